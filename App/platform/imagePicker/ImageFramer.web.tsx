import { lazy, Suspense, useState } from 'react';
import type { Area } from 'react-easy-crop';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import type { CropArea } from './contract';
import { FramerControls } from './FramerControls';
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
      <FramerControls
        texts={texts}
        onZoomOut={() => setZoom((z) => clampZoom(z - ZOOM_STEP))}
        onZoomIn={() => setZoom((z) => clampZoom(z + ZOOM_STEP))}
        onCancel={onCancel}
        onChoose={() => area && onChoose(cropAreaOf(area, photo))}
        waiting={!area}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', textAlign: 'center', paddingVertical: 14 },
  stage: { flex: 1, position: 'relative', overflow: 'hidden' },
  waitingSpinner: { flex: 1 },
});
