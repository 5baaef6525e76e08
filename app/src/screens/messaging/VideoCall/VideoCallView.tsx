// The video call screen: rings until the other member joins the
// conversation's channel (or the ring time-out ends it), then shows their
// video full screen, the own camera in a draggable preview, the time since
// they joined, and the camera, microphone and hang-up controls. However the
// screen goes (hang-up, the other side leaving, the time-out, back), it
// leaves the channel, stops the camera and the microphone, frees the engine
// and empties the member's call field.

import { CommunityIcon, Ionicons } from '../../../components/iconSets';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, AppState, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '../../../config/AppConstants';
import { Avatar } from '../../../components/Avatar';
import { strings } from '../../../i18n/Localization';
import { VideoView, type VideoCallService, type VideoEngine } from '../../../platform/videoCall';
import { colors } from '../../../theme/colors';
import { ringTimeMs, stopwatchText } from './callTiming';
import { onBackKey } from '../../../platform/backKey';

/**
 * A call starts as connecting and moves to connected when a member joins, or to canceled when the
 * ring timer runs out. The name also ends up in the testID of the ringing layer, so renaming a
 * state changes what tests look up.
 */
export type ConnectionState = 'connecting' | 'connected' | 'canceled';

/**
 * The view keeps the object from its first render in a ref, so a different deps object passed
 * later has no effect.
 */
export type VideoCallDeps = {
  videoCall: VideoCallService;
  /** Empties the signed-in member's call field; failures are the caller's to drop. */
  clearCallSession(): Promise<unknown>;
  statusBar: { hide(): void; show(): void };
  /** Returns to the chat the call was made from. */
  leave(): void;
  /**
   * Overrides the usual ring time in milliseconds. Only an absent value falls back to
   * ringTimeMs().
   */
  ringTimeMs?: number;
};

/**
 * Sets the preview's width and height in the styles below, in layout points.
 */
export const PREVIEW_SIZE = { width: 120, height: 160 };
const START_POSITION = { top: 100, left: 15 };

/** The other member as the call shows them while their camera is off. */
export type CallPeer = { name?: string | null; avatar?: { uri?: string | null } | null; avatarKey?: string | null };

/**
 * The peer is only shown while the remote camera is off. The rest of the view is driven by engine
 * events, the ring timer and the local buttons.
 */
