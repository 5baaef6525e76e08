/*
 * Prints a route's name and parameters and offers buttons to move on from it, so navigation can be
 * driven without the real screen. The route's params pass through describeParams, which turns
 * whatever a caller sent into bounded text and does not let a failed serialization reach the
 * render. Caller-supplied actions and children come between that text and the back button, which
 * appears only when the navigator has somewhere to go back to.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';

/** A control a placeholder offers so that its navigation can be driven. */
export type PlaceholderAction = { id: string; label: string; run: () => void };

type Props = { actions?: PlaceholderAction[]; children?: React.ReactNode };

/** Parameters as text: records whole, functions named, loops cut, long texts shortened. */
export function describeParams(params: unknown, limit = 4000): string {
  // JSON.stringify gives undefined for undefined, and the length check below would then throw. The
  // empty string also makes the screen leave out the parameter block.
  if (params === undefined) return '';
  const seen = new WeakSet<object>();
  let text: string;
  try {
    text = JSON.stringify(params, (_key, value: unknown) => {
      if (typeof value === 'function') return '[function]';
      if (typeof value === 'object' && value !== null) {
        // Objects are never taken out of the set, so one that is met twice is cut even without a
        // loop: { a: x, b: x } prints x in full under a and "[cycle]" under b.
        if (seen.has(value)) return '[cycle]';
        seen.add(value);
      }
      return value;
    });
  } catch {
    // Reached when a value cannot be serialized at all, such as a BigInt or an object whose toJSON
    // throws.
    text = '[unprintable]';
  }
  // The ellipsis comes on top of the limit: 5000 characters become 4000 plus one, while exactly
  // 4000 stay as they are.
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

/**
 * Stands in for a screen that is not built yet: shows the route it was opened
 * under and the parameters it received, and offers a way back.
 */
export function PlaceholderScreen({ actions = [], children }: Props) {
  const route = useRoute();
  const navigation = useNavigation();
  const params = describeParams(route.params);
  return (
    <View style={styles.screen} testID={`screen.${route.name}`}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.route} testID="placeholder.route">
          {route.name}
        </Text>
        {params ? (
          <Text style={styles.params} testID="placeholder.params">
            {params}
          </Text>
        ) : null}
        {children}
        {actions.map((action) => (
          <Pressable
            key={action.id}
            testID={`placeholder.${action.id}`}
            accessibilityRole="button"
            style={styles.button}
            onPress={action.run}
          >
            <Text style={styles.buttonText}>{action.label}</Text>
          </Pressable>
        ))}
        {navigation.canGoBack() ? (
          <Pressable
            testID="placeholder.back"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => navigation.goBack()}
          >
            <Text style={styles.buttonText}>Back</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, paddingTop: 48, gap: 12 },
  route: { fontSize: 22, fontWeight: '600', color: colors.text },
  params: { fontSize: 12, color: colors.textHint, fontFamily: 'monospace' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.accentStrong,
    alignSelf: 'flex-start',
  },
  buttonText: { color: colors.white, fontSize: 15 },
});

export default PlaceholderScreen;
