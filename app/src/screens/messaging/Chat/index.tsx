// The chat with one other user (routes Chat1, Chat2, Chat and Chat3): the
// header, the list, the input bar, the empty-chat overlay, the leave routine,
// the options sheet, the block checks on focus, the tour and the keyboard.

import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  AppState,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { useServices } from '../../../backend/services/AppServices';
import { useBackendClient } from '../../../backend/services/useBackendClient';
import { getAvatarUrl, getImageUrl } from '../../../backend/UserServices';
import { createTour, GuidedTour } from '../../../components/GuidedTour';
import { offerTour } from '../../../components/oneTimeTour';
import { strings } from '../../../i18n/Localization';
import { useActionSheet } from '../../../platform/actionSheet';
import { localCache } from '../../../platform/cache';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import { deviceStorage } from '../../../platform/deviceStorage';
import { appEvents } from '../../../platform/events';
import { interstitials } from '../../../platform/interstitials';
import { push } from '../../../platform/push';
import { uuid } from '../../../platform/uuid';
import type { RootStoreType } from '../../../store/RootStore';
import { ChatAvatar, ChatHeaderLeft, ChatHeaderRight } from './ChatHeader';
import { chatColors } from './chatColors';
import { CHAT_URL_LIFETIME, hasRealMessages, type ChatMessage } from './chatMessages';
import { ChatSession, type ChatParams, type ChatState, type ChatUser } from './ChatSession';
import { InputBar } from './InputBar';
import { MessageList } from './MessageList';
import { CHAT_ADVICE_KEY, TOUR_DELAY_MS } from './chatTour';
import { ChatScreenActions } from './chatScreenActions';
import { ChatMediaLayer, type ChatMediaHandle } from '../media/ChatMediaLayer';
import { IncomingVideoChat, type IncomingVideoChatHandle } from '../VideoCall/IncomingVideoChat';
import { ScreenHeading } from '../../../components/ScreenHeading';
import { useScreenNavigation } from '../../navigation/useScreen';
import { onBackKey } from '../../../platform/backKey';

/** The call events of the session, handed to the screen once it has its prompt. */
type CallEvents = { record(record: ChatUser): void; line(message: ChatMessage): void };

/**
 * A forwarding pair: `record` and `line` look up `handlers` when an event comes, not when the
 * relay is made, so `set` can swap them after the session has already taken the relay. Until the
 * first `set` both do nothing, and an event arriving that early is dropped, not queued.
 */
function createCallRelay(): CallEvents & { set(handlers: CallEvents): void } {
  let handlers: CallEvents = { record: () => undefined, line: () => undefined };
  return {
    record: (record) => handlers.record(record),
    line: (message) => handlers.line(message),
    set: (next) => {
      handlers = next;
    },
  };
}

/**
 * Builds the session from the platform services and wraps it in the actions that the screen's
 * buttons call. It runs inside a `useState` initializer, so the `params`, `client` and `calls` it
 * gets are those of the first render and stay with the session for the life of the screen.
 */
function createActions(
  params: ChatParams,
  store: RootStoreType,
  client: GraphQLClient,
  newClient: () => GraphQLClient,
  calls: CallEvents,
): ChatScreenActions {
  const session = new ChatSession(
    {
      client,
      newClient,
      dispatch: store.dispatch,
      getState: store.getState,
      cache: localCache,
      storage: deviceStorage,
      events: appEvents,
      push,
      uuid,
      interstitials,
      sign: (key) => getImageUrl(key, CHAT_URL_LIFETIME),
      // The user id is read from the store at the time of the call, so a user record that arrives
      // after the session is built is still picked up.
      ownAvatarUrl: () => getAvatarUrl(String(store.getState().user.user?.id ?? ''), 130, 'jpeg'),
      text: (key) => strings(key),
      dismissKeyboard: () => Keyboard.dismiss(),
      // Wrapped in arrows that go through the relay: the session is built during the first render,
      // before the effect that sets the real handlers has run.
      onOtherUserRecord: (record) => calls.record(record),
      onCallLine: (message) => calls.line(message),
    },
    params,
  );
  return new ChatScreenActions(session, params, store.dispatch);
}

/**
 * Wires one `ChatSession` to the view. The session holds messages and loading flags and reaches
 * the render through `useSyncExternalStore`; the typed text, the keyboard flags and the video flag
 * are local state. Presses go to `actions`, and session events come back through `calls`. Effects
 * run in the order written, so on mount the actions are bound and the call handlers set before
 * `session.open()` starts.
 */
