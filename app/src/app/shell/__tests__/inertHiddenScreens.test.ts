/**
 * @jest-environment jsdom
 */
// In a browser: what the navigators hide is inert, and a modal covered by
// another one (its dialog role given up, `aria-modal` kept) is hidden and
// inert until it is in front again.

import { inertHiddenScreens } from '../inertHiddenScreens.web';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const state = (el: Element) => ({
  role: el.getAttribute('role'),
  hidden: el.getAttribute('aria-hidden'),
  inert: el.hasAttribute('inert'),
});

let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

test('a screen marked hidden is inert while the mark lasts', async () => {
  document.body.innerHTML = '<div id="screen" aria-hidden="true"><button>Like</button></div>';
  stop = inertHiddenScreens();
  const screen = document.getElementById('screen')!;
  expect(state(screen)).toEqual({ role: null, hidden: 'true', inert: true });
  screen.setAttribute('aria-hidden', 'false');
  await flush();
  expect(state(screen)).toEqual({ role: null, hidden: 'false', inert: false });
});

test('a covered modal is hidden and inert, and a proper dialog again once in front', async () => {
  stop = inertHiddenScreens();
  const below = document.createElement('div');
  below.setAttribute('aria-modal', 'true');
  below.setAttribute('role', 'dialog');
  document.body.append(below);
  await flush();
  expect(state(below)).toEqual({ role: 'dialog', hidden: null, inert: false });

  // another modal comes over it: the one below loses its role
  below.removeAttribute('role');
  await flush();
  expect(state(below)).toEqual({ role: null, hidden: 'true', inert: true });

  below.setAttribute('role', 'dialog');
  await flush();
  expect(state(below)).toEqual({ role: 'dialog', hidden: null, inert: false });
});

test('a modal on its way in (no role yet) is left alone; inside a hidden screen it stays hidden with it', async () => {
  stop = inertHiddenScreens();
  document.body.innerHTML =
    '<div id="coming" aria-modal="true"></div><div id="screen" aria-hidden="true"><div id="inner" aria-modal="true" role="dialog"></div></div>';
  await flush();
  const coming = document.getElementById('coming')!;
  expect(state(coming)).toEqual({ role: null, hidden: null, inert: false });
  expect(state(document.getElementById('inner')!)).toEqual({ role: 'dialog', hidden: null, inert: false });
  expect(state(document.getElementById('screen')!)).toEqual({ role: null, hidden: 'true', inert: true });

  // in front, then covered in its turn
  coming.setAttribute('role', 'dialog');
  await flush();
  coming.removeAttribute('role');
  await flush();
  expect(state(coming)).toEqual({ role: null, hidden: 'true', inert: true });
});
