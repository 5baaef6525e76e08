// The texts of segment pushes. A segment push reaches strangers, so its
// title and body are composed here from the kind's templates and the
// sender's own first name; the sender's text only chooses which template
// of the kind it is (the first one when it matches none).

import type { LocalisedText } from './messages.ts';

/** A text in one language: fixed, or the sender's first name between a start and an end. */
type Line = { before: string; after: string; named: boolean };
type Template = { headings: { en: Line; fr: Line } | null; contents: { en: Line; fr: Line } };

const named = (before: string, after: string): Line => ({ before, after, named: true });
const fixed = (text: string): Line => ({ before: text, after: '', named: false });

export const SEGMENT_TEMPLATES: Record<string, Template[]> = {
  newUser: [
    {
      headings: { en: fixed('Look who is there ! 👀'), fr: fixed('Regardez qui est là ! 👀') },
      contents: {
        en: named('', ' joined Mirvo in your region. Go have a look 😉'),
        fr: named('', " a rejoint Mirvo dans votre région. Allez jeter un coup d'oeil 😉"),
      },
    },
    {
      headings: null,
      contents: {
        en: named('😍 Your next match with ', ' ? Check out'),
        fr: named('😍 Ton prochain match avec ', ' ? Viens voir'),
      },
    },
  ],
  userOnline: [
    {
      headings: null,
      contents: {
        en: named('', ' is online now. Say Hello'),
        fr: named('', " est en ligne maintenant. Va jeter un coup d'oeil"),
      },
    },
    {
      headings: null,
      contents: {
        en: fixed('Your chances of match are higher at the moment. Do not miss this opportunity'),
        fr: fixed('Tes chances de match sont plus élevées en ce moment. Ne loupe pas cette occasion'),
      },
    },
  ],
  newDateNearby: [
    {
      headings: { en: fixed('New date invitation ! Go check out 👀'), fr: fixed('Nouvelle Sortie ! Allez voir 👀') },
      contents: {
        en: named('', ' propose a date in your region 😉'),
        fr: named('', ' propose un rendez-vous dans votre région 😉'),
      },
    },
  ],
};

function fits(line: Line, text: string | undefined): boolean {
  if (text === undefined) return false;
  if (!line.named) return text === line.before;
  return (
    text.startsWith(line.before) && text.endsWith(line.after) && text.length > line.before.length + line.after.length
  );
}

const write = (line: Line, name: string) => (line.named ? line.before + name + line.after : line.before);

/** The title and body of a segment push of `kind`, in the sender's name, whatever texts the sender gave. */
export function composeSegmentTexts(
  kind: string,
  given: { contents: LocalisedText; headings: LocalisedText | null },
  senderName: string,
): { contents: LocalisedText; headings: LocalisedText | null } {
  const templates = SEGMENT_TEMPLATES[kind];
  if (!templates) throw new Error(`no templates for segment pushes of kind ${kind}`);
  const chosen =
    templates.find((t) => fits(t.contents.en, given.contents.en) || fits(t.contents.fr, given.contents.fr)) ??
    templates[0]!;
  return {
    contents: { en: write(chosen.contents.en, senderName), fr: write(chosen.contents.fr, senderName) },
    headings: chosen.headings
      ? { en: write(chosen.headings.en, senderName), fr: write(chosen.headings.fr, senderName) }
      : null,
  };
}
