import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActionSheetRequest } from './contract';

type Select = (index: number | undefined) => void;

/**
 * The sheet on the web: the options in a named dialog at the foot of the page. The browser's modal keeps
 * focus inside while it is open and gives it back when it closes; Escape or a tap beside it cancels.
 */
export default function SheetLayer({
  onReady,
}: {
  onReady: (show: (r: ActionSheetRequest, s: Select) => void) => void;
}) {
  const [shown, setShown] = useState<{ request: ActionSheetRequest; onSelect: Select }>();
  useEffect(() => onReady((request, onSelect) => setShown({ request, onSelect })), [onReady]);
  if (!shown) return null;
  const { request, onSelect } = shown;
  const choose = (index: number | undefined) => {
    setShown(undefined);
    onSelect(index);
  };
  const cancel = () => choose(request.cancelButtonIndex);
  return (
    <Modal visible transparent animationType="none" onRequestClose={cancel} aria-label={request.title ?? request.label}>
      <View style={styles.sheet}>
        {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
        {request.options.map((option, index) => (
          <Pressable key={option} role="button" style={styles.row} onPress={() => choose(index)}>
            <Text style={[styles.option, index === request.destructiveButtonIndex && styles.destructive]}>
              {option}
            </Text>
          </Pressable>
        ))}
      </View>
      {/* After the sheet, so that focus moves to its first option; drawn beneath it. */}
      <Pressable style={styles.backdrop} onPress={cancel} tabIndex={-1} aria-hidden />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    backgroundColor: '#FFFFFF',
    paddingVertical: 8,
  },
  title: { fontSize: 14, color: '#757575', paddingHorizontal: 16, paddingVertical: 12 },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  option: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  destructive: { color: '#D32F2F' },
});
