import { showBanner } from './banner';
import { photoRecord, type CaptureResult, type PhotoRecord } from './cameraResult';

export { CameraRefusedError, type CaptureResult } from './cameraResult';

const SIDE = 200;
const JPEG_QUALITY = 0.9;
const NOT_A_PICTURE = 'That file is not a picture. Please choose a photo.';

/** The chooser lets any file through; one that is no picture must not just vanish. */
function notAPicture(): CaptureResult {
  showBanner(NOT_A_PICTURE, 'danger');
  return null;
}

/** Opens the browser's file chooser (the camera on phones); null when it is closed unchosen. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('unreadable picture'));
    image.src = url;
  });
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no picture'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The picture is cut to the centred square and scaled to 200 x 200 with its Base64 data, as the
 * phone's cropper would. A canvas does it, so the phone build carries no web-only module.
 */
export async function capturePhoto(): Promise<CaptureResult> {
  const file = await chooseFile();
  if (!file) return null;
  try {
    const source = URL.createObjectURL(file);
    let image: HTMLImageElement;
    try {
      image = await loadImage(source);
    } finally {
      URL.revokeObjectURL(source);
    }
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    const side = Math.min(width, height);
    if (side <= 0) return notAPicture();
    const canvas = document.createElement('canvas');
    canvas.width = SIDE;
    canvas.height = SIDE;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(
      image,
      Math.floor((width - side) / 2),
      Math.floor((height - side) / 2),
      side,
      side,
      0,
      0,
      SIDE,
      SIDE,
    );
    const jpeg = await toJpeg(canvas);
    const data = await base64Of(jpeg);
    return photoRecord({
      uri: URL.createObjectURL(jpeg),
      width: SIDE,
      height: SIDE,
      mime: 'image/jpeg',
      data,
    });
  } catch {
    // No decoder could read it: a document, a video, or a file named like a picture.
    return notAPicture();
  }
}

/** The crops live as object addresses of this page: let the browser drop them. */
export async function discardPhotos(photos: readonly PhotoRecord[]): Promise<void> {
  for (const photo of photos) {
    if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
  }
}
