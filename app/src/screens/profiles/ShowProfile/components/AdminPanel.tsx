// The administrator's panel under another user's profile: one button per
// tool, then the facts about the record.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DateTheme } from '../../../../theme/DateTheme';
import type { User } from '../../../../backend/types';
import { adminFacts, panelTools, toolId, type PanelTool } from '../adminTools';
import { colors as colorTokens } from '../../../../theme/colors';

/**
 * The target may be partial: absent lists are shown as 0, and absent or unreadable times as empty
 * text without calling formatTime. That function receives epoch milliseconds.
 */
type Props = {
  target: Partial<User>;
  busy: boolean;
  onTool: (tool: PanelTool) => void;
  formatTime: (epochMs: number) => string;
};

/**
 * Must be declared above the styles, which read it while the module loads.
 */
export const DELETE_RED = colorTokens.destructive;

/**
 * Saves nothing itself: a press hands the whole tool entry to onTool, and the caller acts on its
 * kind. While busy is set every button is disabled, so a second tool cannot be started from here
 * during a running one. Labels serve as React keys and as the source of the test ids, so they must
 * stay unique within each list.
 */
export function AdminPanel({ target, busy, onTool, formatTime }: Props) {
  return (
    <View style={styles.panel} testID="showProfile.admin">
      {panelTools.map((tool) => (
        <Pressable
          key={tool.label}
          onPress={() => onTool(tool)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={tool.label}
          accessibilityState={{ disabled: busy }}
          style={[styles.button, tool.kind === 'deleteAccount' ? styles.danger : null, busy ? styles.busy : null]}
          testID={`showProfile.admin.${toolId(tool.label)}`}
        >
          <Text style={styles.buttonText}>{tool.label}</Text>
        </Pressable>
      ))}
      <View style={styles.facts} testID="showProfile.admin.facts">
        {adminFacts(target, formatTime).map(({ label, value }) => (
          <Text key={label} style={styles.fact}>
            {label}
            {value}
          </Text>
        ))}
      </View>
    </View>
  );
}

const { colors, fonts } = DateTheme;

/**
 * In the button's style array the later entries win, so danger replaces the accent background and
 * busy only dims the result.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 16, gap: 10 },
  button: {
    minWidth: 240,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  danger: { backgroundColor: DELETE_RED },
  busy: { opacity: 0.6 },
  // Large bold text: white on the accent colour reads at the contrast large text needs.
  buttonText: { color: colors.text.inverse, fontFamily: fonts.family.bold, fontWeight: '700', fontSize: 19 },
  facts: { alignSelf: 'stretch', paddingTop: 12 },
  fact: { fontFamily: fonts.family.regular, fontSize: fonts.sizes.s2, color: colors.text.base, paddingVertical: 2 },
});
