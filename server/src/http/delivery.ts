import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** A file name carrying its content's hash (`index-<32 hex>.js`, `logo.<32 hex>.png`, and their .br / .gz). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.br|\.gz)?$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Cache rule of a file of the web build: content-hashed files never change under their name, so
 * browsers keep them a year without asking; anything else (index.html first) is checked each time.
 */
export function webCacheControl(filePath: string): string {
  return HASHED.test(filePath) ? IMMUTABLE : 'no-cache';
}

/**
 * Compressed answers (brotli, else gzip) for clients that take them; quick levels for live answers.
 * Request bodies are not decompressed (no client of ours compresses what it sends): a body with a
 * Content-Encoding is refused by the security hook instead (see `refusesEncodedBody`).
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
