// The local identity provider over HTTP, and the development page of sent
// text messages:
//   GET  /dev/idp?provider=apple|google|facebook&redirect=…   a sign-in page: name and e-mail address
//   POST /v1/idp/token {provider, name, email, password, gender?, birthday?} → {token, expiresIn}
//        (gender and birthday required for a "facebook" identity without an account yet, which
//        Facebook hands over at the sign-up; without them the answer is {askFor, message}, no token)
//        (the first sign-in of an address sets its password; later ones must give it)
//   GET  /v1/idp/picture?seed=…                                  a generated profile picture (JPEG)
//   GET  /dev/sms                                                 the text messages "sent" (development)
//
// After the page issues a token it hands it to the opening window
// (postMessage to the redirect's origin) or goes to the redirect address
// with "#provider=…&token=…" in its fragment, which no server sees. Only
// loopback web addresses and the app's own schemes are accepted as
// redirects, so a token never leaves for another site.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { HttpContext } from '../http/context.ts';
import { readBody, sendJson } from '../http/router.ts';
import { generateFace } from '../seed/photos.ts';
import type { DevSmsOutbox } from './endpoint.ts';
import {
  IdpInputError,
  isProvider,
  type LocalIdentityProvider,
  type Provider,
  type ProviderIdentity,
} from './identityProvider.ts';
import { IdpPasswordError, type IdpPasswords } from './idpPasswords.ts';
import { clientAddress, SignInLimitedError, type SignInLimiter } from './signInLimiter.ts';

export type IdentityProviderPageOptions = {
  /** URL schemes of the app that may receive a token, besides loopback web addresses. */
  appSchemes?: string[];
  /** The text-message outbox to show on /dev/sms; no page without it. */
  smsOutbox?: DevSmsOutbox | null;
  /** The addresses' passwords. */
  passwords: IdpPasswords;
  /** Counts failed passwords per address and per network address. */
  limiter: SignInLimiter;
  /** Whether a provider identity has an account already (a returning Facebook member is asked nothing more). */
  registered: (provider: Provider, subject: string) => Promise<boolean>;
};

/** A new Facebook identity is asked these; the page shows them then. */
class AskForError extends Error {}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The redirect address when it may receive a token, else null. */
export function allowedRedirect(raw: string | null, appSchemes: readonly string[]): URL | null {
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) ? url : null;
  }
  return appSchemes.includes(url.protocol) ? url : null;
}

/** Address of the generated picture the local provider gives an identity. */
export function pictureUrlFor(identity: ProviderIdentity, base: string): string {
  return `${base.replace(/\/$/, '')}/v1/idp/picture?seed=${encodeURIComponent(identity.subject)}`;
}

const LABELS = { apple: 'Apple', google: 'Google', facebook: 'Facebook' } as const;

