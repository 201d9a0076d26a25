import { randomBytes } from 'node:crypto';
import { rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import type { ImageKind } from './storage.js';

/** Largest picture accepted for decoding (about 40 megapixels), so a tiny file cannot unpack into gigabytes. */
const MAX_INPUT_PIXELS = 40_000_000;

/** The largest side a sized copy may ask for; larger asks get the original. */
export const MAX_BOX_SIDE = 2000;

export interface Box {
  width: number;
  height: number;
}

function encode(image: Sharp, kind: ImageKind): Sharp {
  return kind.mimeType === 'image/png'
    ? image.png({ compressionLevel: 9 })
    : image.jpeg({ quality: 88, mozjpeg: true });
}

/**
 * Decodes an uploaded JPEG or PNG and writes it anew in the same format: what does not decode as
 * a picture is refused (null), and the copy keeps no metadata (camera, GPS position), upright as
 * the camera's orientation tag said.
 */
export async function reencodeImage(bytes: Buffer, kind: ImageKind): Promise<Buffer | null> {
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS });
    const meta = await image.metadata();
    const expected = kind.mimeType === 'image/png' ? 'png' : 'jpeg';
    if (meta.format !== expected || !meta.width || !meta.height) return null;
    return await encode(image.rotate(), kind).toBuffer();
  } catch {
    return null;
  }
}

/**
 * The box of a "?w=…&h=…" ask: both whole numbers from 1 to 2000, written as plain digits.
 * Anything else (absent, one side only, zero, signs, decimals, huge) answers null: the original.
 */
export function parseBox(query: unknown): Box | null {
  const q = (query ?? {}) as Record<string, unknown>;
  const side = (value: unknown): number | null => {
    if (typeof value !== 'string' || !/^[0-9]{1,4}$/.test(value)) return null;
    const n = Number(value);
    return n >= 1 && n <= MAX_BOX_SIDE ? n : null;
  };
  const width = side(q.w);
  const height = side(q.h);
  return width !== null && height !== null ? { width, height } : null;
}

/** Where the copy of `fileName` sized to `box` is kept: beside the original, e.g. "ab12….w200h200.jpg". */
export function sizedFileName(fileName: string, box: Box): string {
  const ext = path.extname(fileName);
  return `${fileName.slice(0, -ext.length)}.w${box.width}h${box.height}${ext}`;
}

const inFlight = new Map<string, Promise<string>>();

async function exists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The path of the picture to send for `original` asked in `box`: the original itself when it
 * already fits (pictures are never enlarged) or cannot be read as a picture, otherwise a copy
 * scaled to fit inside the box, made once and kept on disk beside it.
 */
export async function sizedImagePath(original: string, kind: ImageKind, box: Box): Promise<string> {
  const target = path.join(path.dirname(original), sizedFileName(path.basename(original), box));
  if (await exists(target)) return target;
  const running = inFlight.get(target);
  if (running) return running;
  const job = makeSized(original, target, kind, box).finally(() => inFlight.delete(target));
  inFlight.set(target, job);
  return job;
}

async function makeSized(
  original: string,
  target: string,
  kind: ImageKind,
  box: Box,
): Promise<string> {
  let meta: Metadata;
  try {
    meta = await sharp(original, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
  } catch {
    return original;
  }
  if (!meta.width || !meta.height || (meta.width <= box.width && meta.height <= box.height)) {
    return original;
  }
  let bytes: Buffer;
  try {
    bytes = await encode(
      sharp(original, { limitInputPixels: MAX_INPUT_PIXELS }).resize({
        width: box.width,
        height: box.height,
        fit: 'inside',
        withoutEnlargement: true,
      }),
      kind,
    ).toBuffer();
  } catch {
    return original;
  }
  // Written under a temporary name and renamed, so no reader ever sees half a file.
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    await rename(temporary, target);
  } catch {
    await unlink(temporary).catch(() => undefined);
    return original;
  }
  return target;
}
