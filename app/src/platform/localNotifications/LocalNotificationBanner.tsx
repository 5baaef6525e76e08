// The host of in-app banners: shows the latest notification at the top of the
// screen for a few seconds; a tap opens it.

import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribeBanners, type Banner } from './banner';
import { colors } from '../../theme/colors';

/**
 * Counted from the latest notification, not from the first one shown.
 */
export const BANNER_DURATION_MS = 4000;

/**
 * Holds one banner at a time: a new one replaces the current one at once, with no queue. Without
 * `onOpen`, a tap just closes it.
 */
export function LocalNotificationBanner({ onOpen }: { onOpen?: (data: Record<string, unknown>) => void }) {
  const [banner, setBanner] = useState<Banner | null>(null);
  // A ref, because the subscription callback must reach the running timer across renders and
  // changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const off = subscribeBanners((b) => {
      setBanner(b);
      // Without this, a banner arriving 3 seconds after another would be hidden by the older timer
      // after 1 second instead of its full 4.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setBanner(null), BANNER_DURATION_MS);
    });
    // Unsubscribes first, so no new timer can start after the last one is cleared, and no state is
    // set after unmounting.
    return () => {
      off();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (!banner) return null;
  return (
    <View pointerEvents="box-none" style={styles.wrap}>
      <Pressable
        testID="notification.banner"
        accessibilityRole="alert"
        style={styles.card}
        onPress={() => {
          // The timer keeps running after a tap; it then sets null again, or is cleared by the
          // next banner.
          setBanner(null);
          onOpen?.(banner.data);
        }}
      >
        {banner.largeIcon ? <Image source={{ uri: banner.largeIcon }} style={styles.icon} /> : null}
        <View style={styles.texts}>
          {banner.title ? (
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
          ) : null}
          <Text testID="notification.banner.message" style={styles.message} numberOfLines={3}>
            {banner.message}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center', zIndex: 1000 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    width: '100%',
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.notificationBanner,
  },
  icon: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  texts: { flex: 1 },
  title: { color: colors.white, fontWeight: 'bold', marginBottom: 2 },
  message: { color: colors.white },
});
