// Prepares the web build's entry for a first visit. Nearly every function of the entry runs while
// the first screen is drawn, so:
// - it asks for eager compilation (`//# allFunctionsCalledOnLoad`): Chromium compiles all of its
//   functions on a background thread as the script streams in, instead of each one on the main
//   thread the first time it is called;
// - it is served as two scripts, split at a module boundary near its middle, so that two
//   background threads compile it side by side. Both are loaded, in order, before anything runs:
//   the second one ends by starting the app, and the first one only defines modules.
// The later parts (the navigator, the screens, `__common` and the rest) keep lazy compilation:
// most of their code does not run at once.
// Run after `expo export`: `node scripts/compile-hints.mjs dist` (the web build does).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { decode, encode } from '@jridgewell/sourcemap-codec';

export const HINT = '//# allFunctionsCalledOnLoad';

const ENTRY = /(^|\/)index-([0-9a-f]+)\.js$/;

/** The entry script that `index.html` loads at start (the one that holds the app's own start). */
export function entryScript(html) {
  const sources = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"[^>]*><\/script>/g)];
  return sources.map((match) => match[1]).find((src) => ENTRY.test(src));
}

/**
 * Splits a bundle's code (its module definitions, one or more whole lines each, then the lines
 * that start the app) at the first module definition past half its size. Answers the line where
 * the second part begins, or null when there is nothing to split.
 */
export function splitLine(lines) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  let size = 0;
  for (let index = 0; index < lines.length; index++) {
    if (index > 0 && size >= total / 2 && lines[index].startsWith('__d(')) return index;
    size += lines[index].length + 1;
  }
  return null;
}

/** The parts of the entry's code (and of its source map, when there is one), each hinted. */
export function hintedParts(code, map) {
  if (code.startsWith(HINT)) return null;
  const lines = code.split('\n');
  const at = splitLine(lines);
  const cuts =
    at === null
      ? [[0, lines.length]]
      : [
          [0, at],
          [at, lines.length],
        ];
  const mapped = map ? decode(map.mappings) : null;
  return cuts.map(([from, to]) => ({
    code: `${HINT}\n${lines.slice(from, to).join('\n')}${to < lines.length ? '\n' : ''}`,
    map: mapped && {
      ...map,
      mappings: encode([[], ...mapped.slice(from, to)]),
    },
  }));
}

/** The name of the entry's first part: the entry's own, with its hash kept last. */
export function definitionsName(src) {
  return src.replace(ENTRY, '$1index-defs-$2.js');
}

/** Hints the entry of the build in `dir`; answers the scripts written, in their loading order. */
export function hintBuild(dir) {
  const htmlFile = path.join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const src = entryScript(html);
  if (!src) throw new Error(`no entry script in ${htmlFile}`);
  const file = path.join(dir, src);
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
  const parts = hintedParts(readFileSync(file, 'utf8'), map);
  if (!parts) return [src];
  const names = parts.length === 1 ? [src] : [definitionsName(src), src];
  const tag = (name) => `<script src="/${name}" defer></script>`;
  // Checked before anything is written: a half-written build must not stay behind.
  if (names.length > 1 && !html.includes(tag(src))) {
    throw new Error(`${htmlFile} loads ${src} in an unknown form`);
  }
  parts.forEach((part, index) => {
    const target = path.join(dir, names[index]);
    const last = index === parts.length - 1;
    // The last part keeps the entry's own source-map comment; the first one gets its own.
    const code =
      part.map && !last
        ? `${part.code}//# sourceMappingURL=${path.basename(target)}.map\n`
        : part.code;
    writeFileSync(target, code);
    if (part.map) {
      writeFileSync(`${target}.map`, JSON.stringify({ ...part.map, file: path.basename(target) }));
    }
  });
  if (names.length > 1) writeFileSync(htmlFile, html.replace(tag(src), tag(names[0]) + tag(src)));
  return names;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`compile-hints: ${hintBuild(dir).join(', ')}`);
}
