import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShowActionSheet } from './contract';

/**
 * The sheet itself, drawn in a modal over the app. It wraps no content of its own: the host mounts it beside
 * the app the first time a screen may show a sheet, and hands requests to the `show` it reports.
 */
export default function SheetLayer({ onReady }: { onReady: (show: ShowActionSheet) => void }) {
  const provider = useRef<ActionSheetProviderRef>(null);
  useEffect(() => {
    const current = provider.current;
    if (!current) return;
    onReady((request, onSelect) =>
      current.showActionSheetWithOptions({ ...request, useModal: true }, (index) => onSelect(index)),
    );
  }, [onReady]);
  return (
    <ActionSheetProvider ref={provider}>
      <View style={styles.fill} pointerEvents="box-none" />
    </ActionSheetProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
