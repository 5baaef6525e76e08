/*
 * Renders the settings screen through the navigation harness and checks its page links, switch
 * colours, footer and share button. Each test puts a user into the store after rendering, because
 * `renderScreen` returns the store, and then finds the controls by test id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildSettings } from '../../../../config/buildSettings';
import { colors } from '../../../../theme/colors';
import { strings } from '../../../../i18n/Localization';
import { updateUser } from '../../../../store/user/actions';
import { createFakeShareSheet } from '../../../../platform/share/fake';
import { createFakeToast } from '../../../../platform/toast/fake';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { renderScreen } from '../../../../test-utils/renderScreen';

describe('the settings links to the terms and the privacy policy', () => {
  it.each([
    ['pp', 'expressions.pp', '/pages/privacy'],
    ['gcu', 'expressions.gcu', '/pages/terms'],
  ])('settings.%s opens the page in the web page screen, which comes back to the settings', async (id, title, path) => {
    const { store, navigations } = renderScreen('Settings');
    act(() => {
      store.dispatch(updateUser({ id: 'u-1', noAds: false }));
    });
    fireEvent.press(await screen.findByTestId(`settings.${id}`));
    // Comparing the whole list also proves that a single press navigates once. `route` names the
    // screen the web page returns to.
    expect(navigations).toEqual([
      {
        type: 'NAVIGATE',
        name: 'WebView',
        params: { title: strings(title), url: `${buildSettings.serverUrl}${path}`, route: 'Settings' },
      },
    ]);
  });
});

describe('the settings switches', () => {
  it.each(['settings.noAds', 'settings.notifications'])('%s is in the brand colour when on', async (id) => {
    const { store } = renderScreen('Settings');
    act(() => {
      store.dispatch(updateUser({ id: 'u-1', noAds: true, notificationsEnabled: true }));
    });
    const toggle = await screen.findByTestId(id);
    // The rendered switch carries its on colour in `onTintColor` or in `trackColor.true`,
    // depending on the platform, so either is accepted.
    expect(toggle.props.onTintColor ?? toggle.props.trackColor?.true).toBe(colors.accent);
  });
});

describe('the settings footer', () => {
  // `buildSettings` is one object shared by the tests in this module. Its value is saved before
  // any test changes it and restored after each.
  const build = buildSettings.appBuild;
  afterEach(() => {
    buildSettings.appBuild = build;
  });

  it.each([
    ['a build number', '42', /^Mirvo \S+\nBuild 42$/],
    ['no build number', '', /^Mirvo \S+$/],
  ])('with %s shows the version and the build it has', async (_case, number, expected) => {
    // Set before rendering, so the footer's first render already has the number.
    buildSettings.appBuild = number;
    const { store } = renderScreen('Settings');
    act(() => {
      store.dispatch(updateUser({ id: 'u-1' }));
    });
    const footer = await screen.findByTestId('settings.footer');
    // Children can be one string or a nested list with empty parts. Wrapping, flattening and
    // filtering handle both: `['a', null, 'b']` becomes 'ab'.
    const text = [footer.props.children]
      .flat()
      .filter((part) => typeof part === 'string')
      .join('');
    expect(text).toMatch(expected);
  });
});

describe('sharing the app', () => {
  // The last column lists the expected toast keys. A share sheet needs no message, whereas a
  // copied address has to be announced.
  it.each([
    ['a share sheet takes it', 'shared' as const, []],
    ['the address is copied instead (a browser without a share sheet)', 'copied' as const, ['link_copied']],
  ])('when %s, says what it has to', async (_case, outcome, toasts) => {
    const share = createFakeShareSheet();
    share.outcome = outcome;
    const toast = createFakeToast();
    // Replaces just these two fakes, so the test can set the share outcome and read the toasts.
    const services = { ...createFakeServices(), share, toast };
    const { store } = renderScreen('Settings', { services });
    act(() => {
      store.dispatch(updateUser({ id: 'u-1' }));
    });
    fireEvent.press(await screen.findByTestId('settings.share'));
    // An empty async `act` lets the promise from sharing settle, so a toast that follows it is
    // there to be read.
    await act(async () => undefined);
    expect(share.shared).toHaveLength(1);
    expect(toast.shown.map((m) => m.text)).toEqual(toasts.map((key) => strings(key)));
  });
});
