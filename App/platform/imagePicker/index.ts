export type { CroppedImage, ImagePicker, PickedPhoto } from './contract';
export { expoImagePicker as imagePicker } from './expoImagePicker';
