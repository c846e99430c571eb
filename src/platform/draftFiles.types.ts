import type { PhotoRecord } from './cameraResult';

/** The draft's folder in the app's files; the backup and device-transfer rules leave it out. */
export const DRAFT_FOLDER = 'examDraft';

/**
 * App-private storage for the exam draft: one text record and the picture files of its photo
 * answers. It lies outside backup and device transfer, so a draft stays on this phone.
 */
export interface DraftFiles {
  /** The stored record, or null when there is none. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
  /**
   * Copies a photo answer's picture into draft storage under `name` and returns the record to
   * keep: its `uri` the kept copy, without the Base64 data where the file holds it.
   */
  keepPicture(photo: PhotoRecord, name: string): Promise<PhotoRecord>;
  /** A kept record made whole again (Base64 data read back from its file). */
  restorePicture(kept: PhotoRecord): Promise<PhotoRecord>;
  /** Removes the record and every kept picture. */
  clear(): Promise<void>;
}
