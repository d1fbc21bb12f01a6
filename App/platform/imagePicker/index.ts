export type { CropArea, CroppedImage, ImagePicker, PickedPhoto } from './contract';
export { expoImagePicker as imagePicker } from './expoImagePicker';
export type { ImageFramerProps, ImageFramerTexts } from './framerContract';
export { ImageFramer } from './ImageFramer';
