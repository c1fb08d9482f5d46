import * as Picker from 'expo-image-picker';

import type { ImagePicker, PermissionStatus, PickedImage } from './contract';

function statusOf(answer: { granted: boolean; status: string }): PermissionStatus {
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

function nameOf(asset: Picker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const segment = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  return segment || 'image.jpg';
}

/**
 * The phone's gallery through expo-image-picker. Android 13 and later pick
 * through the system photo picker, which needs no permission; the permission
 * asked for is the photo access of older Androids and of iOS.
 */
export const imagePicker: ImagePicker = {
  async permissionStatus() {
    return statusOf(await Picker.getMediaLibraryPermissionsAsync());
  },
  async requestPermission() {
    return statusOf(await Picker.requestMediaLibraryPermissionsAsync());
  },
  async pick(multiple) {
    const result = await Picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: multiple,
      orderedSelection: multiple,
      quality: 1,
      exif: false,
    });
    if (result.canceled) return [];
    return result.assets.map((asset): PickedImage => ({
      path: asset.uri,
      name: nameOf(asset),
      width: asset.width,
      height: asset.height,
      type: asset.mimeType,
    }));
  },
};
