// Writes the web build's fonts: each face of the app as WOFF2 with only the Latin glyphs that
// Portuguese needs, into public/fonts (copied to the site's root by the export).
// Run after changing the faces: `npm run web-fonts --workspace mobile`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'public', 'fonts');

/** Basic Latin, Latin-1 (accents, ç, º, ª) and the typographic marks the texts use. */
const LATIN =
  Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCodePoint(0x20 + i)).join('') +
  Array.from({ length: 0xff - 0xa0 + 1 }, (_, i) => String.fromCodePoint(0xa0 + i)).join('') +
  '–—‘’“”•…€';

const faces = [
  ['acre-semibold', '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'],
  ['acre-regular', '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'],
  ['gotham-rounded-bold', '@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf'],
];

mkdirSync(out, { recursive: true });
for (const [name, source] of faces) {
  const font = readFileSync(require.resolve(source));
  const subset = await subsetFont(font, LATIN, { targetFormat: 'woff2' });
  writeFileSync(path.join(out, `${name}.woff2`), subset);
  console.log(
    `${name}.woff2: ${(font.length / 1024).toFixed(0)} KB → ${(subset.length / 1024).toFixed(0)} KB`,
  );
}
