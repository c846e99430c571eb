import ImageCropPicker from 'react-native-image-crop-picker';

import { photoRecord, type CaptureResult } from './cameraResult';

export type { CaptureResult } from './cameraResult';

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

/** Takes one photo with the camera and lets the student crop it; null when either step is left. */
export async function capturePhoto(): Promise<CaptureResult> {
  let shot: { path: string };
  try {
    shot = await ImageCropPicker.openCamera({ mediaType: 'photo', includeBase64: true });
  } catch {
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
  }
}
