/*
 * Keeps uploaded images by name behind one save/get interface, either on disk or in a Map. Both
 * stores refuse to save a name that does not fit the same pattern.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { StoredFile, UploadStore } from '@/server/services';

/**
 * The anchored pattern admits no slash or `..`, so a name joined to the folder cannot lead out of
 * it.
 */
const NAME = /^[0-9a-f]{24}-[0-9a-f]{16}\.(jpg|png)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };

export function isUploadName(name: string): boolean {
  return NAME.test(name);
}

/** Uploads kept as files under `<dataDir>/uploads`. */
export function fileUploadStore(dataDir: string): UploadStore {
  const dir = path.join(dataDir, 'uploads');
  return {
    save(name, file) {
      if (!isUploadName(name)) throw new Error('Invalid upload name');
      // Creates the folder at the first save and does nothing when it exists.
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, name), file.bytes);
    },
    get(name) {
      if (!isUploadName(name)) return undefined;
      const file = path.join(dir, name);
      if (!fs.existsSync(file)) return undefined;
      // The name check guarantees a `jpg` or `png` ending, so the lookup finds a type.
      return { contentType: TYPES[name.split('.').pop()!], bytes: fs.readFileSync(file) };
    },
  };
}

/** Uploads kept in memory, for an in-memory platform. */
export function memoryUploadStore(): UploadStore {
  const files = new Map<string, StoredFile>();
  return {
    save(name, file) {
      if (!isUploadName(name)) throw new Error('Invalid upload name');
      files.set(name, file);
    },
    get: (name) => files.get(name),
  };
}
