// Video calls on phones: react-native-webrtc's peer connection and media
// devices, signalled through the Mirvo server.

import { MediaStream, RTCPeerConnection, mediaDevices } from 'react-native-webrtc';

import { buildSettings } from '../../config/buildSettings';
import { userPool } from '../backend/userPool';
import type { VideoCallService } from './types';
import { createWebRtcEngine } from './webrtcEngine';

export * from './types';
export { VideoView } from './VideoView';

export const videoCall: VideoCallService = {
  create: () =>
    createWebRtcEngine({
      rtc: {
        // The native WebRTC module implements the browser's interfaces under its own type names.
        RTCPeerConnection: RTCPeerConnection as unknown as typeof globalThis.RTCPeerConnection,
        MediaStream: MediaStream as unknown as typeof globalThis.MediaStream,
        getUserMedia: (c) => mediaDevices.getUserMedia(c as never) as unknown as Promise<globalThis.MediaStream>,
        // The phone's camera track turns between the front and the back camera itself.
        switchTrack: (track) => {
          // The native track's camera switch is outside the standard track type.
          const t = track as unknown as { _switchCamera?: () => void };
          if (!t._switchCamera) return false;
          t._switchCamera();
          return true;
        },
        WebSocket: globalThis.WebSocket,
      },
      serverUrl: () => buildSettings.serverUrl,
      idToken: async () => (await userPool.currentSession()).idToken.jwtToken,
      fetch: (...args) => fetch(...args),
    }),
};
