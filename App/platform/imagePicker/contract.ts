/** A photo as the library gave it. */
export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
  base64?: string | null;
}

/** A photo cut to its final size, kept as a local file (a data or blob address in browsers). */
export interface CroppedImage {
  path: string;
  width: number;
  height: number;
  mime: string;
}

/** A rectangle of a photo, in the photo's own pixels. */
export interface CropArea {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** One photo from the library, offering a crop to `aspect` where the platform can; null when cancelled. */
  pickPhoto(options: { maxWidth: number; quality: number; aspect: [number, number] }): Promise<PickedPhoto | null>;
  /**
   * `area` of the photo (by default its middle at the size's aspect), scaled to exactly that size.
   */
  crop(photo: PickedPhoto, size: { width: number; height: number }, area?: CropArea): Promise<CroppedImage>;
  /**
   * Whether the person frames a picked photo in the app's own view: the platform's library offers no crop to
   * a chosen aspect (browsers; iOS, whose crop is square only).
   */
  framesInApp: boolean;
}

/** The largest centred rectangle of `aspect` inside a photo of `width` × `height`. */
export function centredCrop(width: number, height: number, aspect: number): CropArea {
  const cropWidth = Math.min(width, Math.round(height * aspect));
  const cropHeight = Math.min(height, Math.round(cropWidth / aspect));
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}
