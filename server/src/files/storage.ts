import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../settings.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type ImageKind =
  { mimeType: 'image/jpeg'; extension: 'jpg' } | { mimeType: 'image/png'; extension: 'png' };

/** Folder of uploaded files: `<dataDir>/uploads`. */
export function uploadsDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'uploads');
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** JPEG or PNG by their leading bytes (whatever the name or declared type says); null otherwise. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mimeType: 'image/jpeg', extension: 'jpg' };
  }
  if (bytes.length >= 16 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return { mimeType: 'image/png', extension: 'png' };
  }
  return null;
}

/** Writes the bytes under a fresh random name and answers that name. */
export async function storeImage(
  settings: Pick<Settings, 'dataDir'>,
  bytes: Buffer,
  kind: ImageKind,
): Promise<string> {
  const dir = uploadsDir(settings);
  await mkdir(dir, { recursive: true });
  const fileName = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  await writeFile(path.join(dir, fileName), bytes, { flag: 'wx' });
  return fileName;
}

/** The kind of a stored name by its extension (names are ours: see `isStoredFileName`). */
export function kindOfStoredName(name: string): ImageKind | null {
  if (name.endsWith('.jpg')) return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (name.endsWith('.png')) return { mimeType: 'image/png', extension: 'png' };
  return null;
}

/** Whether a text is a file name this service could have given (no paths, no tricks). */
export function isStoredFileName(name: string): boolean {
  return /^[a-f0-9]{32}\.(jpg|png)$/.test(name);
}
