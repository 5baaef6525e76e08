// The chat screen's actions, made once per screen: the leave routine, the
// profile, the options sheet with the block confirmation, and the entries of
// the media, sticker, microphone and call buttons. The screen binds the
// current navigation and sheet before each use.

import { getAge } from '../../../backend/utils';
import { strings } from '../../../i18n/Localization';
import type { ShowActionSheet } from '../../../platform/actionSheet';
import { showAlert } from '../../../platform/alert';
import { updateUserAvatar } from '../../../store/avatar/actions';
import type { AppDispatch } from '../../../store/storeTypes';
import { openMediaSheet, openStickerPicker, recordAudio, startVideoCall, type ChatHooks } from './chatExtensions';
import type { ChatMediaHandle } from '../media/ChatMediaLayer';
import type { IncomingVideoChatHandle } from '../VideoCall/IncomingVideoChat';
import { returnTo, type Navigator } from '../../navigation/useScreen';
import type { ChatParams, ChatSession } from './ChatSession';

export type ChatNavigation = Navigator;

export class ChatScreenActions {
  private leaving = false;
  private navigation: ChatNavigation | null = null;
  private showSheet: ShowActionSheet | null = null;
  private mediaHandle: ChatMediaHandle | null = null;
  private promptHandle: IncomingVideoChatHandle | null = null;
  private openingProfile: Promise<void> | null = null;

  constructor(
    readonly session: ChatSession,
    private readonly params: ChatParams,
    private readonly dispatch: AppDispatch,
  ) {
    session.setLeave(() => this.goBack());
  }

  bind(navigation: ChatNavigation, showSheet: ShowActionSheet): void {
    this.navigation = navigation;
    this.showSheet = showSheet;
  }

  bindMedia(handle: ChatMediaHandle | null): void {
    this.mediaHandle = handle;
  }

  bindPrompt(handle: IncomingVideoChatHandle | null): void {
    this.promptHandle = handle;
  }

  get prompt(): IncomingVideoChatHandle | null {
    return this.promptHandle;
  }

  /** Whether the leave routine has run: the screen lets its removal go ahead. */
  get isLeaving(): boolean {
    return this.leaving;
  }

  private hooks(): ChatHooks {
    return {
      session: this.session,
      navigation: this.navigation!,
      params: this.params,
      media: this.mediaHandle,
      prompt: this.promptHandle,
    };
  }

  /** The leave routine: every way out of the chat goes through it, once. */
  goBack = (): void => {
    if (this.leaving || !this.navigation) return;
    this.leaving = true;
    this.session.onCloseChat();
    this.session.showInterstitialOnLeave();
    returnTo(this.navigation, this.params.route ?? 'TabNavigator', {
      conversationId: this.session.conversationId ?? undefined,
      user: this.params.user,
    });
  };

  /**
   * The other user's profile, from their record as it is now (the chat's
   * copy may predate their last edits), with its photos and videos.
   */
  goToProfile = (): Promise<void> => {
    if (this.params.chatRoute === 'Chat') {
      this.goBack();
      return Promise.resolve();
    }
    if (this.openingProfile) return this.openingProfile;
    this.openingProfile = this.session
      .freshOther()
      .then((other) => {
        if (this.leaving) return;
        this.dispatch(updateUserAvatar((this.params.avatar ?? null) as never));
        this.navigation?.navigate('ShowProfile', {
          user: { ...other, age: getAge(other.birthdate) },
          images: other.images,
          videos: other.videos,
          me: false,
          route: this.params.chatRoute,
        });
      })
      .finally(() => {
        this.openingProfile = null;
      });
    return this.openingProfile;
  };

  displayActionSheet = (): void => {
    const options = [strings('block'), strings('report'), strings('cancel')];
    this.showSheet?.({ options, destructiveButtonIndex: 0, cancelButtonIndex: 2 }, (index) => {
      if (index === 0) {
        showAlert(
          strings('message'),
          strings('expressions.confirm_block_user'),
          [
            { text: strings('cancel'), style: 'cancel' },
            { text: strings('ok'), onPress: () => this.session.blockUser() },
          ],
          true,
        );
      } else if (index === 1) {
        this.navigation?.navigate('Report', { route: this.params.chatRoute, user: this.params.user });
      }
    });
  };

  media = (): void => {
    if (this.showSheet) openMediaSheet(this.hooks(), this.showSheet);
  };
  sticker = (): void => openStickerPicker(this.hooks());
  microphone = (): void => recordAudio(this.hooks());
  /** Focusing the text field closes the recording panel. */
  closeRecorder = (): void => this.mediaHandle?.closeRecorder();
  call = (): void => startVideoCall(this.hooks());
}
