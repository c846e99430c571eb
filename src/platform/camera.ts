import ImageCropPicker from 'react-native-image-crop-picker';

import {
  CameraRefusedError,
  photoRecord,
  type CaptureResult,
  type PhotoRecord,
} from './cameraResult';

export { CameraRefusedError, type CaptureResult } from './cameraResult';

// The library's codes for a refused camera and, on Android 10 and older, refused storage.
const REFUSED = new Set(['E_NO_CAMERA_PERMISSION', 'E_NO_LIBRARY_PERMISSION']);

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/**
 * Cropper settings for exam photos: a 200 x 200 square with its Base64 data, plain white
 * chrome. This version of the cropper has no status bar colour of its own: the light status bar
 * sits on the white toolbar.
 */
export const CROPPER_OPTIONS = {
  mediaType: 'photo',
  width: 200,
  height: 200,
  includeBase64: true,
  hideBottomControls: true,
  cropperActiveWidgetColor: '#cccccc',
  cropperStatusBarLight: true,
  cropperToolbarColor: '#ffffff',
  cropperToolbarTitle: 'Crop Image',
} as const;

/**
 * Takes one photo with the camera and lets the student crop it; null when either step is left.
 * Fails with `CameraRefusedError` when the app may not use the camera, so the student can be
 * told how to allow it. The camera's own file is removed at once: only the crop is kept.
 */
export async function capturePhoto(): Promise<CaptureResult> {
  let shot: { path: string };
  try {
    shot = await ImageCropPicker.openCamera({ mediaType: 'photo', includeBase64: true });
  } catch (error) {
    if (REFUSED.has(errorCode(error) as string)) throw new CameraRefusedError();
    return null;
  }
  try {
    const cropped = await ImageCropPicker.openCropper({ ...CROPPER_OPTIONS, path: shot.path });
    return photoRecord({
      uri: cropped.path,
      width: cropped.width,
      height: cropped.height,
      mime: cropped.mime,
      data: cropped.data ?? '',
    });
  } catch {
    return null;
  } finally {
    void removeFile(shot.path);
  }
}

// The cropper writes into this folder of the app's cache; nothing else of the app lives there.
const CROPPER_FOLDER = '/react-native-image-crop-picker/';

async function removeFile(path: string): Promise<void> {
  try {
    await ImageCropPicker.cleanSingle(path);
  } catch {
    // Already gone, or the cache was cleared: nothing is left to remove.
  }
}

/**
 * Removes the cropper's files of photos the exam no longer needs. Only the cropper's own
 * temporary files go: a photo kept elsewhere (a copy in the app's storage) is left alone.
 */
export async function discardPhotos(photos: readonly PhotoRecord[]): Promise<void> {
  await Promise.all(
    photos
      .filter((photo) => photo.uri.includes(CROPPER_FOLDER))
      .map((photo) => removeFile(photo.uri)),
  );
}
