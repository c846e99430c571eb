import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync } from 'expo-image-picker';

import { photoRecord, type CaptureResult, type PhotoRecord } from './cameraResult';

export { CameraRefusedError, type CaptureResult } from './cameraResult';

const SIDE = 200;

/**
 * The browser offers its file chooser (the camera on phones); the picture is cut to the centred
 * square and scaled to 200 x 200 with its Base64 data, as the phone's cropper would.
 */
export async function capturePhoto(): Promise<CaptureResult> {
  try {
    const picked = await launchCameraAsync({ mediaTypes: ['images'], base64: false });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    const side = Math.min(asset.width, asset.height);
    const context = ImageManipulator.manipulate(asset.uri);
    if (side > 0) {
      context.crop({
        originX: Math.floor((asset.width - side) / 2),
        originY: Math.floor((asset.height - side) / 2),
        width: side,
        height: side,
      });
    }
    context.resize({ width: SIDE, height: SIDE });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: true });
    context.release();
    image.release();
    if (!saved.base64) return null;
    return photoRecord({
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mime: 'image/jpeg',
      data: saved.base64,
    });
  } catch {
    return null;
  }
}

/** The browser's chosen files are not the app's to remove. */
export async function discardPhotos(_photos: readonly PhotoRecord[]): Promise<void> {}
