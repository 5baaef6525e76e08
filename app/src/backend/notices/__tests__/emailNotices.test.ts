/*
 * Checks how an e-mail notice is built, which subject each template gets, and when a notice is
 * really sent. The building and subject tests look at return values, while the sending test reads
 * the messages back from a recording client. A fixed `now` goes into the calls that work out an
 * age, so the expected ages do not depend on the day the tests run.
 */
import { buildEmailNotice, emailSubject, sendEmailNotice, sendLikeEmail } from '../emailNotices';
import { recordingClient } from './fakeClient';

/**
 * Months count from 0, so this is 15 June 2026. The sender, born on 16 June 1996, turns 30 a day
 * later and is still 29.
 */
const now = new Date(2026, 5, 15);
const sender = { first_name: 'Léa', birthdate: 19960616 };
const recipient = { first_name: 'Marc', birthdate: 19800101 };

describe('e-mail notices', () => {
  it("carries the template, the recipient's name and the sender's own name, age and picture", () => {
    const notice = buildEmailNotice('new_like_email', {
      recipientEmail: 'relay+abc@relay.mirvo.local',
      recipient,
      sender,
      avatarUrl: 'https://cdn/lea.jpg',
      now,
    });
    expect(notice).toMatchObject({
      isEmail: true,
      include_email_tokens: ['relay+abc@relay.mirvo.local'],
      email_subject: 'Léa vous aime !!!',
      _template: 'new_like_email',
      tag: { first_name: 'Marc', sender_first_name: 'Léa', sender_age: 29, sender_avatar_url: 'https://cdn/lea.jpg' },
      large_icon: 'https://cdn/lea.jpg',
    });
    expect(typeof notice.template_id).toBe('string');
  });

  // The origin matters for the like template, whose subject differs between profile and swiper.
  // `as const` keeps the template and origin as literal types, which a plain string would lose.
  it.each([
    ['new_like_email', 'profile', 'Léa vous aime !!!'],
    ['new_like_email', 'swiper', 'Léa est intéressé(e) par vous !!!'],
    ['new_match_email', 'profile', 'Felicitations !!! Vous avez un nouveau match :D'],
    ['new_visit_email', 'profile', 'Léa a regarde ton profil !!!'],
    ['new_date_email', 'profile', 'Léa vous propose une rencontre !!!'],
  ] as const)('%s from the %s has the subject %p', (template, origin, subject) => {
    expect(emailSubject(template, 'Léa', origin)).toBe(subject);
  });

  it('is sent only when the address is known', async () => {
    const client = recordingClient();
    const args = { recipient, sender, avatarUrl: 'https://cdn/lea.jpg', now };
    await sendEmailNotice(client, 'new_visit_email', { ...args, recipientEmail: '' });
    await sendEmailNotice(client, 'new_visit_email', { ...args, recipientEmail: null });
    // Both an empty and a null address resolve without a query. Checking this first also ensures
    // that the message read below comes from `sendLikeEmail`.
    expect(client.sent).toHaveLength(0);
    await sendLikeEmail(client, { ...args, recipientEmail: 'relay+abc@relay.mirvo.local', origin: 'swiper' });
    const [m] = client.messages();
    expect(m!.email_subject).toBe('Léa est intéressé(e) par vous !!!');
    expect(m!.tag.sender_age).toBe(29);
  });
});
