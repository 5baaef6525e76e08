// The profile editor's dialogs: a single-choice list whose every change
// applies at once (a tap outside closes it), and the first-date idea field.

import { Ionicons } from '../../../components/iconSets';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Dialog } from '../../../components/Dialog';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';

/**
 * Keeps no choice of its own: a press only reports the position through `onSelect`, and the mark
 * moves once the parent passes the new `selected`. Choosing does not call `onClose`, so the list
 * stays open until the dialog or the parent closes it. Pressing the entry already chosen reports
 * it again.
 */
export function ChoiceDialog({
  testID,
  title,
  options,
  selected,
  onSelect,
  onClose,
  width = '80%',
}: {
  testID: string;
  title: string;
  options: readonly string[];
  /**
   * An index into `options`. A value outside it, such as -1, leaves every entry unmarked and the
   * list at its top, since only the chosen row reports its layout.
   */
  selected: number;
  onSelect(position: number): void;
  onClose(): void;
  width?: React.ComponentProps<typeof Dialog>['width'];
}) {
  // A long list opens with the chosen entry in view.
  const scroller = useRef<ScrollView>(null);
  // A ref, so that setting it causes no render. It limits the scroll to the first layout of a
  // chosen row; otherwise a later choice or relayout could move the list while the user is reading
  // it.
  const placed = useRef(false);
  const bringIntoView = (y: number) => {
    if (placed.current) return;
    placed.current = true;
    // `y` is the row's offset within the list's content. Keeping 88 above it leaves room for two
    // rows at the 44 minimum height: row 10 at y 440 scrolls to 352, with rows 8 and 9 above it,
    // while row 1 at y 44 would give -44 and is held at 0.
    scroller.current?.scrollTo({ y: Math.max(0, y - 88), animated: false });
  };
  return (
    <Dialog testID={testID} title={title} width={width} onClose={onClose}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView ref={scroller} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map((option, position) => {
          const chosen = position === selected;
          // Keyed by position because two options may have the same text.
          return (
            <Pressable
              key={`${position}`}
              testID={`${testID}.${position}`}
              accessibilityRole="radio"
              accessibilityLabel={option}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => onSelect(position)}
              onLayout={chosen ? (e) => bringIntoView(e.nativeEvent.layout.y) : undefined}
              style={styles.option}
            >
              <Ionicons
                name={chosen ? 'radio-button-on' : 'radio-button-off'}
                size={22}
                color={chosen ? colors.accentStrong : colors.textHint}
              />
              <Text style={[styles.optionText, chosen ? styles.chosen : null]}>{option}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Dialog>
  );
}

/**
 * The draft lives only in this component's state and is lost when it unmounts, so reopening starts
 * empty. OK calls `onAdd` but not `onClose`; closing after an idea is added is up to the parent.
 */
export function IdeaDialog({ onAdd, onClose }: { onAdd(idea: string): void; onClose(): void }) {
  const [idea, setIdea] = useState('');
  return (
    <Dialog testID="editProfile.ideaDialog" title={strings('first_date_ideas')} width="90%" onClose={onClose}>
      <Text style={styles.title} accessibilityRole="header">
        {strings('first_date_ideas')}
      </Text>
      <TextInput
        testID="editProfile.ideaDialog.input"
        style={styles.input}
        multiline
        autoFocus
        value={idea}
        onChangeText={setIdea}
        placeholder={strings('add_idea_example')}
        placeholderTextColor={colors.textHint}
        accessibilityLabel={strings('first_date_ideas')}
      />
      <View style={styles.buttons}>
        <Pressable
          testID="editProfile.ideaDialog.cancel"
          accessibilityRole="button"
          accessibilityLabel={strings('cancel')}
          onPress={onClose}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{strings('cancel')}</Text>
        </Pressable>
        <Pressable
          testID="editProfile.ideaDialog.ok"
          accessibilityRole="button"
          accessibilityLabel={strings('ok')}
          onPress={() => {
            // An empty field makes OK do nothing and the dialog stays open. Any other text goes to
            // `onAdd` exactly as typed, with its spaces and line breaks.
            if (idea === '') return;
            onAdd(idea);
          }}
          style={styles.button}
        >
          <Text style={[styles.buttonText, styles.chosen]}>{strings('ok')}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * Shared by both dialogs. `chosen` has to come after the base text style in a style array, as its
 * colour overrides the one set there.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 8, marginHorizontal: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingHorizontal: 8 },
  optionText: { flex: 1, fontSize: 16, color: colors.text },
  chosen: { color: colors.accentStrong, fontWeight: '600' },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 8,
    padding: 10,
    fontSize: 16,
    color: colors.text,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: colors.text },
});
