import type { CaptureResult, PhotoRecord } from '@/platform/cameraResult';

export { CameraRefusedError, type CaptureResult } from '@/platform/cameraResult';

interface OpenCapture {
  resolve: (result: CaptureResult) => void;
  reject: (error: Error) => void;
}

let waiting: OpenCapture[] = [];

/** Stays open until the test calls `finishCapture`, like a camera the student is holding. */
export const capturePhoto = jest.fn(
  () =>
    new Promise<CaptureResult>((resolve, reject) => {
      waiting = [...waiting, { resolve, reject }];
    }),
);

/** The photos the exam let go of, in the order it did. */
export const discardPhotos = jest.fn(async (_photos: readonly PhotoRecord[]) => undefined);

function oldest(): OpenCapture {
  const [first, ...rest] = waiting;
  if (!first) throw new Error('no capture is open');
  waiting = rest;
  return first;
}

/** Ends the oldest open capture with a photo, or with null for a cancelled camera or cropper. */
export function finishCapture(result: CaptureResult): void {
  oldest().resolve(result);
}

/** Ends the oldest open capture with a failure, such as a refused camera. */
export function failCapture(error: Error): void {
  oldest().reject(error);
}

export function openCaptureCount(): number {
  return waiting.length;
}

export function resetCaptures(): void {
  waiting = [];
  capturePhoto.mockClear();
  discardPhotos.mockClear();
}

/** A small cropped photo whose fields all carry `n`. */
export function fakePhoto(n: number): PhotoRecord {
  return {
    uri: `file:///cache/crop/photo-${n}.jpg`,
    width: 200,
    height: 200,
    mime: 'image/jpeg',
    filename: `photo-${n}.jpg`,
    type: 'image/jpeg',
    data: `ZmFrZS1waG90bw${n}`,
  };
}
