import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { translate } from '../../foundation/i18n';
import { Colors } from '../theme/Colors';

const NOTICE_MS = 2500;

/** The short "Link copied" notice at the bottom of a screen; it goes by itself after a moment or when tapped. */
export function LinkCopiedNotice(props: { shown: boolean; onDismiss(): void }) {
  const { shown, onDismiss } = props;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(onDismiss, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, onDismiss]);

  if (!shown) return null;
  return (
    <Pressable
      style={styles.notice}
      onPress={onDismiss}
      accessibilityRole="alert"
      accessibilityLabel={translate('ClassFinder.linkCopied')}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.noticeText}>{translate('ClassFinder.linkCopied')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    backgroundColor: Colors.newPrimary,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    zIndex: 1100,
  },
  noticeText: { color: Colors.colorWhite, fontSize: 15, fontWeight: '600' },
});
