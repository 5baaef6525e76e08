// The call this device is in, from the moment its call screen opens until it
// closes. No incoming-call prompt comes while there is one: not for that same
// call (the other side's acceptance announces it again), and not over the
// call's own controls for another.

let live: string | null = null;

export const liveCall = {
  /** The call screen of the conversation has opened. */
  start(conversationId: string): void {
    live = conversationId;
  },
  /** The call screen of the conversation has closed. */
  end(conversationId: string): void {
    if (live === conversationId) live = null;
  },
  /** The conversation of the call in progress, or null. */
  current(): string | null {
    return live;
  },
};
