/** One photo answer, as the cropper returns it. */
export interface PhotoRecord {
  uri: string;
  width: number;
  height: number;
  mime: string;
  /** Last "/"-separated segment of `uri`. */
  filename: string;
  /** The media type again. */
  type: string;
  /** The cropped picture as Base64 text. */
  data: string;
}

/** What the camera adapters hand back: the cropped photo, or null when cancelled or failed. */
export type CaptureResult = PhotoRecord | null;

/** The capture was refused because the app may not use the camera; only the settings can change it. */
export class CameraRefusedError extends Error {
  constructor() {
    super('Camera permission refused');
    this.name = 'CameraRefusedError';
  }
}

/** The last "/"-separated segment of a path or address. */
export function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? '';
}

export function photoRecord(picture: {
  uri: string;
  width: number;
  height: number;
  mime: string;
  data: string;
}): PhotoRecord {
  return {
    uri: picture.uri,
    width: picture.width,
    height: picture.height,
    mime: picture.mime,
    filename: lastPathSegment(picture.uri),
    type: picture.mime,
    data: picture.data,
  };
}
