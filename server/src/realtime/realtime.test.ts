import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helpers.js';
import { canRead, canWrite } from './rules.js';
import { TreeStore } from './store.js';
import { normalize, setAt, type JsonValue } from './tree.js';

const C = '11111111-1111-4111-8111-111111111111';
const OTHER = '22222222-2222-4222-8222-222222222222';
const P = '33333333-3333-4333-8333-333333333333';

describe('access rules', () => {
  const message = (targetId = C) => ({
    isSystem: false,
    message: 'oi',
    targetId,
    targetName: 'Bia',
    dataSend: 1,
  });

  it.each([
    [`Development/ProfileSchedule/${C}`, true],
    [`Development/ProfileSchedule/${C}/s1/scheduleStatus`, true],
    [`Development/ProfileSchedule/${OTHER}`, false],
    ['Development/ProfileSchedule', false],
    [`chats/${P}${C}/messages`, true],
    [`chats/${C}${P}/messages`, false],
    [`chats/x${C}`, false],
    ['chats', false],
    ['', false],
  ])('read %s: %s', (path, allowed) => {
    expect(canRead({ uid: C }, path.split('/').filter(Boolean))).toBe(allowed);
    expect(canRead(null, path.split('/').filter(Boolean))).toBe(false);
  });

  it.each([
    ['a new own message', `chats/${P}${C}/messages/k1`, message(), true],
    ['another author', `chats/${P}${C}/messages/k1`, message(OTHER), false],
    ['a system notice', `chats/${P}${C}/messages/k1`, { ...message(), isSystem: true }, false],
    ['an extra field', `chats/${P}${C}/messages/k1`, { ...message(), admin: true }, false],
    ['a missing time', `chats/${P}${C}/messages/k1`, { ...message(), dataSend: 'now' }, false],
    ['another customer’s chat', `chats/${P}${OTHER}/messages/k1`, message(), false],
    ['the whole list', `chats/${P}${C}/messages`, { k1: message() }, false],
    ['the status tree', `Development/ProfileSchedule/${C}/s1`, { scheduleStatus: '4' }, false],
    ['a change of a stored message', `chats/${P}${C}/messages/old`, message(), false],
  ])('write %s', (_name, path, value, allowed) => {
    const root = setAt(null, ['chats', `${P}${C}`, 'messages', 'old'], message());
    expect(canWrite({ uid: C }, path.split('/'), value, root)).toBe(allowed);
  });
});

describe('tree store', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  it('loads exactly the tree the writes made: overwrites, deeper writes and deletions', async () => {
    // Start from what the service itself may already hold.
    const store = new TreeStore(t.app.db);
    let expected: JsonValue = await store.load();
    const writes: [string, unknown][] = [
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
    expect(expected).toMatchObject({ a: { b: 'flat', b2: { '%_x': 2 } }, z: { '0': 1, '2': 3 } });
  });
});
