// Writes src/routes.ts, the run-time table of methods and paths that clients load instead of the
// schemas: run it after adding, renaming or moving an endpoint.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { allEndpoints } from '../src/index.ts';
import { routesSource } from '../src/routesSource.ts';

const target = fileURLToPath(new URL('../src/routes.ts', import.meta.url));
writeFileSync(target, routesSource(allEndpoints()));
console.log(`wrote ${target}`);
