import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageBytes, ImagePicker, ImageSource, PickedImage, PickImageOptions } from './types';

/** The system camera or photo library; size limits are not applied, the quality option is. */
export class PlatformImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | null> {
    const permission =
      source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new Error(`Permission to use the ${source} was denied`);
    const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality === undefined ? 1 : options.quality / 100,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(pickerOptions)
        : await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { path: asset.uri } : null;
  }

  /** The picked file is a local address (an object URL in the browser, a file URI on phones) that fetch reads. */
  async readImage(picked: PickedImage): Promise<ImageBytes> {
    const response = await fetch(picked.path);
    if (!response.ok) throw new Error(`Cannot read the picked image (${response.status})`);
    return { bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
