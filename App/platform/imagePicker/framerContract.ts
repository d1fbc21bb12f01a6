import type { CropArea, PickedPhoto } from './contract';

export interface ImageFramerTexts {
  title: string;
  choose: string;
  cancel: string;
  zoomIn: string;
  zoomOut: string;
}

export interface ImageFramerProps {
  /** The photo to frame; the view is shown while there is one. */
  photo: PickedPhoto | undefined;
  /** Width ÷ height of the frame: 1.5 for a cover, 1 for a profile picture. */
  aspect: number;
  texts: ImageFramerTexts;
  /** The part of the photo the frame shows, in the photo's pixels. */
  onChoose: (area: CropArea) => void;
  onCancel: () => void;
}
