import type { CaptureResult, PhotoRecord } from '@/platform/cameraResult';

export type { CaptureResult } from '@/platform/cameraResult';

let waiting: ((result: CaptureResult) => void)[] = [];

/** Stays open until the test calls `finishCapture`, like a camera the student is holding. */
export const capturePhoto = jest.fn(
  () =>
    new Promise<CaptureResult>((resolve) => {
      waiting = [...waiting, resolve];
    }),
);

/** Ends the oldest open capture with a photo, or with null for a cancelled camera or cropper. */
export function finishCapture(result: CaptureResult): void {
  const [first, ...rest] = waiting;
  if (!first) throw new Error('no capture is open');
  waiting = rest;
  first(result);
}

export function openCaptureCount(): number {
  return waiting.length;
}

export function resetCaptures(): void {
  waiting = [];
  capturePhoto.mockClear();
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
