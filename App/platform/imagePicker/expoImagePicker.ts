import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import { centredCrop, type ImagePicker } from './contract';

// Android's library crops to any aspect; iOS crops squares only and browsers not at all: there the app frames.
const libraryCrops = Platform.OS === 'android';

/** expo-image-picker for the library (with its crop view on Android), expo-image-manipulator to cut and scale. */
export const expoImagePicker = {
  framesInApp: !libraryCrops,
  async pickPhoto({ maxWidth, quality, aspect }) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: libraryCrops,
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
  async crop(photo, { width, height }, area = centredCrop(photo.width, photo.height, width / height)) {
    const result = await manipulateAsync(photo.uri, [{ crop: area }, { resize: { width, height } }], {
      compress: 0.8,
      format: SaveFormat.JPEG,
    });
    return { path: result.uri, width: result.width, height: result.height, mime: 'image/jpeg' };
  },
} satisfies ImagePicker;
