// A slip's photo on a phone: the camera or the photo library, shrunk on the device to a JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { shrunkSize, SLIP_JPEG_QUALITY } from './slipSize';
import { fromBase64 } from './sessionCipher';
import type { SlipPhotoLayer, SlipPick, SlipSource } from './slipPhotoTypes';

async function permitted(source: SlipSource): Promise<boolean> {
  const asked =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return asked.granted;
}

/**
 * Takes permission, picking, resizing and encoding in turn and reports each outcome as a
 * `SlipPick`; a throw from any step ends in the catch, so the caller need not handle a rejection.
 */
async function pickSlipPhoto(source: SlipSource): Promise<SlipPick> {
  try {
    if (!(await permitted(source))) return { kind: 'refused', reason: 'permission' };
    // Full quality from the picker leaves the lossy compression to the save below.
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
    const picked =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    // A cancelled pick and one without assets both leave this undefined and count as cancelled.
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return { kind: 'cancelled' };
    if (asset.mimeType === 'image/svg+xml') return { kind: 'refused', reason: 'notImage' };
    const context = ImageManipulator.manipulate(asset.uri);
    // A 4000 by 3000 photo is scaled by 1600 / 4000 = 0.4 to 1600 by 1200; a long side of 1600 or
    // less keeps its size.
    context.resize(shrunkSize(asset.width, asset.height));
    const image = await context.renderAsync();
    // The base64 text is asked for because the bytes to send are decoded from it, while the saved
    // file's `uri` is for showing.
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: SLIP_JPEG_QUALITY, base64: true });
    if (!saved.base64) return { kind: 'refused', reason: 'failed' };
    return {
      kind: 'photo',
      photo: { uri: saved.uri, bytes: fromBase64(saved.base64), width: saved.width, height: saved.height },
    };
  } catch {
    // The picker or the decoder could not read the file: not a photo it knows.
    return { kind: 'refused', reason: 'notImage' };
  }
}

export const slipPhotos: SlipPhotoLayer = { sources: ['camera', 'library'], pickSlipPhoto };
