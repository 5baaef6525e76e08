// Video calls in the browser: RTCPeerConnection with the camera and the
// microphone from getUserMedia, signalled through the Mirvo server.

import { buildSettings } from '../../config/buildSettings';
import { userPool } from '../backend/userPool';
import type { VideoCallService } from './types';
import { createWebRtcEngine } from './webrtcEngine';

export * from './types';
export { VideoView } from './VideoView.web';

export const videoCall: VideoCallService = {
  create: () =>
    createWebRtcEngine({
      rtc: {
        RTCPeerConnection: window.RTCPeerConnection,
        MediaStream: window.MediaStream,
        getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
        enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
        WebSocket: window.WebSocket,
      },
      serverUrl: () => buildSettings.serverUrl,
      idToken: async () => (await userPool.currentSession()).idToken.jwtToken,
      fetch: (...args) => fetch(...args),
    }),
};
