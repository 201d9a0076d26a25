/*
 * Sends malformed requests to the registered routes and expects no 5xx answer from them. The setup
 * turns the app's own table of route schemas into a route list, so new routes are picked up
 * without editing this file. For one route, `casesFor` combines bad path parameters, bad query
 * values, raw bodies and bodies with one bad field, using `plausible` to fill in the rest from the
 * schema. The test replays these cases without a token, as a customer and as the anonymous
 * account, and collects the failures in one list.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

/**
 * One entry of the app's route table. The schema is optional, and so are its parts; the helpers
 * below fall back to text values where a part is missing.
 */
interface Route {
  method: string;
  url: string;
  schema?: { body?: Schema; querystring?: Schema; params?: Schema };
}
/**
 * The few JSON Schema keywords the value builder reads; other keywords are ignored, so a value it
 * builds may still break a pattern or a range.
 */
interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
}

/** Streams that never end on their own and the websocket: exercised by their own tests. */
const LONG_LIVED = ['/push/local/:deviceId/events', '/.ws'];

/**
 * Filled in beforeAll, too late for an `it.each` table; that is why the tests loop over it
 * themselves.
 */
const routes: Route[] = [];
let t: TestApp;
let customer: string;
let anonymous: string;

beforeAll(async () => {
  t = await createTestApp();
  for (const [key, schema] of t.app.routeSchemas) {
    // Keys have the form 'GET /path', so the split at the space gives the method and the URL
    // pattern.
    const [method, url] = key.split(' ') as [string, string];
    if (method === 'HEAD' || method === 'OPTIONS' || LONG_LIVED.includes(url)) continue;
    routes.push({ method, url, schema: schema as Route['schema'] });
  }
  customer = await t.login(DEMO.camila.email, DEMO.camila.password);
  anonymous = await t.loginAnonymous();
});
afterAll(async () => {
  await t?.close();
});

/** Hostile values for any field: huge and non-finite numbers, long and odd strings, wrong types. */
const BAD_VALUES: unknown[] = [
  1e308,
  -1e308,
  2 ** 63,
  -(2 ** 63),
  0.5,
  -1,
  'Infinity',
  'x'.repeat(20_000),
  '%00\u0000\uffff\ud800',
  "' OR 1=1 --",
  '../../etc/passwd',
  null,
  true,
  [],
  [[[[]]]],
  {},
  { $gt: '' },
  Array.from({ length: 2000 }, (_, i) => i),
];

/** Path parameter texts, already escaped for the URL (bad escapes included on purpose). */
const BAD_PARAMS = [
  '%25',
  '%00',
  '%ED%A0%80',
  '%',
  '%E0%A4%A',
  '%C0%AF',
  '..%2F..%2Fetc',
  '1e999',
  'Infinity',
  '-Infinity',
  'NaN',
  '-1',
  '0',
  '9'.repeat(400),
  'x'.repeat(199),
  '%20',
  "'%20OR%201%3D1",
  '00000000-0000-0000-0000-000000000000',
];

/** Bodies that are not what any route takes, sent raw. */
const RAW_BODIES: { payload: string; type: string }[] = [
  { payload: '{"a":', type: 'application/json' },
  { payload: '{"a":1e999}', type: 'application/json' },
  { payload: '[1,2,3]', type: 'application/json' },
  { payload: '"text"', type: 'application/json' },
  { payload: 'null', type: 'application/json' },
  {
    payload: '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}',
    type: 'application/json',
  },
  { payload: 'a=1&a=2&b[c]=3', type: 'application/x-www-form-urlencoded' },
  { payload: '\u0000\u0001binary', type: 'application/octet-stream' },
  {
    payload: '--x\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n',
    type: 'multipart/form-data; boundary=x',
  },
];

/**
 * Reduces a schema to one type name: its own type, else that of the first `anyOf` branch, and the
 * first entry when the type is a list. So ['integer', 'null'] gives 'integer', and a schema with
 * neither keyword, or none at all, gives 'string'.
 */
function typeOf(schema: Schema | undefined): string {
  const type = schema?.type ?? schema?.anyOf?.[0]?.type;
  return Array.isArray(type) ? (type[0] ?? 'string') : (type ?? 'string');
}

/** A value of the field's own type, so that the other fields of a body get past validation. */
function plausible(schema: Schema | undefined): unknown {
  switch (typeOf(schema)) {
    case 'integer':
      return 1;
    case 'number':
      return 1.5;
    case 'boolean':
      return true;
    case 'array':
      // One element, built from the item schema; an array without one gets 'abc'.
      return [plausible(schema?.items)];
    case 'object':
      // Fills in optional properties too, calling itself for nested objects.
      return Object.fromEntries(
        Object.entries(schema?.properties ?? {}).map(([k, v]) => [k, plausible(v)]),
      );
    default:
      return 'abc';
  }
}

