/*
 * Checks that the two screen hooks tie a client and a subscription to the life of the component
 * using them. A fake client records its disposal, the number of subscriptions opened and the
 * observers still open; the tests mount a probe, then unmount it and read those records.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices } from '../../../test-utils/fakeServices';
import { ServicesProvider } from '../AppServices';
import { useBackendClient } from '../useBackendClient';
import { useSubscription } from '../useSubscription';

/** A client whose subscriptions can be fed by the test. */
function streamingClient() {
  const open = new Set<{ next?: (e: { data: unknown }) => void }>();
  const client = {
    disposed: false,
    opened: 0,
    open,
    query: jest.fn(),
    mutate: jest.fn(),
    // Takes the query first and the observer second, as useSubscription calls it. `opened` never
    // goes down, so closing and reopening would show as 2 although `open` still held one observer.
    subscribe: () => ({
      subscribe(observer: { next?: (e: { data: unknown }) => void }) {
        client.opened += 1;
        open.add(observer);
        return { unsubscribe: () => open.delete(observer) };
      },
    }),
    dispose() {
      client.disposed = true;
    },
  };
  return client;
}

describe('screen hooks of the backend', () => {
  it('one session client per mounted screen, disposed with it', () => {
    const services = createFakeServices();
    const clients: ReturnType<typeof streamingClient>[] = [];
    services.createSessionClient = () => {
      const c = streamingClient();
      clients.push(c);
      return c as never;
    };
    function Probe() {
      useBackendClient();
      return null;
    }
    const tree = (
      <ServicesProvider value={services}>
        <Probe />
      </ServicesProvider>
    );
    const view = render(tree);
    view.rerender(tree);
    expect(clients).toHaveLength(1);
    expect(clients[0].disposed).toBe(false);
    view.unmount();
    expect(clients[0].disposed).toBe(true);
  });

  it('a subscription opens with the screen, reaches the latest handler, and closes with it', () => {
    const client = streamingClient();
    const seen: string[] = [];
    function Probe({ tag }: { tag: string }) {
      // The request is a new object on every render, yet nothing reopens: the hook compares the
      // query and the JSON text of the variables.
      useSubscription<{ n: number }>(
        client as never,
        { query: 'subscription S { s }', variables: { id: 'c1' } },
        { next: (e) => seen.push(`${tag}:${e.data.n}`) },
      );
      return null;
    }
    const view = render(<Probe tag="a" />);
    view.rerender(<Probe tag="b" />);
    expect(client.opened).toBe(1);
    act(() => [...client.open].forEach((o) => o.next?.({ data: { n: 1 } })));
    // The observer dates from the first render, so "b" proves that the handler is looked up at
    // delivery.
    expect(seen).toEqual(['b:1']);
    view.unmount();
    expect(client.open.size).toBe(0);
  });
});