export function VideoCallView({
  conversationId,
  deps,
  peer = {},
}: {
  /**
   * Used as the channel name, so both members must pass the same value to meet.
   */
  conversationId: string;
  deps: VideoCallDeps;
  peer?: CallPeer;
}) {
  const [connectionState, setConnectionState] = useState<ConnectionState>('connecting');
  // Becomes true when a member joins the channel, not when this device's own join succeeds. It is
  // one of the conditions for showing the preview.
  const [joinSucceed, setJoinSucceed] = useState(false);
  const [remoteUid, setRemoteUid] = useState<number | null>(null);
  const [isMuteLocalAudio, setMuteAudio] = useState(false);
  const [isMuteLocalVideo, setMuteVideo] = useState(false);
  const [remoteVideoOff, setRemoteVideoOff] = useState(false);
  // Clock time of the join in milliseconds, or null while nobody has joined. The stopwatch effect
  // starts when it is set.
  const [joinedAt, setJoinedAt] = useState<number | null>(null);
  // Seconds since the join, with fractions; stopwatchText rounds them down.
  const [elapsed, setElapsed] = useState(0);
  const [position, setPosition] = useState(START_POSITION);
  // Held in state so that storing it triggers the render that can mount the video views. It is
  // null during the first render, hence the optional calls in the handlers.
  const [engine, setEngine] = useState<VideoEngine | null>(null);
  // Lets leave() run at most once, although hang-up, the time-out, the back key and engine events
  // can all ask for it.
  const ended = useRef(false);
  // Mirrors connectionState for the ring timer. That callback is created once and would otherwise
  // see only the state value from the render that created it.
  const stateRef = useRef<ConnectionState>('connecting');
  const depsRef = useRef(deps);

  // Ending a call only asks to leave. The engine, timer and call field are dealt with by the
  // effect's cleanup when the screen unmounts. The empty dependency list keeps this function
  // stable, so the engine effect does not run again on each render.
  const endCall = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    depsRef.current.leave();
  }, []);

  // Owns the engine for as long as the screen is mounted. Video is enabled and the listeners are
  // attached before joinChannel, so an event that follows the join finds its handler in place.
  useEffect(() => {
    // Taken once so that the cleanup works on the same services the setup used.
    const d = depsRef.current;
    d.statusBar.hide();
    const created = d.videoCall.create(AppConstants.agora_app_id);
    const peerIds = new Set<number>();
    created.enableVideo();
    created.on('UserJoined', (uid) => {
      peerIds.add(uid);
      setRemoteUid(uid);
      // The ref is updated along with the state, because the ring timer decides by the ref alone.
      stateRef.current = 'connected';
      setConnectionState('connected');
      setJoinedAt(Date.now());
      setJoinSucceed(true);
    });
    created.on('UserOffline', (uid) => {
      peerIds.delete(uid);
      endCall();
    });
    created.on('JoinChannelSuccess', () => setJoinSucceed(false));
    created.on('UserMuteVideo', (_uid, muted) => setRemoteVideoOff(muted));
    setEngine(created);
    // A channel that cannot be joined leaves the screen ringing; hang-up still works.
    created.joinChannel(null, conversationId, null, 0).catch(() => undefined);
    // Joining does not clear this timer, so it must check the state when it fires. With a ring
    // time of 45,000 ms and a join at 20,000 ms, it still fires at 45,000 ms, finds connected and
    // returns.
    const ring = setTimeout(() => {
      if (stateRef.current !== 'connecting') return;
      stateRef.current = 'canceled';
      // Set before leaving, so the dots carry the canceled label for as long as the screen is
      // still visible.
      setConnectionState('canceled');
      endCall();
    }, d.ringTimeMs ?? ringTimeMs());
    const back = onBackKey(() => {
      endCall();
      return true;
    });
    // On a phone, going to the background ends the call, while the inactive state does not. In a
    // browser no listener is added, so switching tabs leaves the call running.
    const appState =
      Platform.OS === 'web'
        ? null
        : AppState.addEventListener('change', (s) => {
            if (s === 'background') endCall();
          });
    return () => {
      // Set first, so an engine event that arrives during or after teardown cannot navigate away a
      // second time.
      ended.current = true;
      clearTimeout(ring);
      back.remove();
      appState?.remove();
      // Not awaited, and a rejection is dropped, so a failing engine does not hold up restoring
      // the status bar or clearing the call field.
      void created.destroy().catch(() => undefined);
      d.statusBar.show();
      d.clearCallSession().catch(() => undefined);
    };
  }, [conversationId, endCall]);

  // Each tick recomputes the time from the clock instead of adding one, so late or skipped ticks
  // cause no drift. A tick 62,000 ms after the join gives 62, which is shown as 00:01:02.
  useEffect(() => {
    if (joinedAt === null) return;
    const tick = setInterval(() => setElapsed((Date.now() - joinedAt) / 1000), 1000);
    return () => clearInterval(tick);
  }, [joinedAt]);

  // The new value is worked out once and used for both the state and the engine. The two engine
  // calls take opposite flags: the first press sends mute true and enable false, the second mute
  // false and enable true.
  const toggleAudio = () => {
    const muted = !isMuteLocalAudio;
    setMuteAudio(muted);
    engine?.muteLocalAudioStream(muted);
    engine?.enableLocalAudio(!muted);
  };
  // Follows the same pattern as toggleAudio. Muting also unmounts the preview, which comes back
  // where it was because its position is kept in this component.
  const toggleVideo = () => {
    const muted = !isMuteLocalVideo;
    setMuteVideo(muted);
    engine?.muteLocalVideoStream(muted);
    engine?.enableLocalVideo(!muted);
  };

  // Created once through the state initializer. Each move renders the view again, and a responder
  // rebuilt on each render would lose the gesture in progress.
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // moveX and moveY are screen coordinates of the touch, so the preview's top left corner goes
      // to the finger: a touch at x 200, y 300 gives left 200, top 300. Moves with more than one
      // finger are ignored.
      onPanResponderMove: (e, g) => {
        if (g.numberActiveTouches <= 1) setPosition({ top: g.moveY, left: g.moveX });
      },
    }),
  );

  // The layers matter here. The remote video lies at the bottom, the preview has zIndex 2, and the
  // ringing layer has zIndex 5 and covers the normal controls. That is why the ringing layer
  // brings its own hang-up button.
  return (
    <View style={styles.screen} testID="videoCall">
      {engine && remoteUid !== null ? (
        <View style={StyleSheet.absoluteFill}>
          <VideoView
            engine={engine}
            source={{ kind: 'remote', uid: remoteUid }}
            testID="videoCall.remote"
            accessibilityLabel={strings('media_remote_video')}
          />
          {remoteVideoOff ? (
            // Their camera is off: their picture and name instead of the last frame.
            <View style={styles.cameraOff} testID="videoCall.remote.off">
              <Avatar img={peer.avatar ?? null} imageKey={peer.avatarKey ?? null} styleType="large" />
              {peer.name ? <Text style={styles.cameraOffName}>{peer.name}</Text> : null}
            </View>
          ) : null}
        </View>
      ) : null}
      {engine && joinSucceed && remoteUid !== null && !isMuteLocalVideo ? (
        <View style={[styles.preview, position]} testID="videoCall.preview" {...pan.panHandlers}>
          <VideoView
            engine={engine}
            source={{ kind: 'local' }}
            mirror
            accessibilityLabel={strings('media_own_video')}
          />
        </View>
      ) : null}
      <View style={styles.top} pointerEvents="box-none">
        <Text style={styles.stopwatch} testID="videoCall.stopwatch" accessibilityLabel={strings('media_call_duration')}>
          {stopwatchText(joinedAt === null ? 0 : elapsed)}
        </Text>
      </View>
      <CircleButton
        style={styles.switch}
        label={strings('media_switch_camera')}
        testID="videoCall.switchCamera"
        onPress={() => void engine?.switchCamera().catch(() => undefined)}
      >
        <Ionicons name="camera-reverse" size={28} color={colors.white} />
      </CircleButton>
      <View style={styles.controls}>
        <CircleButton
          label={strings(isMuteLocalAudio ? 'media_unmute_microphone' : 'media_mute_microphone')}
          testID="videoCall.microphone"
          onPress={toggleAudio}
        >
          <Ionicons name={isMuteLocalAudio ? 'mic-off' : 'mic'} size={28} color={colors.white} />
        </CircleButton>
        <HangUp onPress={endCall} />
        <CircleButton
          label={strings(isMuteLocalVideo ? 'media_camera_on' : 'media_camera_off')}
          testID="videoCall.camera"
          onPress={toggleVideo}
        >
          <Ionicons name={isMuteLocalVideo ? 'videocam-off' : 'videocam'} size={28} color={colors.white} />
        </CircleButton>
      </View>
      {connectionState !== 'connected' ? (
        <View style={styles.ringing} testID={`videoCall.${connectionState}`}>
          <Dots label={strings(connectionState === 'canceled' ? 'media_call_canceled' : 'media_calling')} />
          <View style={styles.ringingHangUp}>
            <HangUp onPress={endCall} testID="videoCall.ringing.hangUp" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The caller's style comes after the circle style and so wins where both set the same property;
 * the camera switch uses this to position itself.
 */
function CircleButton({
  children,
  label,
  testID,
  onPress,
  style,
}: {
  children: React.ReactNode;
  label: string;
  testID: string;
  onPress: () => void;
  style?: object;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.circle, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * While the call rings, two of these are mounted, one in the controls and one in the ringing
 * layer. Their different testIDs keep lookups unambiguous.
 */
function HangUp({ onPress, testID = 'videoCall.hangUp' }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={strings('media_hang_up')}
      testID={testID}
      style={[styles.circle, styles.hangUp]}
    >
      <CommunityIcon name="phone-hangup" size={30} color={colors.white} />
    </Pressable>
  );
}

/**
 * Three dots that light up in turn from one shared value. The label is read by assistive
 * technology only and is not drawn.
 */
function Dots({ label }: { label: string }) {
  // The initializer form keeps one animated value across renders, so a label change does not
  // restart the animation.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Phase runs from 0 to 3 and repeats. The dots peak at 0, 1 and 2, and halfway between two
    // peaks both neighbours stand at 0.65. Each dot has the same opacity at 0 and at 3, so the
    // restart shows no jump. The native driver is left off in a browser.
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 3, duration: 1200, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.dots} accessibilityRole="progressbar" accessibilityLabel={label} testID="videoCall.dots">
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              opacity: phase.interpolate({
                inputRange: [0, 1, 2, 3],
                outputRange: i === 0 ? [1, 0.3, 0.3, 1] : i === 1 ? [0.3, 1, 0.3, 0.3] : [0.3, 0.3, 1, 0.3],
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  preview: {
    position: 'absolute',
    width: PREVIEW_SIZE.width,
    height: PREVIEW_SIZE.height,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.white,
    overflow: 'hidden',
    zIndex: 2,
  },
  top: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
  stopwatch: {
    color: colors.white,
    fontSize: 20,
    textShadowColor: colors.videoTextShadow,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  switch: { position: 'absolute', top: 36, right: 16 },
  controls: {
    position: 'absolute',
    bottom: 40,
    left: 24,
    right: 24,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.callButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hangUp: { backgroundColor: colors.danger },
  cameraOff: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  cameraOffName: { color: colors.white, fontSize: 22, fontFamily: 'Roboto-Medium' },
  ringing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  ringingHangUp: { position: 'absolute', bottom: 40, alignSelf: 'center' },
  dots: { flexDirection: 'row', gap: 12 },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.white },
});
