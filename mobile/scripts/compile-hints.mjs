// Marks the web build's entry script for eager compilation: Chromium then compiles all of its
// functions on a background thread while the script streams in, instead of compiling each one on
// the main thread the first time it is called. Nearly every function of the entry runs while the
// first screen is drawn, so that work leaves the main thread of a first visit.
// The later parts (the navigator, the screens, `__common` and the rest) keep lazy compilation:
// most of their code does not run at once.
// Run after `expo export`: `node scripts/compile-hints.mjs dist` (the web build does).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad';

/** The entry script: the one `index.html` loads at start that holds the app's own start. */
export function entryScripts(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)]
    .map((match) => match[1])
    .filter((src) => /(^|\/)index-[0-9a-f]+\.js$/.test(src));
}

/** Puts the hint on the script's first line, and its source map one line down to match. */
export function hintScript(code, map) {
  if (code.startsWith(HINT)) return { code, map };
  const shifted = map ? { ...map, mappings: `;${map.mappings}` } : map;
  return { code: `${HINT}\n${code}`, map: shifted };
}

export function hintBuild(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = entryScripts(html);
  for (const src of scripts) {
    const file = path.join(dir, src);
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
    const hinted = hintScript(readFileSync(file, 'utf8'), map);
    writeFileSync(file, hinted.code);
    if (hinted.map) writeFileSync(mapFile, JSON.stringify(hinted.map));
  }
  return scripts;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const scripts = hintBuild(dir);
  if (scripts.length === 0) {
    console.error(`compile-hints: no entry script in ${path.join(dir, 'index.html')}`);
    process.exit(1);
  }
  console.log(`compile-hints: ${scripts.join(', ')}`);
}
