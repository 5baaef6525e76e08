// The input bar's media, sticker and microphone buttons and the header's call
// button. The media button applies its rule here and opens the media sheet;
// the photo upload, the GIF picker, the voice recorder and the call screen
// plug in behind these entry points.

import { strings } from '../../../i18n/Localization';
import type { ShowActionSheet } from '../../../platform/actionSheet';
import { showAlert } from '../../../platform/alert';
import type { ChatMediaHandle } from '../media/ChatMediaLayer';
import type { IncomingVideoChatHandle } from '../VideoCall/IncomingVideoChat';
import type { ChatParams, ChatSession } from './ChatSession';

export type ChatHooks = {
  session: ChatSession;
  /** The library picker, the GIF picker and the recording panel of the screen. */
  media?: ChatMediaHandle | null;
  /** The incoming-call prompt of the screen. */
  prompt?: IncomingVideoChatHandle | null;
  navigation: { navigate(name: string, params?: object): void };
  params: ChatParams;
};

/** The media button: the media sheet, unless the users do not match and nothing was written yet. */
export function openMediaSheet(hooks: ChatHooks, show: ShowActionSheet): void {
  hooks.media?.closeRecorder();
  if (!hooks.session.canSendMedia()) {
    showAlert(
      strings('message'),
      strings('expressions.must_send_text_audio_message'),
      [{ text: strings('ok') }],
      false,
    );
    return;
  }
  show({ options: [strings('gallery'), strings('cancel')], cancelButtonIndex: 1 }, (index) => {
    if (index === 0) void hooks.media?.takeFromLibrary();
  });
}

/** The sticker button: the GIF and sticker picker. */
export function openStickerPicker(hooks: ChatHooks): void {
  hooks.media?.openStickers();
}

/** The microphone button: the recording panel. */
export function recordAudio(hooks: ChatHooks): void {
  hooks.media?.recordAudio();
}

/** Time for the call field and the push to leave before the call screen takes over. */
export const CALL_NAVIGATION_DELAY_MS = 700;

/**
 * Starts a call (the camera button) or accepts one (the prompt): once both
 * users have written, the prompt closes, the call is announced, and the call
 * screen opens on the conversation's channel 700 ms later.
 */
export function startCall(hooks: ChatHooks, videoEnabled = true): void {
  const { session, params } = hooks;
  if (!session.canStartVideoCall() || !session.conversationId) {
    showAlert(strings('message'), strings('expressions.must_chat_before_videocall'), [{ text: strings('ok') }], false);
    return;
  }
  const conversationId = session.conversationId;
  hooks.prompt?.close();
  session.announceCall();
  setTimeout(() => {
    hooks.navigation.navigate('VideoCall', {
      channel: 'Mirvo',
      videoEnabled,
      user: params.user,
      avatar: params.avatar,
      avatarKey: params.avatarKey,
      conversationId,
      route: params.chatRoute,
    });
  }, CALL_NAVIGATION_DELAY_MS);
}

export function startVideoCall(hooks: ChatHooks): void {
  startCall(hooks, true);
}
