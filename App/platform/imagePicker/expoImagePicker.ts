import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { centredCrop, type ImagePicker } from './contract';

/** expo-image-picker for the library (with its crop view on phones), expo-image-manipulator to cut and scale. */
export const expoImagePicker = {
  async pickPhoto({ maxWidth, quality, aspect }) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: true,
      aspect,
      base64: true,
      quality,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    if (asset.width <= maxWidth) return asset;
    const scaled = await manipulateAsync(asset.uri, [{ resize: { width: maxWidth } }], {
      compress: quality,
      format: SaveFormat.JPEG,
    });
    return { ...scaled, base64: asset.base64 };
  },
  async crop(photo, { width, height }) {
    const area = centredCrop(photo.width, photo.height, width / height);
    const result = await manipulateAsync(photo.uri, [{ crop: area }, { resize: { width, height } }], {
      compress: 0.8,
      format: SaveFormat.JPEG,
    });
    return { path: result.uri, width: result.width, height: result.height, mime: 'image/jpeg' };
  },
} satisfies ImagePicker;
