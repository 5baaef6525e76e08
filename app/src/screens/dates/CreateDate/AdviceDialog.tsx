// The advice shown when the form opens, with its "do not display anymore" box.

import { Ionicons } from '../../../components/iconSets';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import { Dialog } from '../components/Dialog';
import { PillButton } from '../components/PillButton';
import { datesColors, datesFonts } from '../datesTheme';

/**
 * Draws the advice texts as a bulleted list in a dialog, followed by a checkbox and a closing
 * button. It holds no state: the parent owns `visible` and `checked`, a press on the box only
 * reports through `onToggle`, and the button and the dialog itself both close through `onClose`.
 * The exported key is the device storage entry under which the parent remembers that the advice
 * was asked away.
 */
export const ADVICE_KEY = 'doNotDisplayCreateDateAdvice';

/**
 * The list is shown in this order. Each entry serves both as translation key and as React key of
 * its row, so an entry may appear only once.
 */
export const ADVICE_TIPS = [
  'expressions.create_date_safety_msg',
  'expressions.create_date_advice_msg6',
  'expressions.create_date_advice_msg1',
  'expressions.create_date_advice_msg2',
  'expressions.create_date_advice_msg3',
  'expressions.create_date_advice_msg4',
  'expressions.create_date_advice_msg5',
] as const;

/**
 * `checked` is a pending choice: the form saves it in its `onClose` handler, not on toggle, so
 * ticking and unticking before closing stores nothing.
 */
type Props = { visible: boolean; checked: boolean; onToggle(): void; onClose(): void };

export function AdviceDialog({ visible, checked, onToggle, onClose }: Props) {
  return (
    <Dialog visible={visible} onClose={onClose} testID="createDate.advice" title={strings('advices')}>
      <ScrollView>
        <View style={styles.head}>
          <Ionicons name="information-circle" size={40} color={datesColors.accent} accessibilityElementsHidden />
          <Text style={styles.title} role="heading">
            {strings('advices')}
          </Text>
        </View>
        {ADVICE_TIPS.map((key) => (
          <View key={key} style={styles.tip}>
            <Text style={styles.bullet}>{'\u2022'}</Text>
            <Text style={styles.tipText}>{strings(key)}</Text>
          </View>
        ))}
        <Pressable
          role="checkbox"
          aria-checked={checked}
          accessibilityLabel={strings('do_not_display_anymore')}
          onPress={onToggle}
          style={styles.check}
          testID="createDate.advice.doNotDisplay"
        >
          <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={22} color={datesColors.accentText} />
          <Text style={styles.checkText}>{strings('do_not_display_anymore')}</Text>
        </Pressable>
        <PillButton label={strings('ok_i_get_it')} onPress={onClose} testID="createDate.advice.ok" />
      </ScrollView>
    </Dialog>
  );
}

/**
 * `flex: 1` on the tip text makes long advice wrap beside its bullet instead of running under it.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 19, fontFamily: datesFonts.bold, color: datesColors.text, marginTop: 4 },
  tip: { flexDirection: 'row', marginVertical: 4 },
  bullet: { width: 16, fontSize: 15, color: datesColors.text },
  tipText: { flex: 1, fontSize: 15, lineHeight: 20, color: datesColors.text },
  check: { flexDirection: 'row', alignItems: 'center', marginTop: 14, gap: 8 },
  checkText: { fontSize: 15, color: datesColors.text },
});
