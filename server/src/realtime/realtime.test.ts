/*
 * Checks how the realtime tree treats unusual keys and whether the store's rows rebuild the same
 * tree that the writes describe. The store tests run against a real test application's database
 * and keep an in-memory model beside it: each write is applied to both, and the loaded tree must
 * equal the model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helpers.js';
import { TreeStore } from './store.js';
import {
  getAt,
  InvalidDataError,
  normalize,
  parsePath,
  putInPlace,
  setAt,
  type JsonValue,
} from './tree.js';

describe('tree keys', () => {
  it('refuses "__proto__" and reads inherited names as no value', () => {
    // `JSON.parse` creates an own property named `__proto__`, which an object literal would not,
    // so `normalize` really meets the key in the next check.
    expect(parsePath('/chats/x/messages/__proto__')).toBeNull();
    expect(() => normalize(JSON.parse('{"__proto__": {"polluted": true}}'))).toThrow(
      InvalidDataError,
    );
    expect(getAt(normalize({ a: 1 }), ['constructor'])).toBeNull();
    expect(getAt(normalize({ a: 1 }), ['toString'])).toBeNull();
    const root = putInPlace(normalize({ a: 1 }), ['constructor', 'x'], 2);
    expect(root).toEqual({ a: 1, constructor: { x: 2 } });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('tree store', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  // The `?.` matters when `createTestApp` fails: `t` is then still undefined, and the setup error
  // should be the one reported.
  afterAll(async () => {
    await t?.close();
  });

  it('loads exactly the tree the writes made: overwrites, deeper writes and deletions', async () => {
    // Start from what the service itself may already hold.
    const store = new TreeStore(t.app.db, t.app.dialect);
    let expected: JsonValue = await store.load();
    const writes: [string, unknown][] = [
      // Siblings sorting just before and just after the subtree "a/b/…" stay untouched.
      ['a/b-', 'before'],
      ['a/b0', 'after'],
      ['a/b', { c: 1, d: { e: 'x', f: true } }],
      ['a/b/d/e', null], // removal of one leaf
      ['a/b/c', { deeper: 2 }], // a scalar becomes a branch
      ['a/b', 'flat'], // a branch becomes a scalar
      ['a/b2', { '%_': 1, '%_x': 2 }], // keys that LIKE would treat as patterns
      ['a/b2/%_', null],
      ['z', [1, null, 3]],
    ];
    for (const [path, value] of writes) {
      const segments = path.split('/');
      const normalized = normalize(value);
      await store.apply([{ path: segments, value: normalized }]);
      expected = setAt(expected, segments, normalized);
    }
    expect(await store.load()).toEqual(expected);
    // Pins part of the result as literals, so an error shared by model and store would still show.
    // The null in `[1, null, 3]` leaves no key "1".
    expect(expected).toMatchObject({
      a: { b: 'flat', 'b-': 'before', b0: 'after', b2: { '%_x': 2 } },
      z: { '0': 1, '2': 3 },
    });
  });

  it.each<[string, [string, unknown][]]>([
    [
      'places apart',
      [
        ['batch/s1', { status: '1', id: 's1' }],
        ['batch/s2', { status: '4' }],
        ['batch/s10', 'x'],
      ],
    ],
    [
      'places inside one another',
      [
        ['batch/s1', { status: '1', id: 's1' }],
        ['batch/s1/status', '2'],
        ['batch', { s3: 1 }],
        ['batch/s3/deeper', true],
        ['batch/s4', null],
      ],
    ],
  ])('stores a batch of writes to %s as if made one by one', async (_name, writes) => {
    const store = new TreeStore(t.app.db, t.app.dialect);
    // Seeds values the batch must replace: in the first case neither `s1/old` nor the scalar at
    // `s2` may survive.
    await store.apply([{ path: ['batch'], value: normalize({ s1: { old: 1 }, s2: 'old' }) }]);
    let expected: JsonValue = await store.load();
    const batch = writes.map(([path, value]) => ({
      path: path.split('/'),
      value: normalize(value),
    }));
    // The model takes the writes one at a time, in order, while the store gets them in one call.
    // In the nested case the write to `batch` discards `s1`, and `s3` then turns from 1 into a
    // branch, leaving `{ s3: { deeper: true } }`.
    for (const w of batch) expected = setAt(expected, w.path, w.value);
    await store.apply(batch);
    expect(await store.load()).toEqual(expected);
  });
});
