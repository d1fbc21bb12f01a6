import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Banner, bannerQueue } from './bannerQueue';
import type { NotificationBannerHostProps } from './contract';

/** How long a banner stays when nobody closes it. */
export const BANNER_MS = 6000;

/** Draws the first waiting notification as a banner at the top of the page. */
export function NotificationBannerHost({ dismissLabel }: NotificationBannerHostProps) {
  const [banner, setBanner] = useState<Banner | undefined>(bannerQueue.current());
  useEffect(() => bannerQueue.subscribe(setBanner), []);
  useEffect(() => {
    if (!banner) return undefined;
    const timer = setTimeout(() => bannerQueue.dismiss(banner.id), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);
  if (!banner) return null;

  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="notification-banner">
      <Pressable
        style={styles.texts}
        role="button"
        aria-label={[banner.title, banner.message].filter(Boolean).join(', ')}
        onPress={() => {
          bannerQueue.dismiss(banner.id);
          banner.onOpen?.();
        }}
      >
        {banner.title ? <Text style={styles.title}>{banner.title}</Text> : null}
        {banner.message ? <Text style={styles.message}>{banner.message}</Text> : null}
      </Pressable>
      <Pressable
        role="button"
        aria-label={dismissLabel}
        hitSlop={8}
        style={styles.close}
        onPress={() => bannerQueue.dismiss(banner.id)}
      >
        <Text style={styles.closeGlyph} aria-hidden>
          ×
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 1500,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: '#000000' },
  message: { fontSize: 14, marginTop: 2, color: 'rgba(0, 0, 0, 0.7)' },
  close: { marginLeft: 8, paddingHorizontal: 4 },
  closeGlyph: { fontSize: 20, lineHeight: 20, color: 'rgba(0, 0, 0, 0.56)' },
});
