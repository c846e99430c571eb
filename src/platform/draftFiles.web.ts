import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DraftFiles } from './draftFiles.types';

export type { DraftFiles } from './draftFiles.types';

const KEY = 'examDraft';

/**
 * The browser has no app folder: the record lives in the page's storage, and a photo keeps its
 * Base64 data, shown from a data address (the chooser's blob address dies with the page).
 */
export const draftFiles: DraftFiles = {
  readText: () => AsyncStorage.getItem(KEY),
  writeText: (text) => AsyncStorage.setItem(KEY, text),
  async keepPicture(photo) {
    return { ...photo, uri: `data:${photo.type || photo.mime};base64,${photo.data}` };
  },
  async restorePicture(kept) {
    return kept;
  },
  clear: () => AsyncStorage.removeItem(KEY),
};
