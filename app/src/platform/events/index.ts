// The app's in-app event channel: a small synchronous emitter.

import type { AppEventListener, AppEventName, AppEvents } from './types';

export type * from './types';

/** A new, empty event channel; the app uses `appEvents`. */
export function createAppEvents(): AppEvents {
  const channels = new Map<AppEventName, Set<AppEventListener<AppEventName>>>();
  const listenersOf = (channel: AppEventName) => {
    let set = channels.get(channel);
    if (!set) {
      set = new Set();
      channels.set(channel, set);
    }
    return set;
  };

  const events: AppEvents = {
    emit(channel, payload) {
      for (const listener of [...listenersOf(channel)]) {
        try {
          listener(payload);
        } catch {
          // One failing listener must not keep the event from the others.
        }
      }
    },
    addListener(channel, listener) {
      listenersOf(channel).add(listener as AppEventListener<AppEventName>);
      return () => events.removeListener(channel, listener);
    },
    removeListener(channel, listener) {
      listenersOf(channel).delete(listener as AppEventListener<AppEventName>);
    },
    removeAllListeners(channel) {
      if (channel) channels.delete(channel);
      else channels.clear();
    },
    listenerCount: (channel) => listenersOf(channel).size,
  };
  return events;
}

export const appEvents: AppEvents = createAppEvents();
