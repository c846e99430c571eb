import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync } from 'expo-image-picker';

import { showBanner } from './banner';
import { photoRecord, type CaptureResult } from './cameraResult';

export type { CaptureResult } from './cameraResult';

const SIDE = 200;

const NOT_A_PICTURE = 'That file is not a picture. Please choose a photo.';

/** The chooser lets any file through; one that is no picture must not just vanish. */
function notAPicture(): CaptureResult {
  showBanner(NOT_A_PICTURE, 'danger');
  return null;
}

/**
 * The browser offers its file chooser (the camera on phones); the picture is cut to the centred
 * square and scaled to 200 x 200 with its Base64 data, as the phone's cropper would.
 */
export async function capturePhoto(): Promise<CaptureResult> {
  let picked: Awaited<ReturnType<typeof launchCameraAsync>>;
  try {
    picked = await launchCameraAsync({ mediaTypes: ['images'], base64: false });
  } catch {
    // The picker refuses to read a file that is neither a picture nor a video.
    return notAPicture();
  }
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  // A video, or a file named like a picture that no decoder can read (it measures 0 by 0).
  if (asset.type !== 'image' || !(asset.width > 0 && asset.height > 0)) return notAPicture();
  try {
    const side = Math.min(asset.width, asset.height);
    const context = ImageManipulator.manipulate(asset.uri);
    context.crop({
      originX: Math.floor((asset.width - side) / 2),
      originY: Math.floor((asset.height - side) / 2),
      width: side,
      height: side,
    });
    context.resize({ width: SIDE, height: SIDE });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: true });
    context.release();
    image.release();
    if (!saved.base64) return notAPicture();
    return photoRecord({
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mime: 'image/jpeg',
      data: saved.base64,
    });
  } catch {
    return notAPicture();
  }
}
