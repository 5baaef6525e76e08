/*
 * Holds at most one sheet request and draws it in a modal, while the components below get a fixed
 * api object through context. Each request lives in two places: state, which drives the drawing,
 * and a ref, which the handlers read and write so that they see the current request before the
 * next render. A request leaves the ref before its callback runs, so it is answered at most once,
 * whether by a choice, a dismissal or a newer request.
 */
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n/Localization';
import type { ActionSheetApi, ActionSheetCallback, ActionSheetOptions } from './types';
import { colors } from '../../theme/colors';

type Pending = { options: ActionSheetOptions; callback: ActionSheetCallback };

const ActionSheetContext = createContext<ActionSheetApi | null>(null);

/** Gives the screens below it `useActionSheet()`; draws one sheet at a time. */
export function ActionSheetProvider({ children }: { children?: React.ReactNode }) {
  const [pending, setPending] = useState<Pending | null>(null);
  const pendingRef = useRef<Pending | null>(null);

  // The order matters. With the ref emptied first, a second press before the sheet is gone finds
  // null and calls nothing. With the callback last, a sheet it opens is stored after the reset, so
  // it shows instead of being wiped.
  const close = useCallback((index: number | undefined) => {
    const current = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    current?.callback(index);
  }, []);

  // The empty dependency list holds because the method touches only the ref and the state setter,
  // which never change. The context value thus stays the same object, and opening or closing a
  // sheet does not re-render its consumers.
  const api = useMemo<ActionSheetApi>(
    () => ({
      showActionSheetWithOptions(options, callback) {
        // A sheet asked for while another shows replaces it; the first counts as dismissed.
        const previous = pendingRef.current;
        const next = { options, callback };
        pendingRef.current = next;
        setPending(next);
        // Runs after the new request is stored, so a sheet opened from this callback replaces that
        // one in turn. It gets its own cancel index, or undefined if it had none.
        previous?.callback(previous.options.cancelButtonIndex);
      },
    }),
    [],
  );

  const sheet = pending?.options;
  // Compared with undefined, not tested for truth, because 0 is a valid index: 0 gives {0}, [0, 2]
  // gives {0, 2}, and no value gives an empty set.
  const destructive = new Set(
    sheet?.destructiveButtonIndex === undefined
      ? []
      : Array.isArray(sheet.destructiveButtonIndex)
        ? sheet.destructiveButtonIndex
        : [sheet.destructiveButtonIndex],
  );

  return (
    <ActionSheetContext.Provider value={api}>
      {children}
      <Modal
        visible={pending !== null}
        transparent
        animationType="slide"
        onRequestClose={() => close(sheet?.cancelButtonIndex)}
        aria-label={sheet?.title ?? sheet?.message ?? strings('options')}
      >
        <Pressable
          testID="actionSheet.backdrop"
          style={styles.backdrop}
          onPress={() => close(sheet?.cancelButtonIndex)}
        />
        {sheet ? (
          <View style={styles.sheet} testID="actionSheet">
            {sheet.title ? <Text style={styles.title}>{sheet.title}</Text> : null}
            {sheet.message ? <Text style={styles.message}>{sheet.message}</Text> : null}
            {sheet.options.map((label, index) => {
              const tint = destructive.has(index) ? colors.danger : colors.accentStrong;
              // Matched to the label by position; a missing list, a short one or an undefined
              // entry leaves the choice without a glyph.
              const icon = sheet.icons?.[index];
              return (
                <Pressable
                  key={`${index}-${label}`}
                  testID={`actionSheet.option.${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  style={[styles.option, index === sheet.cancelButtonIndex && styles.cancel]}
                  onPress={() => close(index)}
                >
                  {icon ? (
                    <View
                      aria-hidden
                      importantForAccessibility="no-hide-descendants"
                      testID={`actionSheet.icon.${index}`}
                    >
                      {icon(tint)}
                    </View>
                  ) : null}
                  <Text style={[styles.label, { color: tint }]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </Modal>
    </ActionSheetContext.Provider>
  );
}

/** The action sheet of the nearest provider. */
export function useActionSheet(): ActionSheetApi {
  const api = useContext(ActionSheetContext);
  // The context defaults to null so that a missing provider fails at render, not at the first
  // attempt to open a sheet.
  if (!api) throw new Error('useActionSheet needs an ActionSheetProvider above it');
  return api;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.sheetBackdrop },
  sheet: { backgroundColor: colors.white, paddingBottom: 24, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  title: { fontSize: 14, fontWeight: '600', color: colors.textHint, textAlign: 'center', paddingTop: 14 },
  message: { fontSize: 13, color: colors.textSecondary, textAlign: 'center', paddingTop: 6, paddingHorizontal: 16 },
  option: {
    paddingVertical: 16,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  cancel: { marginTop: 8 },
  label: { fontSize: 17 },
});
