// The video engine on WebRTC: one peer connection with the other member of
// the conversation, negotiated through the server's signalling relay. The
// member who joins second makes the offer.

import type { VideoEngine, VideoEngineEvents, VideoEventName, VideoSource } from './types';

/**
 * Joins a channel through a WebSocket relay and keeps at most one live peer connection.
 * `joinChannel` gets a token, opens the microphone and camera, then the socket, whose messages
 * drive `startPeer`, `onSignal` and `closePeer`. These share `local`, `peer`, `socket` and the
 * mute flags, and views learn of changes through the stream listeners. `enableVideo` has to come
 * before `joinChannel`, which reads the flag when it asks for media.
 */
type Rtc = {
  RTCPeerConnection: typeof RTCPeerConnection;
  MediaStream: typeof MediaStream;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Switches the camera track in place (phones), or answers false to let the engine pick another camera. */
  switchTrack?(track: MediaStreamTrack): boolean;
  enumerateDevices?(): Promise<MediaDeviceInfo[]>;
  WebSocket: typeof WebSocket;
};

export type WebRtcDeps = {
  rtc: Rtc;
  serverUrl(): string;
  idToken(): Promise<string>;
  fetch: typeof fetch;
  now?: () => number;
};

/** What goes between the peers: the session, its candidates, and whether the sender's camera is on. */
type Signal = { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit; video?: boolean };
type RelayMessage =
  | { type: 'joined'; peerId: string; peers: string[] }
  | { type: 'peer-joined'; peerId: string }
  | { type: 'peer-left'; peerId: string }
  | { type: 'signal'; from: string; data: Signal }
  | { type: 'error'; message: string };

