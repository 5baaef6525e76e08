/*
 * Tests how the working copy becomes the input of a save and how the save runs against a scripted
 * client. A save first sends UpdateUser, then PutGeoPoint if the position has to move, and hands
 * the answered record to the store when both are done. The outcome kind tells the cases apart:
 * saved, failed, or pointFailed when just the second step went wrong. The log of sent operations
 * shows the order, and the put list shows what reached the store.
 */
import type { User } from '../../../../backend/types';
import { setGeoPoint } from '../../../../backend/UserServices';
import { scriptedClient } from '../../../../test-utils/scriptedClient';
import { withEditInfos, withLocation, workingProfileOf, type WorkingProfile } from '../editorValues';
import { profileInput, saveProfile } from '../saveProfile';

/**
 * Languages are deliberately out of order, and weight, eyes and several picker facts are absent,
 * so the input has to sort the former and send null for the latter.
 */
const record: User = {
  id: 'me',
  first_name: 'Ann',
  birthdate: 19950101,
  gender: 'female',
  location: 'Paris',
  latitude: 48.8566,
  longitude: 2.3522,
  locationUpdated: false,
  interestedBy: 'male',
  minAgeRange: 25,
  maxAgeRange: 40,
  maxDistance: 50,
  description: 'Hi',
  ideas: ['Museum'],
  interest: 2,
  drink: 1,
  origin: 'european',
  height: 170,
  languages: ['french', 'english'],
  profileImages: ['me/a.jpg', 'me/b.jpg'],
  profileVideos: ['me/v.mp4'],
} as User;

describe('the input of a save', () => {
  const opened = workingProfileOf(record);

  it('holds every field of the form, the unchanged ones included, with languages sorted', () => {
    // Image and video paths are passed separately because the working copy does not hold them.
    const input = profileInput('me', opened, ['me/a.jpg', 'me/b.jpg'], ['me/v.mp4']);
    // Compares the whole input, so an extra field with a value fails as well as a missing one. The
    // coordinates appear twice, as latitude and longitude and again as position with lat and lon.
    expect(input).toEqual({
      id: 'me',
      description: 'Hi',
      first_name: 'Ann',
      birthdate: 19950101,
      birthdateUpdated: false,
      gender: 'female',
      genderUpdated: false,
      latitude: 48.8566,
      longitude: 2.3522,
      position: { lat: 48.8566, lon: 2.3522 },
      location: 'Paris',
      locationUpdated: false,
      interestedBy: 'male',
      minAgeRange: 25,
      maxAgeRange: 40,
      maxDistance: 50,
      height: 170,
      weight: null,
      silhouette: null,
      eyes: null,
      hair: null,
      ideas: ['Museum'],
      professionalSituation: null,
      languages: ['english', 'french'],
      drink: 1,
      smoke: null,
      children: null,
      residence: null,
      interest: 2,
      religion: null,
      diet: null,
      datePreference: null,
      origin: 'european',
      profileImages: ['me/a.jpg', 'me/b.jpg'],
      profileVideos: ['me/v.mp4'],
    });
  });

  // Rows give a change to the working copy and the fields expected in the input. Empty texts,
  // empty lists, 0 and 'no_answer' all become null, but a description of three blanks is sent
  // untouched. The form's eyesColor goes out as eyes.
  it.each<[string, Partial<WorkingProfile>, Record<string, unknown>]>([
    ['an emptied description', { description: '' }, { description: null }],
    ['a description of blanks', { description: '   ' }, { description: '   ' }],
    ['no ideas', { ideas: [] }, { ideas: null }],
    ['an empty professional situation', { professionalSituation: '' }, { professionalSituation: null }],
    ['no languages', { languages: [] }, { languages: null }],
    ['appearance values of 0', { height: 0, weight: 0 }, { height: null, weight: null }],
    ['picker values of 0', { drink: 0, interest: 0, religion: 0 }, { drink: null, interest: null, religion: null }],
    ['no interest', { interest: null }, { interest: null }],
    ['origin "no_answer"', { origin: 'no_answer' }, { origin: null }],
    ['a changed weight and eyes', { weight: 39, eyesColor: 2 }, { weight: 39, eyes: 2 }],
  ])('sends %s as the save wants it', (_, change, expected) => {
    expect(profileInput('me', { ...opened, ...change }, [], [])).toMatchObject(expected);
  });
});

