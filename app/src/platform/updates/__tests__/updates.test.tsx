/*
 * Checks the download path and the resume wrapper against the fake service. The table covers the
 * outcomes of `checkAndDownload`, and the last test plays app-state changes by hand to see which
 * of them start a check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';

import { createFakeUpdates } from '../fake';
import { checkAndDownload, withUpdates } from '../withUpdates';

describe('over-the-air updates', () => {
  const options = { deploymentKey: 'key', checkFrequency: 'onAppResume', installMode: 'onNextRestart' } as const;

  // After the label come: update available, check fails, expected result, expected downloads. The
  // third row has an update available, so its false result comes from the error being caught.
  it.each([
    ['an update is published', true, false, true, 1],
    ['nothing is published', false, false, false, 0],
    ['the check fails', true, true, false, 0],
  ])('downloads for the next restart when %s', async (_label, available, fail, result, fetches) => {
    const service = createFakeUpdates(available);
    service.failCheck = fail;
    expect(await checkAndDownload(service, options)).toBe(result);
    expect(service.fetches).toBe(fetches);
  });

  it('checks nothing without a deployment key', async () => {
    const service = createFakeUpdates(true);
    expect(await checkAndDownload(service, { ...options, deploymentKey: '' })).toBe(false);
    expect(service.checks).toBe(0);
  });

  it('checks each time the app resumes from the background', async () => {
    const listeners: ((s: string) => void)[] = [];
    // Captures the wrapper's listener so that the test can send states itself; the returned object
    // needs `remove`, which the wrapper calls on unmount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: () => {} } as never;
    });
    const service = createFakeUpdates(false);
    const Wrapped = withUpdates<object>(service, options)(() => <Text>app</Text>);
    render(<Wrapped />);
    expect(screen.getByText('app')).toBeTruthy();
    // Only "active" straight after "background" is a resume. The first pair starts one check and
    // the step from "inactive" to "active" starts none, hence 1 and not 2.
    await act(async () => {
      listeners.forEach((l) => l('background'));
      listeners.forEach((l) => l('active'));
      listeners.forEach((l) => l('inactive'));
      listeners.forEach((l) => l('active'));
    });
    expect(service.checks).toBe(1);
  });
});
