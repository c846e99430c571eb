import { draftFiles, DRAFT_FOLDER } from './draftFiles';

// The app runs against a memory double; this file checks the real adapter against the library.
jest.unmock('./draftFiles');

/** The library's files and folders over a memory disk, as its API presents them. */
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  const folders = new Set<string>();
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class MockFile {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    async text() {
      return disk.get(this.uri) ?? '';
    }
    async base64() {
      return Buffer.from(disk.get(this.uri) ?? '').toString('base64');
    }
    write(content: string) {
      disk.set(this.uri, content);
    }
    async copy(to: MockFile) {
      // A missing source has to throw here, since the last test depends on it.
      if (!disk.has(this.uri)) throw new Error(`no file ${this.uri}`);
      disk.set(to.uri, disk.get(this.uri) as string);
    }
    async move(to: MockFile, options?: { overwrite?: boolean }) {
      // Refusing an existing target makes the second `writeText` fail unless the adapter asks to
      // overwrite.
      if (disk.has(to.uri) && !options?.overwrite) throw new Error('destination exists');
      disk.set(to.uri, disk.get(this.uri) as string);
      disk.delete(this.uri);
      this.uri = to.uri;
    }
  }
  class MockDirectory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      folders.delete(this.uri);
      // The keys are copied before deleting, and the trailing slash spares a folder whose name
      // merely starts the same.
      [...disk.keys()].filter((k) => k.startsWith(`${this.uri}/`)).forEach((k) => disk.delete(k));
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: { document: { uri: 'file:///data/app/files' } },
    disk,
  };
});

/**
 * This is the map the mocked classes use, returned by the factory beside the library's own names.
 */
const { disk } = jest.requireMock<{ disk: Map<string, string> }>('expo-file-system');
const photo = {
  uri: 'file:///data/app/cache/crop/photo-1.jpg',
  width: 200,
  height: 200,
  mime: 'image/jpeg',
  filename: 'photo-1.jpg',
  type: 'image/jpeg',
  data: 'AAAA',
};

beforeEach(() => disk.clear());

it('keeps the record and the pictures in the folder the backup rules leave out', async () => {
  expect(await draftFiles.readText()).toBeNull();
  await draftFiles.writeText('first');
  await draftFiles.writeText('second');
  expect(await draftFiles.readText()).toBe('second');

  disk.set(photo.uri, 'jpeg bytes');
  const kept = await draftFiles.keepPicture(photo, '1-photo-1.jpg');
  expect(kept).toEqual({
    ...photo,
    uri: `file:///data/app/files/${DRAFT_FOLDER}/1-photo-1.jpg`,
    data: '',
  });
  // The cropper's own file may go; the kept copy still gives the picture back.
  disk.delete(photo.uri);
  // The data must come from the kept file's bytes, not from the `AAAA` the photo started with.
  expect(await draftFiles.restorePicture(kept)).toEqual({
    ...kept,
    data: Buffer.from('jpeg bytes').toString('base64'),
  });
  // By now only the record and the kept picture remain; a file written outside the draft folder
  // would fail this.
  expect([...disk.keys()].every((k) => k.includes(`/files/${DRAFT_FOLDER}/`))).toBe(true);

  await draftFiles.clear();
  expect(disk.size).toBe(0);
  expect(await draftFiles.readText()).toBeNull();
});

it('copies a picture given by bare path', async () => {
  disk.set('file:///storage/DCIM/p.jpg', 'x');
  const kept = await draftFiles.keepPicture({ ...photo, uri: '/storage/DCIM/p.jpg' }, 'p.jpg');
  expect(disk.get(kept.uri)).toBe('x');
});

it('rejects a picture that is not there, so the draft leaves it out', async () => {
  await expect(draftFiles.keepPicture(photo, 'gone.jpg')).rejects.toThrow();
});
