import type { CropArea } from './contract';

export interface Size {
  width: number;
  height: number;
}

/** How the photo lies under the frame: zoom 1 just covers it; the offset moves the photo's centre from the frame's. */
export interface Framing {
  zoom: number;
  dx: number;
  dy: number;
}

export const MAX_ZOOM = 4;
export const START_FRAMING: Framing = { zoom: 1, dx: 0, dy: 0 };

/** The largest rectangle of `aspect` (width ÷ height) inside `view` less `margin` on every side, centred. */
export function frameIn(view: Size, aspect: number, margin = 16) {
  const room = { width: Math.max(1, view.width - 2 * margin), height: Math.max(1, view.height - 2 * margin) };
  const width = Math.min(room.width, room.height * aspect);
  const height = width / aspect;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

/** Display pixels per photo pixel at `zoom`: at zoom 1 the photo just covers the frame. */
export const scaleOf = (photo: Size, frame: Size, zoom: number) =>
  Math.max(frame.width / photo.width, frame.height / photo.height) * zoom;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The framing kept within bounds: zoom 1 to MAX_ZOOM, and the photo always covering the whole frame. */
export function bounded(photo: Size, frame: Size, framing: Framing): Framing {
  const zoom = clamp(framing.zoom, 1, MAX_ZOOM);
  const scale = scaleOf(photo, frame, zoom);
  const slackX = Math.max(0, (photo.width * scale - frame.width) / 2);
  const slackY = Math.max(0, (photo.height * scale - frame.height) / 2);
  return { zoom, dx: clamp(framing.dx, -slackX, slackX), dy: clamp(framing.dy, -slackY, slackY) };
}

/** The part of the photo, in its own pixels, that the frame shows. */
export function areaUnderFrame(photo: Size, frame: Size, framing: Framing): CropArea {
  const { zoom, dx, dy } = bounded(photo, frame, framing);
  const scale = scaleOf(photo, frame, zoom);
  const width = Math.min(photo.width, Math.round(frame.width / scale));
  const height = Math.min(photo.height, Math.round(frame.height / scale));
  const left = photo.width / 2 - (dx + frame.width / 2) / scale;
  const top = photo.height / 2 - (dy + frame.height / 2) / scale;
  return {
    originX: clamp(Math.round(left), 0, photo.width - width),
    originY: clamp(Math.round(top), 0, photo.height - height),
    width,
    height,
  };
}