describe('saving', () => {
  // Its description differs from both the record and the form, so finding it in the store proves
  // that the answer was stored and not the local values.
  const answered = { ...record, description: 'saved' } as User;

  function setup(answers: Parameters<typeof scriptedClient>[0], held: User | null = record) {
    const client = scriptedClient(answers);
    const put: User[] = [];
    // The real setGeoPoint is used, so moving a point shows up in the client's log as PutGeoPoint.
    // The held function supplies the record as it was before the save.
    const deps = { client, held: () => held, putUser: (u: User) => put.push(u), setGeoPoint };
    return { client, put, deps };
  }

  it('without a change sends the full input and does not move the point', async () => {
    const { client, put, deps } = setup({ UpdateUser: { updateUser: answered } });
    const outcome = await saveProfile(deps, 'me', workingProfileOf(record), ['me/a.jpg'], []);
    expect(outcome).toEqual({ kind: 'saved', record: answered, moved: false });
    // The scripted client has no answer for PutGeoPoint here, and the log confirms none was asked
    // for.
    expect(client.sent.map((s) => s.operation)).toEqual(['UpdateUser']);
    expect(put).toEqual([answered]);
  });

  it('with another city moves the point from the old to the new position, with the gender and birth date saved', async () => {
    const { client, put, deps } = setup({
      UpdateUser: { updateUser: answered },
      PutGeoPoint: { putGeoPoint: '{"moved":true}' },
    });
    let profile = withLocation(workingProfileOf(record), {
      name: 'Lyon',
      latitude: 45.76,
      longitude: 4.84,
      updated: true,
    });
    // Changes the birth date in the same save, so that the point can be checked to carry the new
    // date and not the held one. The changed date also sets birthdateUpdated.
    profile = withEditInfos(profile, {
      first_name: 'Ann',
      birthdate: 19960303,
      gender: 'female',
      genderUpdated: false,
    });
    const outcome = await saveProfile(deps, 'me', profile, [], []);
    expect(outcome.kind).toBe('saved');
    const [update, point] = client.sent;
    expect(update!.variables.input).toMatchObject({
      latitude: 45.76,
      longitude: 4.84,
      position: { lat: 45.76, lon: 4.84 },
      location: 'Lyon',
      locationUpdated: true,
      birthdate: 19960303,
      birthdateUpdated: true,
    });
    // The old position can come only from the held record, since the working copy already has the
    // Lyon coordinates. Moving from 48.8566, 2.3522 to 45.76, 4.84 needs both.
    expect(point).toEqual({
      operation: 'PutGeoPoint',
      variables: {
        userId: 'me',
        oldPosition: { lat: 48.8566, lon: 2.3522 },
        newPosition: { lat: 45.76, lon: 4.84 },
        gender: 'female',
        birthdate: 19960303,
        location: 'Lyon',
      },
    });
    expect(put).toHaveLength(1);
  });

  it('keeps the store as it was when the update fails', async () => {
    const { client, put, deps } = setup({ UpdateUser: new Error('refused') });
    const outcome = await saveProfile(deps, 'me', workingProfileOf(record), [], []);
    expect(outcome.kind).toBe('failed');
    // A refused update ends the save: the point is not touched, so it cannot get ahead of the
    // record.
    expect(client.sent.map((s) => s.operation)).toEqual(['UpdateUser']);
    expect(put).toEqual([]);
    expect((outcome as { error: unknown }).error).toMatchObject({ message: 'refused' });
  });

  it('when only the point fails, says so and moves it at the next save', async () => {
    // Read at each call of the handler below, so the same client can fail the first save and let
    // the second through.
    let pointFails = true;
    const { client, put, deps } = setup({
      UpdateUser: { updateUser: answered },
      PutGeoPoint: () => (pointFails ? new Error('index down') : { putGeoPoint: '{}' }),
    });
    const profile = withLocation(workingProfileOf(record), {
      name: 'Lyon',
      latitude: 45.76,
      longitude: 4.84,
      updated: true,
    });
    expect((await saveProfile(deps, 'me', profile, [], [])).kind).toBe('pointFailed');
    // Although the update itself succeeded, nothing is stored. The held record keeps the old
    // position, from which the next save can still move the point.
    expect(put).toEqual([]);
    pointFails = false;
    expect(await saveProfile(deps, 'me', profile, [], [])).toMatchObject({ kind: 'saved', moved: true });
    // The retry runs both steps again, not just the one that failed.
    expect(client.sent.map((s) => s.operation)).toEqual(['UpdateUser', 'PutGeoPoint', 'UpdateUser', 'PutGeoPoint']);
    expect(put).toEqual([answered]);
  });

  it('a user without a position moves no point', async () => {
    // With no coordinates there is nothing to move, and the input carries a null position instead
    // of an object with null parts.
    const unplaced = { ...record, latitude: null, longitude: null } as User;
    const { client, deps } = setup({ UpdateUser: { updateUser: answered } }, unplaced);
    await saveProfile(deps, 'me', workingProfileOf(unplaced), [], []);
    expect(client.sent.map((s) => s.operation)).toEqual(['UpdateUser']);
    expect(client.sent[0]!.variables.input).toMatchObject({ position: null, latitude: null });
  });
});