export function ChatScreen() {
  const navigation = useScreenNavigation<'Chat2'>();
  const params = useRoute().params as ChatParams;
  const store = useStore() as RootStoreType;
  const insets = useSafeAreaInsets();
  const { showActionSheetWithOptions } = useActionSheet();
  // One session, tour and set of actions for the life of the screen.
  const client = useBackendClient();
  // The session's call events reach the handlers the screen sets once its prompt is there.
  const [calls] = useState(createCallRelay);
  const services = useServices();
  // The initializer form matters: `createActions(...)` passed directly would build a new session
  // on every render and throw it away. A later change of `params` or `client` does not rebuild the
  // session.
  const [actions] = useState(() => createActions(params, store, client, () => services.createSessionClient(), calls));
  const [videoEnabled, setVideoEnabled] = useState(true);
  // A ref, not state: callbacks that finish later must read the present focus and not the one of
  // the render that made them, and a change of focus alone need not redraw the screen.
  const focused = useRef(false);
  const [tour] = useState(() => createTour());
  const tourStorage = services.deviceStorage;
  const session = actions.session;
  const [text, setText] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [canBeDisplayed, setCanBeDisplayed] = useState(true);
  // React compares successive results of `session.state` by identity, so the session has to
  // replace the state object when something changes and return the same one otherwise. Changing it
  // in place would leave the screen stale; a fresh object on each read would make it render
  // without end.
  const state = useSyncExternalStore<ChatState>(
    (listener) => session.subscribe(listener),
    () => session.state,
  );
  // Read at render without subscribing, so a change of the user record in the store shows here at
  // the next render caused by something else.
  const me = store.getState().user.user;
  const other = params.user;

  useEffect(() => {
    actions.bind(navigation, showActionSheetWithOptions);
  }, [actions, navigation, showActionSheetWithOptions]);
  // Kept stable by `useCallback`, as is `bindPrompt`: React calls a ref function with null and
  // then the handle whenever its identity changes. Inline functions would unbind and rebind both
  // layers on each render, which here includes every typed character.
  const bindMedia = useCallback((handle: ChatMediaHandle | null) => actions.bindMedia(handle), [actions]);
  const bindPrompt = useCallback((handle: IncomingVideoChatHandle | null) => actions.bindPrompt(handle), [actions]);

  // The incoming-call prompt: the other user's call field while the chat is
  // in front, and a call line whatever the focus.
  useEffect(() => {
    // Both handlers read `actions.prompt` at the moment of the event, so they work with whichever
    // prompt handle is bound then, and the optional calls let an event pass quietly when there is
    // none.
    calls.set({
      record: (record) => {
        if (!focused.current) return;
        const prompt = actions.prompt;
        const calling = record.currentVideoChatSession;
        // Three cases. With conversation id c1, a call field of c1 opens the prompt unless it is
        // open already; an empty field closes it, as the call is over; a field of another
        // conversation, say c2, leaves the prompt as it is.
        if (calling && calling === session.conversationId) {
          if (!prompt?.isOpen()) prompt?.open();
        } else if (!calling) prompt?.close();
      },
      line: (message) => {
        // The type is read first to choose between a video and an audio prompt: any type other
        // than `videoChat` turns video off. The line is then handed to `deleteCallLine`, as it
        // serves as a signal here.
        setVideoEnabled(message.type === 'videoChat');
        session.deleteCallLine(message);
        actions.prompt?.open();
      },
    });
  }, [calls, actions, session]);

  // A layout effect, so that the header options are set before the screen is painted and the
  // navigator's default header does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      // The page's title on the web; the header itself shows none.
      title: other.first_name ?? strings('messages'),
      headerTitle: () => null,
      headerLeft: () => (
        <ChatHeaderLeft
          user={other}
          avatar={params.avatar}
          avatarKey={params.avatarKey}
          tour={tour}
          onBack={actions.goBack}
          onProfile={actions.goToProfile}
        />
      ),
      headerRight: () => <ChatHeaderRight tour={tour} onCall={actions.call} onOptions={actions.displayActionSheet} />,
    });
  }, [navigation, other, params.avatar, params.avatarKey, tour, actions]);

  // Opening and closing.
  useEffect(() => {
    actions.bind(navigation, showActionSheetWithOptions);
    // Opening takes time and the user may have moved on meanwhile, so the focus is checked again
    // when it ends. The prompt opens here just for a route that was entered for an incoming call.
    void session.open().then(() => {
      if (params.incomingVideoCall && focused.current) actions.prompt?.open();
    });
    return () => {
      session.close();
    };
    // Opened once; the bindings are refreshed by the effect above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  // Any other back action (a gesture, the browser) leaves through the routine too.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The removal that the leave routine itself causes fires this event too. Without this
        // check it would be prevented like the others and the routine started over, so the screen
        // could not close.
        if (actions.isLeaving) return;
        e.preventDefault();
        actions.goBack();
      }),
    [navigation, actions],
  );

  // Focus: the block checks, then the tour; the Android back key while focused.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus, unlike the shared `focused` ref. After a quick blur and return
      // `focused.current` is true again, but the `inFront` of the earlier focus stays false, so
      // its late block check cannot offer a second tour.
      let inFront = true;
      let withdrawTour: (() => void) | undefined;
      focused.current = true;
      void session.onFocus().then((stays) => {
        if (stays && inFront)
          withdrawTour = offerTour({ storage: tourStorage, key: CHAT_ADVICE_KEY, delayMs: TOUR_DELAY_MS, tour });
      });
      // Returning true reports the press as handled, the usual `BackHandler` convention, so that
      // the default back action does not run beside the leave routine.
      const back = onBackKey(() => {
        actions.goBack();
        return true;
      });
      // Covers both moments at which a blur can come. If the block checks are still running,
      // `withdrawTour` is undefined and `inFront` stops the later offer; if the tour was already
      // offered, `withdrawTour` takes it back, including during its delay.
      return () => {
        inFront = false;
        withdrawTour?.();
        back.remove();
        focused.current = false;
        session.onBlur();
      };
    }, [session, tour, tourStorage, actions]),
  );

  // Return to the foreground.
  useEffect(() => {
    // On iOS the app also passes through `inactive`, for instance under the app switcher, so
    // `onForeground` can run without the app having been in the background.
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void session.onForeground();
    });
    return () => sub.remove();
  }, [session]);

  // Keyboard: the overlay hides while it is shown.
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the overlay is gone before the slide begins.
    // Android does not generally send the "will" events, so the "did" pair is used there.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const a = Keyboard.addListener(show, () => {
      setKeyboardShown(true);
      setCanBeDisplayed(false);
    });
    const b = Keyboard.addListener(hide, () => {
      setKeyboardShown(false);
      setCanBeDisplayed(true);
    });
    return () => {
      a.remove();
      b.remove();
    };
  }, []);

  // The field empties at once and does not wait for the send. `typed` is the text of the current
  // render, which `setText` does not alter. The result is not awaited here; a later retry goes by
  // message id through `onRetry`.
  const send = () => {
    const typed = text;
    setText('');
    void session.sendMessage(typed);
  };

  // The loading test keeps the empty-chat overlay from flashing over a conversation whose messages
  // have not arrived yet. `canBeDisplayed` is separate from `keyboardShown` because the microphone
  // press also clears it, with no keyboard involved.
  const showOverlay = !hasRealMessages(state.messages) && canBeDisplayed && !keyboardShown && !state.isLoading;

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { paddingBottom: insets.bottom }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={`screen.${params.chatRoute ?? 'Chat2'}`}
    >
      <ScreenHeading>{other.first_name ?? strings('chat_with')}</ScreenHeading>
      <View style={styles.list} testID="chat.screen">
        <MessageList
          messages={state.messages}
          myId={String(me?.id ?? '')}
          other={other}
          avatar={params.avatar}
          avatarKey={params.avatarKey}
          loadEarlierVisible={state.loadEarlierVisible}
          isLoadingEarlier={state.isLoadingEarlier}
          earlierFailed={state.earlierFailed}
          onLoadEarlier={() => void session.loadEarlier()}
          onRetry={(id) => void session.retry(id)}
          onProfile={actions.goToProfile}
        />
        {showOverlay ? (
          <View style={styles.overlay} pointerEvents="box-none" testID="chat.empty">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={other.first_name ?? strings('profile')}
              onPress={actions.goToProfile}
            >
              <ChatAvatar
                user={other}
                avatar={params.avatar}
                avatarKey={params.avatarKey}
                size={130}
                testID="chat.empty.avatar"
              />
            </Pressable>
            <Text style={styles.overlayText}>{strings('expressions.doTheFirstStep')}</Text>
          </View>
        ) : null}
        {state.isLoading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={chatColors.accentText}
              accessibilityLabel={strings('chat_loading')}
              testID="chat.loading"
            />
          </View>
        ) : null}
      </View>
      <InputBar
        text={text}
        onChangeText={setText}
        onSend={send}
        onMedia={actions.media}
        onSticker={actions.sticker}
        onMicrophone={() => {
          // Hides the overlay before the recorder opens. The flag is set back to true by the
          // keyboard's hide listener.
          setCanBeDisplayed(false);
          actions.microphone();
        }}
        onFocus={() => actions.closeRecorder()}
        tour={tour}
      />
      <ChatMediaLayer
        ref={bindMedia}
        session={session}
        me={{ id: String(me?.id ?? ''), first_name: me?.first_name }}
        clearText={() => setText('')}
      />
      <IncomingVideoChat
        ref={bindPrompt}
        user={other}
        avatar={params.avatar}
        avatarKey={params.avatarKey}
        videoEnabled={videoEnabled}
        accept={actions.call}
        decline={() => actions.prompt?.close()}
      />
      <GuidedTour tour={tour} testID="chat.tour" />
    </KeyboardAvoidingView>
  );
}

/**
 * `overlay` and `loading` lie over the list instead of replacing it, so the message list stays
 * mounted while they come and go. The overlay's `box-none` lets touches beside the avatar and text
 * through to the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: chatColors.screen },
  list: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 16 },
  overlayText: { color: chatColors.text, fontSize: 18, fontFamily: 'Roboto-Medium' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

export default ChatScreen;
