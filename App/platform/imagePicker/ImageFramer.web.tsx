import { lazy, Suspense, useState } from 'react';
import type { Area } from 'react-easy-crop';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CropArea } from './contract';
import type { ImageFramerProps } from './framerContract';
import { MAX_ZOOM } from './framing';

const ZOOM_STEP = 0.25;
// The cropper is fetched when a photo is first framed, not with the screens that offer a picture.
const Cropper = lazy(() => import('react-easy-crop'));
const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(1, zoom));

/** The area react-easy-crop reports, as whole pixels inside the photo. */
export function cropAreaOf(pixels: Area, photo: { width: number; height: number }): CropArea {
  const width = Math.min(photo.width, Math.max(1, Math.round(pixels.width)));
  const height = Math.min(photo.height, Math.max(1, Math.round(pixels.height)));
  return {
    originX: Math.min(photo.width - width, Math.max(0, Math.round(pixels.x))),
    originY: Math.min(photo.height - height, Math.max(0, Math.round(pixels.y))),
    width,
    height,
  };
}

/** Frames a photo in the browser: drag, wheel, pinch, the arrow keys or the buttons; the frame keeps its aspect. */
export function ImageFramer(props: ImageFramerProps) {
  return (
    <Modal
      visible={props.photo !== undefined}
      animationType="slide"
      onRequestClose={props.onCancel}
      aria-label={props.texts.title}
    >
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
}: ImageFramerProps & { photo: NonNullable<ImageFramerProps['photo']> }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();

  return (
    <View style={styles.screen}>
      <Text style={styles.title} role="heading">
        {texts.title}
      </Text>
      <View style={styles.stage} testID="image-framer-stage">
        <Suspense fallback={<ActivityIndicator style={styles.waitingSpinner} color="#FFFFFF" />}>
          <Cropper
            image={photo.uri}
            crop={crop}
            zoom={zoom}
            minZoom={1}
            maxZoom={MAX_ZOOM}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            cropperProps={{ role: 'group', 'aria-label': texts.title } as object}
          />
        </Suspense>
      </View>
      <View style={styles.zoomRow}>
        <Pressable
          style={styles.zoom}
          onPress={() => setZoom((z) => clampZoom(z - ZOOM_STEP))}
          role="button"
          aria-label={texts.zoomOut}
        >
          <Text style={styles.zoomText}>−</Text>
        </Pressable>
        <Pressable
          style={styles.zoom}
          onPress={() => setZoom((z) => clampZoom(z + ZOOM_STEP))}
          role="button"
          aria-label={texts.zoomIn}
        >
          <Text style={styles.zoomText}>+</Text>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} role="button">
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.choose, !area && styles.waiting]}
          onPress={() => area && onChoose(cropAreaOf(area, photo))}
          disabled={!area}
          role="button"
        >
          <Text style={styles.chooseText}>{texts.choose}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', textAlign: 'center', paddingVertical: 14 },
  stage: { flex: 1, position: 'relative', overflow: 'hidden' },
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
  waitingSpinner: { flex: 1 },
  cancelText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  chooseText: { color: '#000000', fontSize: 16, fontWeight: '600' },
});
