// Writes the seeded pictures into server/static/seed/. Run with: npx tsx src/db/seed/booking/writeArtwork.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CARD_BRANDS, cardBrandSvg, categorySvg, portraitSvg, servicePhotoSvg } from './artwork.js';
import {
  CATEGORIES,
  PROVIDERS,
  cardFlagPath,
  categoryPhotoPath,
  providerPhotoPath,
  servicePhotoPath,
} from './catalogue.js';

/**
 * Four levels up from this file's folder is server/, so the pictures land in the same place
 * whatever directory the script is started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

/**
 * Creates missing folders first and overwrites an existing picture, so the script can be run
 * again.
 */
function write(relative: string, content: string): void {
  const file = path.join(serverDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

// The path comes from the position in PROVIDERS, so reordering that list calls for a new run.
PROVIDERS.forEach((p, i) =>
  write(providerPhotoPath(i), portraitSvg(p.look, `${p.firstName} ${p.lastName}`)),
);
for (const c of CATEGORIES) write(categoryPhotoPath(c.key), categorySvg(c.key, c.name));
for (const brand of CARD_BRANDS) write(cardFlagPath(brand), cardBrandSvg(brand));
for (let n = 1; n <= 3; n++) write(servicePhotoPath(n), servicePhotoSvg(n));
console.log('artwork written');
