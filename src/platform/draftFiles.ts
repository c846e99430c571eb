import { Directory, File, Paths } from 'expo-file-system';

import type { PhotoRecord } from './cameraResult';
import { DRAFT_FOLDER, type DraftFiles } from './draftFiles.types';

export { DRAFT_FOLDER, type DraftFiles } from './draftFiles.types';
const RECORD = 'draft.json';

const folder = () => new Directory(Paths.document, DRAFT_FOLDER);

// The cropper hands back `file://` addresses; a bare path is read as a file all the same.
const asFileUri = (uri: string) => (uri.startsWith('/') ? `file://${uri}` : uri);

export const draftFiles: DraftFiles = {
  async readText() {
    const file = new File(folder(), RECORD);
    return file.exists ? file.text() : null;
  },
  async writeText(text) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    // Written beside the record and moved over it, so a process killed mid-write keeps the last
    // whole draft.
    const next = new File(dir, `${RECORD}.new`);
    next.write(text);
    await next.move(new File(dir, RECORD), { overwrite: true });
  },
  async keepPicture(photo, name) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const kept = new File(dir, name);
    if (!kept.exists) await new File(asFileUri(photo.uri)).copy(kept);
    return { ...photo, uri: kept.uri, data: '' };
  },
  async restorePicture(kept: PhotoRecord) {
    return { ...kept, data: await new File(kept.uri).base64() };
  },
  async clear() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
