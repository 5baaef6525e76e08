// What the chat's media, sticker and microphone buttons open: the photo
// library, the GIF and sticker picker, the recording panel, and the upload
// modal.

import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import { AppConstants } from '../../../config/AppConstants';
import { readFile } from '../../../backend/fileUtils';
import { strings } from '../../../i18n/Localization';
import { showAlert } from '../../../platform/alert';
import { audio } from '../../../platform/audio';
import type { GifItem } from '../../../platform/gifs';
import { imagePicker } from '../../../platform/imagePicker';
import { storage } from '../../../platform/storage';
import { uuid } from '../../../platform/uuid';
import { gifMessage, uploadMedia } from './chatMedia';
import { GifPickerSheet, type GifPickerSheetHandle } from './GifPickerSheet';
import { LoadingModal } from './LoadingModal';
import { createRecordingPanel, initialRecordingPanelState, type RecordingPanelState } from './recordingPanel';
import { RecordingPanelView } from './RecordingPanelView';

/** What the layer needs of the chat. */
export type MediaChatSession = {
  /**
   * Returns a promise for a string, so the conversation can be settled asynchronously before an
   * upload needs it.
   */
  ensureConversation(): Promise<string>;
  /**
   * The text is typed as null, so a media message carries no caption; the picture, voice and video
   * slots are each nullable.
   */
  sendMessage(text: null, image: string | null, audio: string | null, video: string | null): Promise<unknown>;
  onSend(messages: never[]): Promise<unknown>;
};

export type ChatMediaHandle = {
  /** The media sheet's "Gallery". */
  takeFromLibrary(): Promise<void>;
  openStickers(): void;
  recordAudio(): void;
  closeRecorder(): void;
};

export type ChatMediaLayerProps = {
  session: MediaChatSession;
  me: { id: string; first_name?: string | null };
  /** Clears the typed text before a sticker goes. */
  clearText(): void;
};

/**
 * Connects the chat's media buttons to three flows that share this component's state: photos go
 * from the picker through readFile to upload, recordings go from the panel to the same upload, and
 * stickers skip the upload and go to session.onSend.
 */
export const ChatMediaLayer = forwardRef<ChatMediaHandle, ChatMediaLayerProps>(function ChatMediaLayer(
  { session, me, clearText },
  ref,
) {
  const [loading, setLoading] = useState(false);
  const [panelState, setPanelState] = useState<RecordingPanelState>(initialRecordingPanelState);
  const picker = useRef<GifPickerSheetHandle>(null);
  // Rebuilt on each render, so it closes over the session of that render. Photos and recordings
  // both pass through it and therefore share the one loading flag behind LoadingModal.
  const upload = (bytes: Uint8Array, mime: string, extension?: string) =>
    uploadMedia(
      {
        storage,
        ensureConversation: () => session.ensureConversation(),
        sendMessage: (text, image, a, video) => session.sendMessage(text, image, a, video),
        setLoading,
        now: () => Date.now(),
      },
      bytes,
      mime,
      extension,
    );
  // The recording panel is created once and would otherwise keep the first render's upload, with
  // its old session. It reads this ref at call time instead.
  const uploadRef = useRef(upload);
  // There is no dependency list on purpose: upload is a new function on each render, so the ref
  // has to be refreshed after each one.
  useEffect(() => {
    uploadRef.current = upload;
  });
  // The lazy initialiser makes one panel for the life of the component. Creating it in the render
  // body would lose a recording in progress whenever the state changed, and the panel's own
  // onChange causes such renders.
  const [panel] = useState(() =>
    createRecordingPanel({
      audio,
      alertMicrophoneBlocked: (openSettings) =>
        showAlert(
          strings('message'),
          strings(
            Platform.OS === 'android' ? 'expressions.enable_microphone_android' : 'expressions.enable_microphone_ios',
          ),
          [{ text: strings('ok'), onPress: openSettings }],
          false,
        ),
      upload: (bytes, mime, extension) => uploadRef.current(bytes, mime, extension),
      // Visibility is read before the dismissal, because the caller wants to know whether the
      // keyboard was up beforehand.
      dismissKeyboard: () => {
        const shown = Keyboard.isVisible();
        Keyboard.dismiss();
        return shown;
      },
      later: (task, ms) => setTimeout(task, ms),
      onChange: setPanelState,
    }),
  );
  // The panel's identity does not change, so this cleanup belongs to unmounting: leaving the chat
  // releases the recorder.
  useEffect(() => () => panel.release(), [panel]);

  // Without a dependency list the handle is rebuilt on each render, which lets takeFromLibrary
  // call upload directly rather than through uploadRef.
  useImperativeHandle(ref, () => ({
    async takeFromLibrary() {
      let picked;
      try {
        picked = await imagePicker.pick('library', { size: 2048, crop: false });
      } catch {
        return;
      }
      // A pick that yields nothing ends here, before any file is read or the spinner can appear.
      if (!picked) return;
      let bytes: Uint8Array;
      try {
        bytes = await readFile(picked.path);
      } catch {
        return;
      }
      await upload(bytes, picked.mime);
    },
    // The recording panel is closed first, so the picker does not open over it.
    openStickers() {
      panel.close();
      picker.current?.show();
    },
    recordAudio: () => void panel.recordAudio(),
    closeRecorder: () => panel.close(),
  }));

  // The message is built before the text is cleared: when gifMessage returns nothing, what the
  // user typed stays in the input.
  const onSelectGif = (item: GifItem) => {
    const message = gifMessage(item, me, uuid.v4(), new Date());
    if (!message) return;
    clearText();
    void session.onSend([message as never]);
  };

  return (
    <>
      <RecordingPanelView panel={panel} state={panelState} />
      <GifPickerSheet
        ref={picker}
        provider="GIPHY"
        giphyApiKey={AppConstants.giphy_api_key}
        tenorApiKey={AppConstants.tenor_api_key}
        onSelectGif={onSelectGif}
      />
      <LoadingModal loading={loading} />
    </>
  );
});