/** The route's path with every parameter set to `value` (plausible ones when undefined). */
function pathWith(route: Route, value?: string): string {
  return route.url
    .replace(
      /:(\w+)/g,
      (_m, name: string) => value ?? String(plausible(route.schema?.params?.properties?.[name])),
    )
    .replace(/\*$/, value ?? 'file.txt');
}

/** Every request the fuzz sends to one route. */
function casesFor(route: Route): InjectOptions[] {
  const cases: InjectOptions[] = [];
  const method = route.method as InjectOptions['method'];
  // Only routes with a named parameter or a trailing wildcard get the bad paths; for the others
  // the 18 values would all yield the same URL.
  const hasParams = /:\w|\*$/.test(route.url);
  for (const value of hasParams ? BAD_PARAMS : [])
    cases.push({ method, url: pathWith(route, value) });

  const url = pathWith(route);
  const queryProps = Object.keys(route.schema?.querystring?.properties ?? {});
  for (const name of queryProps) {
    // One query field at a time with the others left out, so two fields make 12 requests. The
    // values go in unescaped, because broken escapes are part of the test.
    for (const value of ['1e999', 'Infinity', '%', '%E0%A4%A', 'x'.repeat(5000), '-1']) {
      cases.push({ method, url: `${url}?${name}=${value}` });
    }
  }
  // Requests with these methods are sent without a body, so the cases below do not apply.
  if (method === 'GET' || method === 'DELETE') return cases;

  for (const raw of RAW_BODIES) {
    cases.push({ method, url, payload: raw.payload, headers: { 'content-type': raw.type } });
  }
  const body = route.schema?.body;
  // For a route without a body schema this is the text 'abc' despite the cast; that does no harm,
  // since such a route has no fields to loop over below.
  const base = plausible(body) as Record<string, unknown>;
  for (const value of BAD_VALUES)
    cases.push({
      method,
      url,
      payload: JSON.stringify(value) ?? 'null',
      headers: { 'content-type': 'application/json' },
    });
  // One field is bad and the rest are plausible, so the request is not turned away over another
  // field before the bad one matters. A body of three fields yields 3 x 18 = 54 requests.
  for (const name of Object.keys(body?.properties ?? {})) {
    for (const value of BAD_VALUES) {
      cases.push({ method, url, payload: { ...base, [name]: value } as InjectOptions['payload'] });
    }
  }
  return cases;
}

describe('route fuzz', () => {
  // Guards the fuzz against passing for nothing: with an empty route list its loops would not run
  // and its failure list would stay empty.
  it('walks a fair share of the service', () => {
    const urls = new Set(routes.map((r) => r.url));
    for (const url of [
      '/api/v1/Provider/CheckAvailable',
      '/api/v1/Schedules/Register',
      '/api/v1/Profile/Token',
    ]) {
      expect(urls.has(url)).toBe(true);
    }
  });

  // The table holds names and not tokens, because the tokens do not exist yet when it is
  // evaluated.
  it.each([
    ['no token', undefined],
    ['a customer', 'customer'],
    ['the anonymous account', 'anonymous'],
  ])('answers every malformed request to every route as %s without a 5xx', async (_who, who) => {
    const token = who === 'customer' ? customer : who === 'anonymous' ? anonymous : undefined;
    const failures: string[] = [];
    for (const route of routes) {
      for (const options of casesFor(route)) {
        const headers = {
          ...(options.headers ?? {}),
          ...(token ? { authorization: `bearer ${token}` } : {}),
        };
        const res = await t.app.inject({ ...options, headers });
        if (res.statusCode >= 500) {
          const sent =
            typeof options.payload === 'string' ? options.payload : JSON.stringify(options.payload);
          // Cut to 120 characters, since some payloads are 20,000 characters long and would bury
          // the report.
          failures.push(
            `${res.statusCode} ${route.method} ${String(options.url)} ${(sent ?? '').slice(0, 120)}`,
          );
        } else if (res.statusCode >= 400 && route.url.startsWith('/api/')) {
          // Every refusal of the API says why, in the envelope (the stand-ins speak their own formats).
          const message = (res.json() as { message?: unknown }).message;
          if (typeof message !== 'string' || message === '')
            failures.push(`no message: ${res.statusCode} ${route.method} ${String(options.url)}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});
