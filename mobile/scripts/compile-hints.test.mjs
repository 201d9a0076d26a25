import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { decode as decodeMappings, encode as encodeMappings } from '@jridgewell/sourcemap-codec';
import { HINT, hintBuild, hintedParts } from './compile-hints.mjs';

// A bundle as the export writes it: module definitions (one spans two lines), then the start.
const modules = [
  '__d(function(g,r){var a=1},0,[1]);',
  '__d(function(g,r){/* licence',
  '*/var b=2},1,[]);',
  '__d(function(g,r){var c=3},2,[]);',
  '__r(0);',
];
// One segment per line: generated column 4, source 0, original line = 10 × the line, column 2;
// the third line also names names[0].
const segments = modules.map((_, line) => [[4, 0, line * 10, 2, ...(line === 2 ? [0] : [])]]);
const map = { version: 3, sources: ['app.ts'], names: ['b'], mappings: encodeMappings(segments) };

test('mappings survive a decode and encode, and each part keeps its own lines', () => {
  assert.deepEqual(decodeMappings(map.mappings), segments);
  const parts = hintedParts(modules.join('\n'), map);
  assert.equal(parts.length, 2);
  // Every definition once, in order, each part hinted; the start stays last.
  assert.deepEqual(
    parts.map((part) => part.code.split('\n')[0]),
    [HINT, HINT],
  );
  assert.equal(
    parts.map((part) => part.code.split('\n').slice(1).join('\n')).join(''),
    modules.join('\n'),
  );
  assert.ok(parts[1].code.endsWith('__r(0);'));
  // A part's line k + 1 (after the hint) maps where the bundle's line did.
  const lines = parts.flatMap((part) => decodeMappings(part.map.mappings).slice(1));
  assert.deepEqual(lines, segments);
  assert.equal(hintedParts(parts[0].code, undefined), null, 'a hinted script is left alone');
});

test('the build loads the first part before the entry, and an unknown page is refused', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
  try {
    const web = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    const entry = '_expo/static/js/web/index-0123456789abcdef0123.js';
    writeFileSync(path.join(dir, entry), modules.join('\n'));
    const page = `<body><script src="/${entry}" defer></script></body>`;
    writeFileSync(path.join(dir, 'index.html'), page);
    const names = hintBuild(dir);
    assert.deepEqual(names, ['_expo/static/js/web/index-defs-0123456789abcdef0123.js', entry]);
    assert.equal(
      readFileSync(path.join(dir, 'index.html'), 'utf8'),
      `<body>${names.map((name) => `<script src="/${name}" defer></script>`).join('')}</body>`,
    );
    assert.deepEqual(hintBuild(dir), [entry], 'a second run changes nothing');

    writeFileSync(path.join(dir, 'index.html'), '<body></body>');
    assert.throws(() => hintBuild(dir), /no entry script/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
