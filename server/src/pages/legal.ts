// The terms of use and the privacy policy, served by the server itself so
// that the app's links work without any other site (offline included):
//   GET /pages/terms     GET /pages/privacy
// in English or French, by ?lang=en|fr or else the Accept-Language header.
// A deployment points the app's build settings at its own pages instead.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Router } from '../http/router.ts';

/**
 * Both a key of PAGES and a possible result of pageLanguage. Adding a language here makes the
 * compiler demand its texts in PAGES, but pageLanguage compares with literal strings and has to be
 * extended by hand.
 */
type Lang = 'en' | 'fr';
/**
 * Each section is a pair of heading and text, both plain text: legalPageHtml escapes them and puts
 * the text into a single paragraph, so markup written here would show up as characters.
 */
type Page = { title: string; sections: [string, string][] };

/**
 * The nested Record type requires both pages in both languages, so a lookup by page and language
 * cannot miss. Sections appear on the page in the order they have here.
 */
const PAGES: Record<'terms' | 'privacy', Record<Lang, Page>> = {
  terms: {
    en: {
      title: 'Terms of use',
      sections: [
        [
          'Who may use Mirvo',
          'Mirvo is for people of 18 years and older who look for meetings near them. One person holds one account and keeps its sign-in to themselves.',
        ],
        [
          'How members behave',
          'Be respectful. Photos, messages and dates must not harass, threaten, deceive or expose anyone, and must not show anyone without their consent. Members can block and report each other; reported accounts are reviewed and may be suspended.',
        ],
        [
          'What you share',
          'You keep the rights to the photos and texts you publish and let Mirvo show them to other members for the service to work. Remove them at any time from your profile.',
        ],
        [
          'Meeting in person',
          'Dates are arranged between members. Meet in public places, tell someone you trust where you go, and leave whenever you feel unsafe.',
        ],
        [
          'Ending your account',
          'You may stop using Mirvo and ask for your account to be deleted at any time. Mirvo may end an account that breaks these terms.',
        ],
      ],
    },
    fr: {
      title: "Conditions d'utilisation",
      sections: [
        [
          'Qui peut utiliser Mirvo',
          "Mirvo s'adresse aux personnes de 18 ans et plus qui cherchent des rencontres près de chez elles. Une personne détient un seul compte et garde pour elle ses accès.",
        ],
        [
          'Comportement des membres',
          "Soyez respectueux. Les photos, messages et rendez-vous ne doivent ni harceler, ni menacer, ni tromper, ni exposer qui que ce soit, ni montrer quelqu'un sans son accord. Les membres peuvent se bloquer et se signaler ; les comptes signalés sont examinés et peuvent être suspendus.",
        ],
        [
          'Ce que vous partagez',
          'Vous gardez vos droits sur les photos et textes que vous publiez et permettez à Mirvo de les montrer aux autres membres pour que le service fonctionne. Retirez-les à tout moment depuis votre profil.',
        ],
        [
          'Se rencontrer',
          'Les rendez-vous se décident entre membres. Rencontrez-vous dans des lieux publics, dites à un proche où vous allez, et partez dès que vous ne vous sentez pas en sécurité.',
        ],
        [
          'Fin du compte',
          "Vous pouvez cesser d'utiliser Mirvo et demander la suppression de votre compte à tout moment. Mirvo peut fermer un compte qui enfreint ces conditions.",
        ],
      ],
    },
  },
  privacy: {
    en: {
      title: 'Privacy policy',
      sections: [
        [
          'What Mirvo keeps',
          'Your profile (first name, gender, birth date, photos, description and preferences), your approximate position, your likes, visits, matches, conversations and dates, and the devices that receive your notifications.',
        ],
        [
          'What other members see',
          'Your profile, your age and your distance from them, never your exact position, e-mail address or phone number. Messages are seen only by the two members of a conversation.',
        ],
        [
          'Why',
          'To show you people around you, to deliver your messages and notifications, and to keep members safe (blocking, reports, suspensions). Mirvo does not sell your data.',
        ],
        [
          'Your choices',
          'You can hide your profile, turn notifications off, block members, and ask for your account and its data to be deleted.',
        ],
      ],
    },
    fr: {
      title: 'Politique de confidentialité',
      sections: [
        [
          'Ce que Mirvo conserve',
          'Votre profil (prénom, genre, date de naissance, photos, description et préférences), votre position approximative, vos likes, visites, matchs, conversations et rendez-vous, et les appareils qui reçoivent vos notifications.',
        ],
        [
          'Ce que voient les autres membres',
          "Votre profil, votre âge et votre distance, jamais votre position exacte, votre adresse e-mail ni votre numéro de téléphone. Les messages ne sont vus que par les deux membres d'une conversation.",
        ],
        [
          'Pourquoi',
          'Pour vous montrer les personnes autour de vous, acheminer vos messages et notifications, et protéger les membres (blocages, signalements, suspensions). Mirvo ne vend pas vos données.',
        ],
        [
          'Vos choix',
          'Vous pouvez masquer votre profil, couper les notifications, bloquer des membres, et demander la suppression de votre compte et de ses données.',
        ],
      ],
    },
  },
};

