/*
 * Keeps at most one toast on screen. A subscription puts each message from the service into state,
 * a timer tied to that state clears it again, and the render draws whatever is held. There is no
 * queue, so a newer message takes over at once and gets its own full duration.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TOAST_DURATION_MS, type ToastMessage, type ToastService } from './types';
import { colors } from '../../theme/colors';

type Props = { service: ToastService };

/** Draws the last message of the service for its duration, above everything else. */
export function ToastHost({ service }: Props) {
  const [message, setMessage] = useState<ToastMessage | null>(null);

  useEffect(() => service.subscribe(setMessage), [service]);

  // Each `show` makes a new message object, so even a repeated text reruns this effect: the
  // cleanup cancels the running timer and a new one counts from zero. Without that cleanup, the
  // timer of an earlier toast would blank a later one too soon.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), TOAST_DURATION_MS[message.duration]);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  const place = message.position === 'top' ? styles.top : message.position === 'center' ? styles.center : styles.bottom;
  return (
    <View pointerEvents="none" style={[styles.layer, place]}>
      <View style={styles.bubble} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text testID="toast.message" style={styles.text}>
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24, zIndex: 1000 },
  top: { top: 60 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 80 },
  bubble: { backgroundColor: colors.toastBackground, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
});

export default ToastHost;