export function createWebRtcEngine(deps: WebRtcDeps): VideoEngine {
  const now = deps.now ?? Date.now;
  const handlers: { [E in VideoEventName]: Set<VideoEngineEvents[E]> } = {
    UserJoined: new Set(),
    UserOffline: new Set(),
    JoinChannelSuccess: new Set(),
    UserMuteVideo: new Set(),
  };
  const streamListeners = new Set<() => void>();
  const emit = <E extends VideoEventName>(event: E, ...args: Parameters<VideoEngineEvents[E]>) => {
    // Goes over a copy, so a handler may add or remove handlers while it runs.
    for (const h of [...handlers[event]]) (h as (...a: unknown[]) => void)(...args);
  };
  const streamsChanged = () => streamListeners.forEach((l) => l());

  let videoEnabled = false;
  let destroyed = false;
  let joinedAt = 0;
  // Goes up on each join and leave. A join keeps its own number, so media or relay messages that
  // arrive for an older one can be told apart and dropped.
  let session = 0;
  let socket: WebSocket | null = null;
  let local: MediaStream | null = null;
  let cameraTrack: MediaStreamTrack | null = null;
  let videoMuted = false;
  let audioMuted = false;
  let peer: { id: string; uid: number; pc: RTCPeerConnection; remote: MediaStream; joined: boolean } | null = null;
  let iceServers: RTCIceServer[] = [];
  const uids = new Map<string, number>();
  // Numbers relay ids in the order first seen: on a first join the own id gets 1 and the first
  // peer 2. An id seen again keeps its number.
  const uidOf = (peerId: string) => {
    if (!uids.has(peerId)) uids.set(peerId, uids.size + 1);
    return uids.get(peerId)!;
  };

  const send = (message: object) => {
    // Unless the socket is open (readyState 1), the message is dropped, not queued.
    if (socket && socket.readyState === 1) socket.send(JSON.stringify(message));
  };

  const closePeer = () => {
    if (!peer) return;
    // The callbacks come off before the close, so nothing late from this connection reaches the
    // engine. `peer` is null before the listeners run, so they already find the remote stream
    // gone.
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.onconnectionstatechange = null;
    peer.pc.close();
    peer = null;
    streamsChanged();
  };

  // A sender whose track was replaced by null has no kind to go by; the `_kind` mark set in
  // `startPeer` still finds it while the camera is muted.
  const videoSender = () =>
    peer?.pc.getSenders().find((s) => s.track?.kind === 'video' || (s as { _kind?: string })._kind === 'video');

  const startPeer = async (peerId: string, offer: boolean) => {
    closePeer();
    const pc = new deps.rtc.RTCPeerConnection({ iceServers });
    const remote = new deps.rtc.MediaStream();
    // Held apart from `peer`, so the callbacks below can tell whether their connection is still
    // the current one.
    const current = { id: peerId, uid: uidOf(peerId), pc, remote, joined: false };
    peer = current;
    for (const track of local?.getTracks() ?? []) {
      const sender = pc.addTrack(track, local!);
      if (track.kind === 'video') {
        (sender as { _kind?: string })._kind = 'video';
        // The track is added first, so video is part of the negotiation even when muted. Turning
        // the camera on later then needs only `replaceTrack`, not a new offer.
        if (videoMuted) void sender.replaceTrack(null);
      }
    }
    pc.onicecandidate = (e) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (e.candidate) send({ type: 'signal', to: peerId, data: { candidate: e.candidate.toJSON() } });
    };
    pc.ontrack = (e) => {
      if (!remote.getTracks().includes(e.track)) remote.addTrack(e.track);
      streamsChanged();
      // Fires once per track, so audio and video make two events; `joined` lets only the first
      // emit UserJoined.
      if (!current.joined && peer === current) {
        current.joined = true;
        emit('UserJoined', current.uid, now() - joinedAt);
      }
    };
    pc.onconnectionstatechange = () => {
      // The state `disconnected` is left alone, as a connection can recover from it by itself.
      if (peer === current && (pc.connectionState === 'failed' || pc.connectionState === 'closed')) {
        closePeer();
        emit('UserOffline', current.uid, 'dropped');
      }
    };
    if (offer) {
      await pc.setLocalDescription(await pc.createOffer());
      send({ type: 'signal', to: peerId, data: { sdp: pc.localDescription!.toJSON() } });
    }
    // A camera already off is told at once (after the offer, which makes the peer on the other side).
    if (videoMuted && peer === current) send({ type: 'signal', to: peerId, data: { video: false } });
  };

  const onSignal = async (from: string, data: Signal) => {
    // An offer from a new peer replaces the current connection; one from the same peer is answered
    // on the connection already there. Other signals from anyone but the current peer are ignored.
    if (data.sdp?.type === 'offer' && (!peer || peer.id !== from)) await startPeer(from, false);
    if (!peer || peer.id !== from) return;
    if (typeof data.video === 'boolean') {
      // The signal says whether the camera is on, the event whether it is muted: `video: false`
      // emits `true`.
      emit('UserMuteVideo', peer.uid, !data.video);
      return;
    }
    const pc = peer.pc;
    if (data.sdp) {
      await pc.setRemoteDescription(data.sdp);
      if (data.sdp.type === 'offer') {
        await pc.setLocalDescription(await pc.createAnswer());
        send({ type: 'signal', to: from, data: { sdp: pc.localDescription!.toJSON() } });
      }
    } else if (data.candidate) {
      await pc.addIceCandidate(data.candidate).catch(() => undefined);
    }
  };

  const stopLocal = () => {
    local?.getTracks().forEach((t) => t.stop());
    cameraTrack?.stop();
    local = null;
    cameraTrack = null;
    streamsChanged();
  };

  const engine: VideoEngine = {
    enableVideo() {
      videoEnabled = true;
    },
    on(event, handler) {
      handlers[event].add(handler as never);
      return () => handlers[event].delete(handler as never);
    },
    // Throws before any media is opened if the engine is destroyed or the server refuses the
    // token. Resolving means only that the socket was made; JoinChannelSuccess tells when the
    // relay has let this side in.
    async joinChannel(_token, channel) {
      if (destroyed) throw new Error('the engine was destroyed');
      const mine = ++session;
      joinedAt = now();
      const idToken = await deps.idToken();
      const res = await deps.fetch(`${deps.serverUrl()}/v1/calls/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ conversationId: channel }),
      });
      if (!res.ok) throw new Error(`no channel token (${res.status})`);
      const grant = (await res.json()) as { token: string; iceServers?: RTCIceServer[] };
      iceServers = grant.iceServers ?? [];
      const stream = await deps.rtc.getUserMedia({ audio: true, video: videoEnabled ? { facingMode: 'user' } : false });
      // The person may have left while the permission prompt was open. The new tracks are stopped
      // here, as `local` never gets them and `stopLocal` could not reach them.
      if (mine !== session || destroyed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      local = stream;
      cameraTrack = stream.getVideoTracks()[0] ?? null;
      // Applies a mute chosen before the join to the new microphone track.
      stream.getAudioTracks().forEach((t) => (t.enabled = !audioMuted));
      streamsChanged();
      // Replaces only the leading `http` with `ws`, so `https` becomes `wss`.
      const ws = new deps.rtc.WebSocket(`${deps.serverUrl().replace(/^http/, 'ws')}/ws/calls`);
      socket = ws;
      ws.onopen = () => ws.send(JSON.stringify({ type: 'join', token: grant.token }));
      ws.onmessage = (e) => {
        if (mine !== session) return;
        let m: RelayMessage;
        try {
          m = JSON.parse(String(e.data)) as RelayMessage;
        } catch {
          return;
        }
        if (m.type === 'joined') {
          emit('JoinChannelSuccess', channel, uidOf(m.peerId), now() - joinedAt);
          // Someone already in the channel means this side came second and makes the offer. With
          // an empty list it waits for the other's offer, which `onSignal` answers.
          if (m.peers[0]) void startPeer(m.peers[0], true).catch(() => undefined);
        } else if (m.type === 'signal') void onSignal(m.from, m.data).catch(() => undefined);
        else if (m.type === 'peer-left' && peer?.id === m.peerId) {
          // Read before `closePeer`, which sets `peer` to null.
          const uid = peer.uid;
          closePeer();
          emit('UserOffline', uid, 'quit');
        }
      };
      ws.onclose = () => {
        // An older socket that closes late must not clear the one of a newer join.
        if (socket === ws) socket = null;
      };
    },
    async leaveChannel() {
      // Raised first, so a join still waiting for media gives it up. The leave message has to go
      // out before `socket` is cleared, since `send` uses it.
      session++;
      send({ type: 'leave' });
      const ws = socket;
      socket = null;
      if (ws) {
        ws.onmessage = null;
        ws.close();
      }
      closePeer();
      stopLocal();
    },
    async switchCamera() {
      const track = cameraTrack;
      if (!track || !local) return;
      if (deps.rtc.switchTrack?.(track)) return;
      const cameras = ((await deps.rtc.enumerateDevices?.()) ?? []).filter((d) => d.kind === 'videoinput');
      if (cameras.length < 2) return;
      const currentId = track.getSettings().deviceId;
      // Takes the next camera and wraps round: with three cameras and the current one at index 2,
      // (2 + 1) % 3 is 0. An id not found gives -1, and so index 0 as well.
      const next = cameras[(cameras.findIndex((c) => c.deviceId === currentId) + 1) % cameras.length]!;
      const stream = await deps.rtc.getUserMedia({ video: { deviceId: { exact: next.deviceId } } });
      const fresh = stream.getVideoTracks()[0]!;
      // The tracks are swapped inside the same stream object, so a view showing `local` need not
      // be given another.
      local.removeTrack(track);
      track.stop();
      local.addTrack(fresh);
      cameraTrack = fresh;
      // While muted the sender stays empty; unmuting puts in `cameraTrack`, by then the new
      // camera.
      if (!videoMuted) await videoSender()?.replaceTrack(fresh);
      streamsChanged();
    },
    muteLocalAudioStream(muted) {
      audioMuted = muted;
      local?.getAudioTracks().forEach((t) => (t.enabled = !muted));
    },
    enableLocalAudio(enabled) {
      engine.muteLocalAudioStream(!enabled);
    },
    muteLocalVideoStream(muted) {
      videoMuted = muted;
      if (cameraTrack) cameraTrack.enabled = !muted;
      // No frames at all go out while the camera is muted; the other side is told, as its
      // picture would otherwise stay on the last frame.
      void videoSender()?.replaceTrack(muted ? null : cameraTrack);
      if (peer) send({ type: 'signal', to: peer.id, data: { video: !muted } });
      streamsChanged();
    },
    enableLocalVideo(enabled) {
      engine.muteLocalVideoStream(!enabled);
    },
    streamOf(source: VideoSource) {
      if (source.kind === 'local') return local;
      // A uid other than the current peer's gets null, so a view of a party who left goes empty.
      return peer && peer.uid === source.uid ? peer.remote : null;
    },
    onStreams(listener) {
      streamListeners.add(listener);
      return () => streamListeners.delete(listener);
    },
    async destroy() {
      if (destroyed) return;
      // Comes before the sets are cleared, so the stream listeners still hear that the pictures
      // are gone.
      await engine.leaveChannel();
      destroyed = true;
      for (const set of Object.values(handlers)) set.clear();
      streamListeners.clear();
    },
  };
  return engine;
}
