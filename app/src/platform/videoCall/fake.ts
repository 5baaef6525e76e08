// A video engine for tests: records every call and lets the test play the
// service's events.

import type { VideoCallService, VideoEngine, VideoEngineEvents, VideoEventName } from './types';

/**
 * Builds engines that write each command into `calls` as a string, in order, and deliver an event
 * only when the test calls `fire`. The service keeps what it creates in `engines`. Since
 * `failJoin` is read at join time, a test can set it after the engine exists. Streams are not
 * played out: `streamOf` answers null.
 */
export type FakeEngine = VideoEngine & {
  appId: string;
  calls: string[];
  destroyed: boolean;
  /** Plays a service event. */
  fire<E extends VideoEventName>(event: E, ...args: Parameters<VideoEngineEvents[E]>): void;
  listenerCount(): number;
};

export type FakeVideoCall = VideoCallService & { engines: FakeEngine[]; failJoin: boolean };

export function createFakeVideoCall(): FakeVideoCall {
  const service: FakeVideoCall = {
    engines: [],
    failJoin: false,
    create(appId) {
      const handlers = new Map<VideoEventName, Set<(...a: unknown[]) => void>>();
      const calls: string[] = [];
      const engine: FakeEngine = {
        appId,
        calls,
        destroyed: false,
        enableVideo: () => void calls.push('enableVideo'),
        on(event, handler) {
          // A set per event: the same function added twice runs once, and one removal takes it
          // out.
          const set = handlers.get(event) ?? new Set();
          handlers.set(event, set);
          set.add(handler as never);
          return () => set.delete(handler as never);
        },
        async joinChannel(token, channel, info, uid) {
          // Recorded before the failure check, so a refused join still shows in `calls`.
          calls.push(`joinChannel ${token} ${channel} ${info} ${uid}`);
          if (service.failJoin) throw new Error('no channel');
        },
        async leaveChannel() {
          calls.push('leaveChannel');
        },
        async switchCamera() {
          calls.push('switchCamera');
        },
        muteLocalAudioStream: (m) => void calls.push(`muteLocalAudioStream ${m}`),
        enableLocalAudio: (e) => void calls.push(`enableLocalAudio ${e}`),
        muteLocalVideoStream: (m) => void calls.push(`muteLocalVideoStream ${m}`),
        enableLocalVideo: (e) => void calls.push(`enableLocalVideo ${e}`),
        streamOf: () => null,
        onStreams: () => () => undefined,
        async destroy() {
          calls.push('destroy');
          engine.destroyed = true;
          handlers.clear();
        },
        fire(event, ...args) {
          // Goes over a copy, so a handler may unsubscribe while the event is delivered.
          for (const h of [...(handlers.get(event) ?? [])]) h(...args);
        },
        // Sums over the events: two handlers for one and one for another give 3.
        listenerCount: () => [...handlers.values()].reduce((n, s) => n + s.size, 0),
      };
      service.engines.push(engine);
      return engine;
    },
  };
  return service;
}
