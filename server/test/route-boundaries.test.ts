/*
 * Reads the server's sources as text and checks that route modules do not import one another,
 * except that an `index.ts` may gather those in its own directory. The files are listed and read
 * once, then matched by pattern; none of them is run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(import.meta.dirname, '../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

const files = sourceFiles(src);
const text = new Map(files.map((f) => [f, readFileSync(f, 'utf8')]));
/** A module that registers routes: its default export is a plugin function taking the app. */
const isRouteFile = (file: string) =>
  /export default async function \w+\(app: FastifyInstance\)/.test(text.get(file) ?? '');

/**
 * Resolves relative imports to source paths: in `a/index.ts`, `from './b.js'` becomes `a/b.ts`.
 * Package imports do not start with a dot and are skipped.
 */
function localImports(file: string): string[] {
  const found = [...(text.get(file) ?? '').matchAll(/from '(\.{1,2}\/[^']+)\.js'/g)];
  return found.map((m) => path.resolve(path.dirname(file), `${m[1]}.ts`));
}

describe('route areas', () => {
  it('no route file imports another route file; only an area entry gathers its own', () => {
    const crossings: string[] = [];
    for (const file of files.filter(isRouteFile)) {
      const isAreaEntry = path.basename(file) === 'index.ts';
      for (const target of localImports(file).filter(isRouteFile)) {
        const ownArea = path.dirname(target) === path.dirname(file);
        if (!(isAreaEntry && ownArea))
          crossings.push(`${path.relative(src, file)} → ${path.relative(src, target)}`);
      }
    }
    // Guards against an empty check: if the pattern stopped matching route files, the list of
    // crossings would be empty too.
    expect(files.filter(isRouteFile).length).toBeGreaterThan(10);
    expect(crossings).toEqual([]);
  });
});