/**
 * A single pass over the text, so the ampersand of an entity just written is not escaped again:
 * `<b>` gives `&lt;b&gt;`, not `&amp;lt;b&amp;gt;`. The `!` holds as long as the pattern and the
 * table list the same five characters.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The language of the page: ?lang first, then the first supported language the browser asks for, else English. */
export function pageLanguage(req: IncomingMessage, url: URL): Lang {
  // The match is exact: `?lang=FR` or `?lang=fr-CA` is passed over and the header decides.
  const asked = url.searchParams.get('lang');
  if (asked === 'en' || asked === 'fr') return asked;
  // Language tags are case-insensitive, hence the lower case. A missing header becomes an empty
  // string, which matches nothing below and ends in English.
  const header = String(req.headers['accept-language'] ?? '').toLowerCase();
  // The order of the header decides and the q weights are not read:
  // `de-DE,de;q=0.9,fr;q=0.8,en;q=0.7` passes over both German entries and gives `fr`.
  for (const part of header.split(',')) {
    // Trimming drops the space after a comma, and two letters drop region and weight: `
    // fr-CA;q=0.8` becomes `fr`.
    const tag = part.trim().slice(0, 2);
    if (tag === 'fr' || tag === 'en') return tag;
  }
  return 'en';
}

/**
 * Builds the whole document from its two arguments alone. `lang` goes into the html tag unescaped,
 * which relies on its type allowing just the two literals.
 */
export function legalPageHtml(page: 'terms' | 'privacy', lang: Lang): string {
  const { title, sections } = PAGES[page][lang];
  // Heading and text are escaped before the tags go around them; escaping the joined result would
  // turn the tags into text too.
  const body = sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  // `body` is inserted as it is, being escaped already. The styles stay inline because the content
  // security policy set in sendPage blocks external stylesheets, scripts and images.
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Mirvo</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#212121;line-height:1.5}
h1{color:#3f4fd9}h2{font-size:1.1rem;margin-top:1.5rem}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>
`;
}

/**
 * Fixes the page when the route is installed and leaves the language to each request.
 */
function sendPage(page: 'terms' | 'privacy') {
  return (req: IncomingMessage, res: ServerResponse, url: URL) => {
    // Built before the headers are written, since the content length depends on it.
    const html = legalPageHtml(page, pageLanguage(req, url));
    // The length is counted in bytes, not characters: `é` is one character but two bytes in UTF-8,
    // so `html.length` would cut the French pages short. Shared caches may keep a page for an
    // hour, so a changed text can take that long to show; `vary` stops them from giving one
    // reader's language to another at the same address.
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(html),
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'cache-control': 'public, max-age=3600',
      vary: 'accept-language',
    });
    res.end(html);
  };
}

export function installLegalPages(router: Router): void {
  router.on('GET', '/pages/terms', sendPage('terms'));
  router.on('GET', '/pages/privacy', sendPage('privacy'));
}