/** JSON text that is safe inside an inline script. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');

function page(provider: keyof typeof LABELS, redirect: URL | null): string {
  // Facebook hands over the gender and the birthday of a new account, which
  // the page asks once the server says the identity has none yet; the other
  // providers hand over none (the fields stay optional)
  const handsOver = provider === 'facebook';
  const asked = handsOver ? '' : ' (optional)';
  const target = scriptValue(redirect ? redirect.toString() : null);
  const origin = scriptValue(redirect && /^https?:$/.test(redirect.protocol) ? redirect.origin : null);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${LABELS[provider]} (local)</title>
<style>
body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:.8rem 0 .2rem}input,select{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.2rem;width:100%;padding:.7rem;font-size:1rem}#out{word-break:break-all;margin-top:1rem}
.note{color:#666;font-size:.9rem}
</style></head><body>
<h1>Sign in with ${LABELS[provider]}</h1>
<p class="note">Local identity provider of the Mirvo server: no real ${LABELS[provider]} account is used.</p>
<form id="f">
<label for="name">Name</label><input id="name" name="name" required maxlength="60" autocomplete="name">
<label for="email">E-mail address</label><input id="email" name="email" type="email" required autocomplete="email">
<label for="password">Password (chosen at the first sign-in of this address)</label><input id="password" name="password" type="password" required minlength="8" maxlength="256" autocomplete="current-password">
<div id="more"${handsOver ? ' hidden' : ''}>
<label for="gender">Gender${asked}</label><select id="gender" name="gender"><option value=""></option><option value="female">female</option><option value="male">male</option></select>
<label for="birthday">Birthday MM/DD/YYYY${asked}</label><input id="birthday" name="birthday" placeholder="MM/DD/YYYY" pattern="\\d{2}/\\d{2}/\\d{4}">
</div>
<button type="submit" data-testid="idp.submit">Continue</button>
</form>
<div id="out" role="status"></div>
<script>
const provider = ${scriptValue(provider)}, target = ${target}, origin = ${origin};
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const form = new FormData(e.target);
  const body = { provider, name: form.get('name'), email: form.get('email'), password: form.get('password') };
  if (form.get('gender')) body.gender = form.get('gender');
  if (form.get('birthday')) body.birthday = form.get('birthday');
  const res = await fetch('/v1/idp/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer = await res.json();
  const out = document.getElementById('out');
  if (!res.ok) { out.textContent = answer.error; return; }
  if (answer.askFor) {
    out.textContent = answer.message;
    document.getElementById('more').hidden = false;
    for (const name of answer.askFor) document.getElementById(name).required = true;
    document.getElementById(answer.askFor[0]).focus();
    return;
  }
  if (window.opener && origin) { window.opener.postMessage({ type: 'mirvo-idp', provider, token: answer.token }, origin); window.close(); return; }
  if (target) { const u = new URL(target); u.hash = new URLSearchParams({ provider, token: answer.token }).toString(); location.replace(u.toString()); return; }
  out.textContent = 'Provider token: ' + answer.token;
});
</script></body></html>`;
}

function smsPage(outbox: DevSmsOutbox): string {
  const rows = outbox.messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(new Date(m.at).toISOString())}</td><td>${escapeHtml(m.phone)}</td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Text messages</title></head><body>
<h1>Text messages sent by the server</h1><table border="1" cellpadding="4"><tr><th>time</th><th>number</th><th>text</th></tr>${rows}</table>
</body></html>`;
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
    'x-frame-options': 'DENY',
  });
  res.end(html);
}

const faces = new Map<string, Promise<Buffer>>();

export function installIdentityProviderPages(
  server: Pick<HttpContext, 'router'>,
  idp: LocalIdentityProvider,
  options: IdentityProviderPageOptions,
): void {
  const schemes = options.appSchemes ?? ['mirvo:', 'exp:'];

  server.router.on('GET', '/dev/idp', (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    const provider = url.searchParams.get('provider');
    if (!isProvider(provider)) {
      sendHtml(res, 400, '<!doctype html><p>provider is "apple", "google" or "facebook".</p>');
      return;
    }
    const rawRedirect = url.searchParams.get('redirect');
    const redirect = allowedRedirect(rawRedirect, schemes);
    if (rawRedirect && !redirect) {
      sendHtml(res, 400, '<!doctype html><p>This redirect address may not receive sign-in tokens.</p>');
      return;
    }
    sendHtml(res, 200, page(provider, redirect));
  });

  server.router.on('POST', '/v1/idp/token', async (req, res) => {
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 8192)).toString('utf8'));
    } catch {
      sendJson(res, 400, { error: 'The request body must be a JSON object.' });
      return;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      sendJson(res, 400, { error: 'The request body must be a JSON object.' });
      return;
    }
    const request = body as Parameters<LocalIdentityProvider['issue']>[0] & { password?: unknown };
    const email = typeof request.email === 'string' ? request.email.trim().toLowerCase() : '';
    try {
      const issued = await options.limiter.guard(
        `idp:${email}`,
        clientAddress(req),
        async () => {
          // a bad request (no valid address) is refused before any password is set;
          // the token leaves only once the password holds
          const token = await idp.issue(request);
          await options.passwords.check(email, request.password);
          if (
            request.provider === 'facebook' &&
            (!request.gender || !request.birthday) &&
            !(await options.registered('facebook', token.subject))
          ) {
            throw new AskForError('A new Facebook account hands over gender and birthday (MM/DD/YYYY).');
          }
          return token;
        },
        (err) => err instanceof IdpPasswordError && err.status === 401,
      );
      sendJson(res, 200, { token: issued.token, expiresIn: issued.expiresIn });
    } catch (err) {
      if (err instanceof IdpInputError) sendJson(res, 400, { error: err.message });
      // a step of the sign-in, not a failure: the page asks for what is missing
      else if (err instanceof AskForError) sendJson(res, 200, { askFor: ['gender', 'birthday'], message: err.message });
      else if (err instanceof IdpPasswordError) sendJson(res, err.status, { error: err.message });
      else if (err instanceof SignInLimitedError) {
        res.setHeader('retry-after', String(Math.ceil(err.retryAfterSeconds)));
        sendJson(res, 429, { error: err.message });
      } else throw err;
    }
  });

  server.router.on('GET', '/v1/idp/picture', async (_req, res, url) => {
    const seed = url.searchParams.get('seed') ?? '';
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(seed)) {
      sendJson(res, 400, { error: 'seed is 1 to 64 letters, digits, "-" or "_".' });
      return;
    }
    let face = faces.get(seed);
    if (!face) {
      face = generateFace(seed, { size: 480 });
      faces.set(seed, face);
      if (faces.size > 200) faces.delete(faces.keys().next().value as string);
    }
    const bytes = await face;
    res.writeHead(200, {
      'content-type': 'image/jpeg',
      'content-length': bytes.length,
      'cache-control': 'public, max-age=86400',
    });
    res.end(bytes);
  });

  const outbox = options.smsOutbox;
  if (outbox) server.router.on('GET', '/dev/sms', (_req, res) => sendHtml(res, 200, smsPage(outbox)));
}
