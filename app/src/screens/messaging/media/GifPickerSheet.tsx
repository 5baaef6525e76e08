// The GIF and sticker picker: a sheet at 90 % of the screen with a search
// field, the results in two columns that page as they scroll, and (with
// GIPHY) the bar of kinds. Its results stay while the chat is open.

import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { MaterialIcons } from '../../../components/iconSets';
import { buildSettings } from '../../../config/buildSettings';
import { strings } from '../../../i18n/Localization';
import {
  createHttpGifSearch,
  type GifItem,
  type GifKind,
  type GifProvider,
  type GifSearch,
} from '../../../platform/gifs';
import { colors } from '../../../theme/colors';
import { createGifPickerModel, initialGifPickerState, type GifPickerState } from './gifPickerModel';
import { GifStickerItem } from './GifStickerItem';

/**
 * Visibility lives inside the sheet, so a parent opens and closes it through this ref handle
 * rather than through a prop.
 */
export type GifPickerSheetHandle = { show(): void; close(): void };

export type GifPickerSheetProps = {
  provider: GifProvider | string;
  giphyApiKey: string;
  tenorApiKey: string;
  onSelectGif(item: GifItem): void;
  /** The search service; the build's GIF services when absent. */
  search?: GifSearch;
};

/** What an empty list says, naming what was searched. */
const NOTHING_FOUND: Record<GifKind, string> = {
  gifs: 'media_no_gifs',
  stickers: 'media_no_stickers',
  emoji: 'media_no_emoji',
};

/**
 * The array's order is the order of the tabs. The labels are literals, not translation keys, and
 * serve both as visible text and as the accessibility label.
 */
const KINDS: { kind: GifKind; label: string }[] = [
  { kind: 'gifs', label: 'GIF' },
  { kind: 'stickers', label: 'Sticker' },
  { kind: 'emoji', label: 'Emoji' },
];

/**
 * The search logic lives in the model; this component forwards input events to it and renders the
 * state it publishes through setState. Visibility is kept apart from that state, so hiding the
 * sheet leaves the results and the chosen kind in place for the next show.
 */
