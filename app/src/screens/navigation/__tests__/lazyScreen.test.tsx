// Screens loaded on demand: drawn as soon as their code is in (no time held
// back after the chunk arrived), at once when preloaded, and a failed fetch
// reaches the error boundary and is tried again on the next visit.

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { expectConsole } from '../../../test-utils/console';
import { lazyScreen, preloadScreen } from '../lazyScreen';

function Page({ name }: { name: string }) {
  return <Text>page {name}</Text>;
}

/** A chunk that arrives (or fails) when the test says. */
function chunk() {
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Page }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: Page }), reject });
      }),
  );
  return { load, calls };
}

class Boundary extends React.Component<{ children: React.ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the screen is drawn as soon as its code is in, with no wait after it', async () => {
  const { load, calls } = chunk();
  const Lazy = lazyScreen(load);
  render(<Lazy name="one" />);
  expect(screen.getByLabelText('…')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  // The clock does not move: only the chunk's arrival may reveal the screen.
  await act(async () => calls[0]!.resolve());
  expect(screen.getByText('page one')).toBeTruthy();
  expect(screen.queryByLabelText('…')).toBeNull();
});

test('a preloaded screen is drawn on its first render, and its code is fetched once', async () => {
  const { load, calls } = chunk();
  const Lazy = lazyScreen(load);
  const preloaded = preloadScreen(Lazy);
  void preloadScreen(Lazy);
  await act(async () => {
    calls[0]!.resolve();
    await preloaded;
  });
  render(<Lazy name="two" />);
  expect(screen.getByText('page two')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch reaches the error boundary; the next visit fetches again', async () => {
  const { load, calls } = chunk();
  const Lazy = lazyScreen(load);
  expectConsole('error', /offline/);
  const first = render(
    <Boundary>
      <Lazy name="three" />
    </Boundary>,
  );
  await act(async () => calls[0]!.reject(new Error('offline')));
  expect(screen.getByText('failed: offline')).toBeTruthy();
  first.unmount();

  render(<Lazy name="three" />);
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1]!.resolve());
  expect(screen.getByText('page three')).toBeTruthy();
});
