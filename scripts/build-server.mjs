// Builds the server once into server/dist/main.js (with the shared contracts inlined), so that
// `npm start` runs plain JavaScript instead of compiling TypeScript at every start.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverEntry = path.join(root, 'server', 'dist', 'main.js');

/** Bundles the server's own code and the workspace packages; outside packages stay imports. */
export async function buildServer() {
  const pkg = JSON.parse(readFileSync(path.join(root, 'server', 'package.json'), 'utf8'));
  const external = Object.keys(pkg.dependencies ?? {}).filter(
    (name) => !name.startsWith('@tavela/'),
  );
  await build({
    entryPoints: [path.join(root, 'server', 'src', 'main.ts')],
    outfile: serverEntry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    external: external.flatMap((name) => [name, `${name}/*`]),
    logLevel: 'warning',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildServer();
  console.log(`servidor gerado em ${path.relative(process.cwd(), serverEntry)}`);
}