export const GifPickerSheet = forwardRef<GifPickerSheetHandle, GifPickerSheetProps>(function GifPickerSheet(
  { provider, giphyApiKey, tenorApiKey, onSelectGif, search },
  ref,
) {
  const { height } = useWindowDimensions();
  const [visible, setVisible] = useState(false);
  const [state, setState] = useState<GifPickerState>(initialGifPickerState);
  // The comparison is exact: 'GIPHY' selects GIPHY, and any other string, even 'giphy', falls
  // through to Tenor. The result decides which service the model searches and whether the bar of
  // kinds is drawn.
  const which: GifProvider = provider === 'GIPHY' ? 'GIPHY' : 'Tenor';
  // The model is built once, so keys captured directly would stay those of the first render. The
  // settings callback reads this ref when it runs and picks up the latest pair.
  const keys = useRef({ giphyApiKey, tenorApiKey });
  useEffect(() => {
    keys.current = { giphyApiKey, tenorApiKey };
  }, [giphyApiKey, tenorApiKey]);
  // One model for the life of the component, which is what keeps the results between openings. It
  // takes search and which from the first render. Without a search prop it builds the HTTP search,
  // whose settings come from a callback; a provider whose base address is not set falls back to a
  // stub path under the build's server.
  const [model] = useState(() =>
    createGifPickerModel(
      search ??
        createHttpGifSearch(() => ({
          giphyBaseUrl: buildSettings.giphyBaseUrl || `${buildSettings.serverUrl}/v1/stubs/giphy`,
          tenorBaseUrl: buildSettings.tenorBaseUrl || `${buildSettings.serverUrl}/v1/stubs/tenor`,
          ...keys.current,
        })),
      which,
      setState,
    ),
  );

  // The single way out of the sheet: the area above the panel, the close button, the system back
  // action, a picked item and the ref handle all come through here, so the model hears of each
  // closing.
  const close = () => {
    setVisible(false);
    model.closed();
  };
  useImperativeHandle(ref, () => ({
    // Shows the sheet at once and lets model.opened run unawaited, so the slide-in does not wait
    // for results; the footer spinner covers that time.
    show() {
      // The chat's keyboard may still be up when the picker is asked for. On iOS it is dismissed
      // before the modal appears.
      if (Platform.OS === 'ios') Keyboard.dismiss();
      setVisible(true);
      // On Android the dismissal comes half a second after the modal is shown instead. The timer
      // is not cancelled by closing, but dismissing a keyboard that is already hidden has no
      // effect.
      if (Platform.OS === 'android') setTimeout(() => Keyboard.dismiss(), 500);
      void model.opened();
    },
    close,
  }));

  // The item is handed over first and the sheet then closes whatever the parent did with it, so an
  // item the parent ignores still ends the picking.
  const pick = (item: GifItem) => {
    onSelectGif(item);
    close();
  };

  // Both branches use the same 60-point style, so the end of the list does not jump when a page
  // starts or finishes loading. The memo keeps the element stable while the user types, since it
  // depends on loading alone.
  const footer = useMemo(
    () =>
      state.loading ? (
        <ActivityIndicator accessibilityLabel={strings('chat_loading')} style={styles.footer} color={colors.accent} />
      ) : (
        <View style={styles.footer} />
      ),
    [state.loading],
  );

  // The panel takes 90 % of the window height, for example 720 of 800, and the pressable above it
  // fills the rest. Submitting also blurs a single-line field by default, so one press of the
  // search key can reach model.submitted twice. The empty text waits until loading is over, so it
  // does not flash before the first page. The list's bottom padding is 90 with GIPHY because the
  // bar of kinds floats over its end; Tenor has no bar and needs 20.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={close}
      aria-label={strings('media_gif_picker')}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismiss}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={strings('media_close_picker')}
        />
        <View style={[styles.panel, { height: height * 0.9 }]} testID="gifPicker">
          <View style={styles.grab} />
          <View style={styles.searchRow}>
            <MaterialIcons name="search" size={20} color={colors.textHint} />
            <TextInput
              value={state.text}
              onChangeText={model.typed}
              onSubmitEditing={() => void model.submitted()}
              onBlur={() => void model.submitted()}
              placeholder={strings('search_gif')}
              placeholderTextColor={colors.textHint}
              returnKeyType="search"
              style={styles.input}
              accessibilityLabel={strings('search_gif')}
              testID="gifPicker.search"
            />
            {state.text !== '' ? (
              <Pressable
                onPress={() => {
                  // Dismissing the keyboard blurs the field, and a blur also calls
                  // model.submitted, so clearing can involve both model calls.
                  Keyboard.dismiss();
                  void model.cleared();
                }}
                accessibilityRole="button"
                accessibilityLabel={strings('cancel')}
                testID="gifPicker.clear"
                hitSlop={8}
              >
                <MaterialIcons name="close" size={20} color={colors.textHint} />
              </Pressable>
            ) : null}
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={strings('media_close_picker')}
              testID="gifPicker.close"
              hitSlop={8}
              style={styles.closeButton}
            >
              <Text style={styles.closeText}>{strings('close')}</Text>
            </Pressable>
          </View>
          <FlatList
            data={state.results}
            keyExtractor={(item) => item.id}
            numColumns={2}
            renderItem={({ item, index }) => <GifStickerItem item={item} index={index} onPress={() => pick(item)} />}
            onEndReached={() => void model.endReached()}
            onEndReachedThreshold={0.9}
            ListFooterComponent={footer}
            ListEmptyComponent={
              state.loading ? null : (
                <Text style={styles.empty} testID="gifPicker.empty">
                  {strings(NOTHING_FOUND[state.kind])}
                </Text>
              )
            }
            contentContainerStyle={{ paddingBottom: which === 'GIPHY' ? 90 : 20 }}
            testID="gifPicker.grid"
          />
          {which === 'GIPHY' ? (
            <View style={styles.kinds} accessibilityRole="tablist">
              {KINDS.map(({ kind, label }) => {
                // One flag feeds both the coloured dot and the accessibility state, so what is
                // seen and what is announced agree.
                const selected = state.kind === kind;
                return (
                  <Pressable
                    key={kind}
                    onPress={() => void model.kindSelected(kind)}
                    accessibilityRole="tab"
                    accessibilityLabel={label}
                    accessibilityState={{ selected }}
                    testID={`gifPicker.kind.${kind}`}
                    style={styles.kind}
                  >
                    <View style={[styles.dot, selected ? styles.dotOn : styles.dotOff]} />
                    <Text style={styles.kindText}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
});

export default GifPickerSheet;

/**
 * The panel's maxWidth of 800 is matched by the cap in GifStickerItem's cell size; change them
 * together or the two columns no longer fill the panel. The kinds bar is positioned absolutely, so
 * it takes no room from the list and relies on the list's own padding.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.popupBackdrop, justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 800,
    alignSelf: 'center',
  },
  grab: {
    width: 40,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.placeholder,
    alignSelf: 'center',
    marginVertical: 8,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: colors.screenAlter,
    gap: 8,
  },
  input: { flex: 1, height: 40, color: colors.text, fontSize: 16 },
  closeButton: { paddingHorizontal: 4, paddingVertical: 6 },
  closeText: { color: colors.text, fontSize: 15 },
  footer: { height: 60 },
  empty: { textAlign: 'center', color: colors.textHint, marginTop: 40 },
  kinds: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 14,
    backgroundColor: colors.gifKindsBar,
  },
  kind: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.separator,
  },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  dotOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  dotOff: { borderColor: colors.placeholder },
  kindText: { color: colors.text, fontSize: 14 },
});
