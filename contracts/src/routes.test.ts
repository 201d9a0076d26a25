/*
 * Keeps the routes table in step with the endpoint modules, first as source text and then as
 * run-time values.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { expect, test } from 'vitest';
import { allEndpoints } from './index.ts';
import * as routes from './routes.ts';
import { routesSource } from './routesSource.ts';

test('the routes table is the one the endpoint modules give (run `npm run routes --workspace contracts`)', async () => {
  const file = fileURLToPath(new URL('./routes.ts', import.meta.url));
  const options = (await prettier.resolveConfig(file)) ?? {};
  // The `filepath` lets Prettier choose its parser from the file name.
  const expected = await prettier.format(routesSource(allEndpoints()), {
    ...options,
    filepath: file,
  });
  expect(readFileSync(file, 'utf8')).toBe(expected);
});

test('every route carries its endpoint’s method and path', () => {
  for (const { resource, name, endpoint } of allEndpoints()) {
    const table = (routes as unknown as Record<string, Record<string, unknown>>)[resource];
    // With `?.`, a resource absent from the table gives a failed comparison naming undefined, not
    // a TypeError.
    expect(table?.[name]).toEqual({ method: endpoint.method, path: endpoint.path });
  }
});
