import type { DraftFiles } from '@/platform/draftFiles.types';

export type { DraftFiles } from '@/platform/draftFiles.types';

export interface FakeDraftFiles extends DraftFiles {
  /** What the app folder holds now: the record and the kept pictures by name. */
  snapshot(): { text: string | null; pictures: string[] };
  /** Makes every later write or copy fail (true) or work again (false). */
  failWrites(fail: boolean): void;
}

/**
 * App storage in memory that outlives the store and screens made over it, as the phone's files
 * outlive the app's process: a test "kills" the app by rendering a new one over the same files.
 */
export function fakeDraftFiles(): FakeDraftFiles {
  let text: string | null = null;
  let pictures = new Map<string, string>();
  let failing = false;
  const refuse = () => {
    if (failing) throw new Error('disk full');
  };
  return {
    async readText() {
      return text;
    },
    async writeText(next) {
      refuse();
      text = next;
    },
    async keepPicture(photo, name) {
      refuse();
      const uri = `file:///app/files/examDraft/${name}`;
      pictures.set(uri, photo.data);
      return { ...photo, uri, data: '' };
    },
    async restorePicture(kept) {
      const data = pictures.get(kept.uri);
      if (data === undefined) throw new Error('no such file');
      return { ...kept, data };
    },
    async clear() {
      text = null;
      pictures = new Map();
    },
    snapshot: () => ({ text, pictures: [...pictures.keys()] }),
    failWrites(fail) {
      failing = fail;
    },
  };
}

export const draftFiles: DraftFiles = fakeDraftFiles();
