import { useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ImageFramerProps } from './framerContract';
import { areaUnderFrame, bounded, type Framing, frameIn, type Size, scaleOf, START_FRAMING } from './framing';

const ZOOM_STEP = 1.25;
type Touch = { pageX: number; pageY: number };
const touchesOf = (event: { touches: Touch[]; pageX: number; pageY: number }): Touch[] =>
  event.touches.length > 0 ? event.touches : [event];
const centroid = (touches: Touch[]) => ({
  x: touches.reduce((sum, touch) => sum + touch.pageX, 0) / touches.length,
  y: touches.reduce((sum, touch) => sum + touch.pageY, 0) / touches.length,
});
const spread = (touches: Touch[]) =>
  touches.length < 2 ? 0 : Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);

/** Frames a photo: drag to move it, pinch or the buttons to zoom; the frame keeps its aspect. */
export function ImageFramer(props: ImageFramerProps) {
  return (
    <Modal visible={props.photo !== undefined} animationType="slide" onRequestClose={props.onCancel}>
      {/* Made anew for every photo, so each starts centred. */}
      {props.photo ? <FramerBody key={props.photo.uri} {...props} photo={props.photo} /> : null}
    </Modal>
  );
}

function FramerBody({
  photo,
  aspect,
  texts,
  onChoose,
  onCancel,
}: ImageFramerProps & { photo: Size & { uri: string } }) {
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [framing, setFraming] = useState<Framing>(START_FRAMING);
  const frame = frameIn(view, aspect);
  // Where the current gesture began: a change in the number of fingers starts it again from where it is.
  const gesture = useRef({ start: START_FRAMING, x: 0, y: 0, spread: 0, count: 0 });
  const begin = (touches: Touch[]) => {
    const centre = centroid(touches);
    gesture.current = { start: framing, x: centre.x, y: centre.y, spread: spread(touches), count: touches.length };
  };
  const move = (touches: Touch[]) => {
    if (touches.length === 0) return;
    if (touches.length !== gesture.current.count) return begin(touches);
    const { start, x, y } = gesture.current;
    const centre = centroid(touches);
    const pinch = touches.length >= 2 && gesture.current.spread > 0 ? spread(touches) / gesture.current.spread : 1;
    setFraming(
      bounded(photo, frame, { zoom: start.zoom * pinch, dx: start.dx + centre.x - x, dy: start.dy + centre.y - y }),
    );
  };

  const zoomBy = (factor: number) =>
    setFraming((current) => bounded(photo, frame, { ...current, zoom: current.zoom * factor }));
  const scale = scaleOf(photo, frame, framing.zoom);
  const shown = { width: photo.width * scale, height: photo.height * scale };
  const ready = view.width > 0;

  return (
    <SafeAreaView style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      <View
        style={styles.stage}
        onLayout={(event) => setView(event.nativeEvent.layout)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => begin(touchesOf(event.nativeEvent))}
        onResponderMove={(event) => move(touchesOf(event.nativeEvent))}
        testID="image-framer-stage"
      >
        {ready ? (
          <>
            <Image
              source={{ uri: photo.uri }}
              style={{
                position: 'absolute',
                width: shown.width,
                height: shown.height,
                left: frame.left + frame.width / 2 + framing.dx - shown.width / 2,
                top: frame.top + frame.height / 2 + framing.dy - shown.height / 2,
              }}
            />
            {/* The dimmed surround and the frame itself. */}
            <View style={[styles.shade, { left: 0, right: 0, top: 0, height: frame.top }]} />
            <View style={[styles.shade, { left: 0, right: 0, top: frame.top + frame.height, bottom: 0 }]} />
            <View style={[styles.shade, { left: 0, width: frame.left, top: frame.top, height: frame.height }]} />
            <View
              style={[styles.shade, { left: frame.left + frame.width, right: 0, top: frame.top, height: frame.height }]}
            />
            <View
              style={[styles.frame, { left: frame.left, top: frame.top, width: frame.width, height: frame.height }]}
            />
          </>
        ) : null}
      </View>
      <View style={styles.zoomRow}>
        <Pressable
          style={styles.zoom}
          onPress={() => zoomBy(1 / ZOOM_STEP)}
          accessibilityRole="button"
          accessibilityLabel={texts.zoomOut}
        >
          <Text style={styles.zoomText}>−</Text>
        </Pressable>
        <Pressable
          style={styles.zoom}
          onPress={() => zoomBy(ZOOM_STEP)}
          accessibilityRole="button"
          accessibilityLabel={texts.zoomIn}
        >
          <Text style={styles.zoomText}>+</Text>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} accessibilityRole="button">
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.choose]}
          onPress={() => onChoose(areaUnderFrame(photo, frame, framing))}
          disabled={!ready}
          accessibilityRole="button"
        >
          <Text style={styles.chooseText}>{texts.choose}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', textAlign: 'center', paddingVertical: 14 },
  stage: { flex: 1, overflow: 'hidden' },
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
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
  cancelText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  chooseText: { color: '#000000', fontSize: 16, fontWeight: '600' },
});
