import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImageFramerTexts } from './framerContract';

interface FramerControlsProps {
  texts: ImageFramerTexts;
  onZoomOut(): void;
  onZoomIn(): void;
  onCancel(): void;
  onChoose(): void;
  /** The picture is not framed yet: "Choose" is dimmed and does nothing. */
  waiting: boolean;
}

/** The framing view's zoom buttons and its Cancel / Choose row, on every platform. */
export function FramerControls({ texts, onZoomOut, onZoomIn, onCancel, onChoose, waiting }: FramerControlsProps) {
  return (
    <>
      <View style={styles.zoomRow}>
        <Pressable style={styles.zoom} onPress={onZoomOut} role="button" aria-label={texts.zoomOut}>
          <Text style={styles.zoomText}>−</Text>
        </Pressable>
        <Pressable style={styles.zoom} onPress={onZoomIn} role="button" aria-label={texts.zoomIn}>
          <Text style={styles.zoomText}>+</Text>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} role="button">
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.choose, waiting && styles.waiting]}
          onPress={onChoose}
          disabled={waiting}
          role="button"
        >
          <Text style={styles.chooseText}>{texts.choose}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  zoomRow: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingVertical: 10 },
  zoom: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomText: { color: '#FFFFFF', fontSize: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingBottom: 20, paddingTop: 6 },
  button: { width: '44%', height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: '#FFFFFF' },
  choose: { backgroundColor: '#FFFFFF' },
  waiting: { opacity: 0.5 },
  cancelText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  chooseText: { color: '#000000', fontSize: 16, fontWeight: '600' },
});
