// The in-app event channel: named channels that parts of the app send events
// on, and listeners that other parts attach to a channel.

/** What the block and unblock operations (and the chat screen) send on "userUpdate". */
export type UserUpdateEvent = {
  event: 'blockedUser';
  /** The user record the event is about. */
  data: unknown;
  message: string;
};

/** The channels of the app and the payload each carries. */
export type AppEventChannels = {
  userUpdate: UserUpdateEvent;
};

export type AppEventName = keyof AppEventChannels;

export type AppEventListener<E extends AppEventName> = (payload: AppEventChannels[E]) => void;

export interface AppEvents {
  /**
   * Hands the payload to every listener of the channel, in the order they were
   * added, before it returns. A listener that throws does not keep the others
   * from being called.
   */
  emit<E extends AppEventName>(channel: E, payload: AppEventChannels[E]): void;
  /** Adds a listener; the function returned removes it again. */
  addListener<E extends AppEventName>(channel: E, listener: AppEventListener<E>): () => void;
  removeListener<E extends AppEventName>(channel: E, listener: AppEventListener<E>): void;
  /** Removes every listener of the channel, or of every channel when none is named. */
  removeAllListeners(channel?: AppEventName): void;
  listenerCount(channel: AppEventName): number;
}
