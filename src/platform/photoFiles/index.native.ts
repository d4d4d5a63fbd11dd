import { Directory, File, Paths } from 'expo-file-system';

import type { PhotoFileStore } from './types';

// On phones the photos are copied into a folder of the app's documents, which the system keeps.

const FOLDER = 'survey-photos';

function folder(): Directory {
  const directory = new Directory(Paths.document, FOLDER);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/** Keys are made by the app; anything else is refused so that no path leaves the folder. */
function fileOf(key: string): File {
  if (!/^[A-Za-z0-9_-]{1,80}$/.test(key)) throw new Error('Invalid photo key');
  return new File(folder(), `${key}.jpg`);
}

function toFileUri(uri: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) return uri;
  return `file://${uri.startsWith('/') ? '' : '/'}${uri}`;
}

export const photoFiles: PhotoFileStore = {
  async save(key, uri) {
    const target = fileOf(key);
    if (target.exists) target.delete();
    await new File(toFileUri(uri)).copy(target);
  },
  async open(key) {
    const file = fileOf(key);
    if (!file.exists) return null;
    // A copy of its own, so that the photo stays readable after it is removed from the store.
    const copy = new File(Paths.cache, `kept-${key}.jpg`);
    if (copy.exists) copy.delete();
    await file.copy(copy);
    return copy.uri;
  },
  async remove(keys) {
    for (const key of keys) {
      const file = fileOf(key);
      if (file.exists) file.delete();
    }
  },
  async keys() {
    return folder()
      .list()
      .flatMap((entry) =>
        entry instanceof File && entry.name.endsWith('.jpg') ? [entry.name.slice(0, -'.jpg'.length)] : [],
      );
  },
};

export const photoFilesModule = { photoFiles };
