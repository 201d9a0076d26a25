/*
 * Tests access rules on two levels. The first part loads the shipped rules and asks, row by row,
 * who may read or write which place in a small prepared tree; the second builds its own small rule
 * set to pin down how grants, validation and load errors work. Each row only asks a question about
 * a fixed tree, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { loadRules, RealtimeRules, type Viewer } from './rules.js';
import { RuleSyntaxError } from './ruleExpressions.js';
import { normalize, setAt, type JsonValue } from './tree.js';

/**
 * A chat id in these tests is the provider's id followed directly by the customer's, 36 + 36 = 72
 * characters. Swapping the two names a different chat, which several rows rely on.
 */
const C = '11111111-1111-4111-8111-111111111111';
const OTHER = '22222222-2222-4222-8222-222222222222';
const P = '33333333-3333-4333-8333-333333333333';

/**
 * Customers carry no token here, so the role claim is what separates `provider` from a bare `{
 * uid: P }`; one read row uses exactly that pair.
 */
const customer: Viewer = { uid: C };
const provider: Viewer = { uid: P, token: { role: 'provider' } };
const otherProvider: Viewer = { uid: OTHER, token: { role: 'provider' } };
const otherCustomer: Viewer = { uid: OTHER };
const nobody: Viewer = null;

/**
 * A complete message that the rules accept when `targetId` is the sender's own id. Refused rows
 * change one thing about it, so that the change is what explains the answer.
 */
const message = (targetId = C) => ({
  isSystem: false,
  message: 'oi',
  targetId,
  targetName: 'Bia',
  dataSend: 1,
});

/** What the tree holds when each case is asked. */
const stored: JsonValue = setAt(
  setAt(null, ['chats', `${P}${C}`, 'messages', 'old'], normalize(message())),
  ['Development', 'ProfileSchedule', C, 's1'],
  { scheduleStatus: '1' },
);
/**
 * Adds a provider tree for the read rows. The write rows are judged against `stored`, which has
 * none.
 */
const withProviderTree = setAt(stored, ['Development', 'ProviderSchedule', P, 's1'], {
  scheduleStatus: '0',
});

/**
 * Dropping empty parts makes the empty string an empty path, which is how the rows address the
 * root.
 */
function split(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/** Writes one value (a put) with the shipped rules. */
function mayPut(rules: RealtimeRules, viewer: Viewer, path: string, value: unknown): boolean {
  // `normalize` runs first, as rules judge tree values: a field given as null is dropped, so the
  // row with `targetName: null` tests a record without that field.
  const segments = split(path);
  return rules.canWrite(viewer, [{ path: segments, value: normalize(value) }], stored);
}

describe('database.rules.json as the server applies it', () => {
  const rules = loadRules();

  // Add a row for every rule added to the file: who asks, where, and the expected answer.
  it.each<[string, Viewer, string, boolean]>([
    ['own status tree', customer, `Development/ProfileSchedule/${C}`, true],
    [
      'own schedule node, deeper',
      customer,
      `Development/ProfileSchedule/${C}/s1/scheduleStatus`,
      true,
    ],
    ['another customer’s status tree', otherCustomer, `Development/ProfileSchedule/${C}`, false],
    ['status tree before sign-in', nobody, `Development/ProfileSchedule/${C}`, false],
    ['every customer’s status', customer, 'Development/ProfileSchedule', false],
    ['own chat', customer, `chats/${P}${C}/messages`, true],
    ['own chat, before sign-in', nobody, `chats/${P}${C}/messages`, false],
    ['a chat ending in another id', customer, `chats/${C}${P}/messages`, false],
    ['a chat id of the wrong length', customer, `chats/x${C}`, false],
    ['every chat', customer, 'chats', false],
    ['the root', customer, '', false],
    ['a provider’s own tree', provider, `Development/ProviderSchedule/${P}`, true],
    ['another provider’s tree', otherProvider, `Development/ProviderSchedule/${P}`, false],
    ['a provider’s tree by a customer', customer, `Development/ProviderSchedule/${P}`, false],
    [
      'a provider’s tree by a customer with her id',
      { uid: P },
      `Development/ProviderSchedule/${P}`,
      false,
    ],
    ['every provider’s tree', provider, 'Development/ProviderSchedule', false],
    ['a customer’s tree by a provider', provider, `Development/ProfileSchedule/${C}`, false],
    ['a chat beginning with her id', provider, `chats/${P}${C}/messages`, true],
    ['a chat ending with her id', provider, `chats/${C}${P}/messages`, false],
    ['a chat of another provider', otherProvider, `chats/${P}${C}/messages`, false],
  ])('read %s', (_name, viewer, path, allowed) => {
    // Rows for a whole collection, such as `chats`, expect a refusal even though the same viewer
    // may read one entry inside it: access to a child gives none to its parent.
    expect(rules.canRead(viewer, split(path), withProviderTree)).toBe(allowed);
  });

  // The list both parties write to. `k1` does not exist in `stored` while `old` does, so the rows
  // tell adding a message from changing or removing one.
  const own = `chats/${P}${C}/messages`;
  // The two length rows mark the limit from both sides: 2,000 characters pass and 2,001 do not.
  // The author rows pair a viewer with a `targetId`: the provider may send `message(P)` in this
  // chat but not `message(C)`.
  it.each<[string, Viewer, string, unknown, boolean]>([
    ['a new own message', customer, `${own}/k1`, message(), true],
    ['a new own message with a picture', customer, `${own}/k1`, { ...message(), image: 'a' }, true],
    [
      'a message of 2,000 characters',
      customer,
      `${own}/k1`,
      { ...message(), message: 'a'.repeat(2000) },
      true,
    ],
    [
      'a message of 2,001 characters',
      customer,
      `${own}/k1`,
      { ...message(), message: 'a'.repeat(2001) },
      false,
    ],
    ['a message before sign-in', nobody, `${own}/k1`, message(), false],
    ['another author', customer, `${own}/k1`, message(OTHER), false],
    ['a system notice', customer, `${own}/k1`, { ...message(), isSystem: true }, false],
    ['an extra field', customer, `${own}/k1`, { ...message(), admin: true }, false],
    ['a missing field', customer, `${own}/k1`, { ...message(), targetName: null }, false],
    [
      'a time that is not a number',
      customer,
      `${own}/k1`,
      { ...message(), dataSend: 'now' },
      false,
    ],
    ['a text that is not a string', customer, `${own}/k1`, { ...message(), message: 5 }, false],
    ['another customer’s chat', customer, `chats/${P}${OTHER}/messages/k1`, message(), false],
    ['into a chat not its own', otherCustomer, `${own}/k1`, message(OTHER), false],
    ['the whole list', customer, own, { k1: message() }, false],
    ['a change of a stored message', customer, `${own}/old`, message(), false],
    ['a removal of a stored message', customer, `${own}/old`, null, false],
    ['one field of a stored message', customer, `${own}/old/message`, 'editado', false],
    [
      'the status tree',
      customer,
      `Development/ProfileSchedule/${C}/s1`,
      { scheduleStatus: '4' },
      false,
    ],
    ['the root', customer, '', { a: 1 }, false],
    ['a provider’s message in her chat', provider, `${own}/k1`, message(P), true],
    ['a provider’s message with a forged author', provider, `${own}/k1`, message(C), false],
    [
      'a provider’s message in a chat ending with her id',
      provider,
      `chats/${C}${P}/messages/k1`,
      message(P),
      false,
    ],
    ['a message into another provider’s chat', otherProvider, `${own}/k1`, message(OTHER), false],
    [
      'a customer’s message into a chat beginning with her id',
      customer,
      `chats/${C}${OTHER}/messages/k1`,
      message(),
      false,
    ],
    [
      'her own tree',
      provider,
      `Development/ProviderSchedule/${P}/s1`,
      { scheduleStatus: '1' },
      false,
    ],
  ])('write %s', (_name, viewer, path, value, allowed) => {
    expect(mayPut(rules, viewer, path, value)).toBe(allowed);
  });
});

describe('rule evaluation', () => {
  // `users` has no rule of its own, so nothing is granted for the list as a whole. Under `$uid`,
  // `name` and `age` have their own checks, and `$other` matches every remaining child name and
  // rejects it.
  const rules = new RealtimeRules({
    rules: {
      open: { '.read': true, '.write': 'auth != null' },
      users: {
        $uid: {
          '.read': "auth.uid === $uid || auth.token.role === 'admin'",
          '.write': 'auth.uid === $uid',
          '.validate': "newData.hasChildren(['name'])",
          name: { '.validate': 'newData.isString() && newData.val().length > 0' },
          age: { '.validate': 'newData.isNumber() && newData.val() >= 18' },
          $other: { '.validate': false },
        },
      },
    },
  });
  const ana: Viewer = { uid: 'ana' };
  // The record already has a name, so writing `age` alone still satisfies the
  // `hasChildren(['name'])` check on the merged record.
  const before = normalize({ users: { ana: { name: 'Ana', age: 30 } } });

  it('grants a read from the location or any location above it, never from below', () => {
    expect(rules.canRead(ana, split('open/x/y'), before)).toBe(true);
    // The path is deeper than the rule: the grant at `users/$uid` carries down to `name`, which
    // has no read rule.
    expect(rules.canRead(ana, split('users/ana/name'), before)).toBe(true);
    expect(rules.canRead(ana, split('users'), before)).toBe(false);
    expect(
      rules.canRead({ uid: 'bia', token: { role: 'admin' } }, split('users/ana'), before),
    ).toBe(true);
    // A member of a null auth is an error, which refuses rather than throws.
    expect(rules.canRead(null, split('users/ana'), before)).toBe(false);
  });

  // Validation looks at the record as it would be after the write. Setting `name` to null would
  // leave `{ age: 30 }`, which fails the parent's check, whereas removing the whole record is
  // allowed because `.validate` does not block a deletion. The last row fails earlier, on
  // `.write`: 'ana' is not 'bia'.
  it.each<[string, string, unknown, boolean]>([
    ['a valid child write', 'users/ana/age', 30, true],
    ['a child failing its own rule', 'users/ana/age', 12, false],
    ['a child with no rule, caught by $other', 'users/ana/admin', true, false],
    ['a parent rule checked against the merged value', 'users/ana/name', null, false],
    ['a whole valid record', 'users/ana', { name: 'Ana', age: 20 }, true],
    ['a record missing a field', 'users/ana', { age: 20 }, false],
    ['a removal of a whole record', 'users/ana', null, true],
    ['someone else’s record', 'users/bia', { name: 'Bia' }, false],
  ])('write: %s', (_name, path, value, allowed) => {
    const segments = split(path);
    expect(rules.canWrite(ana, [{ path: segments, value: normalize(value) }], before)).toBe(
      allowed,
    );
  });

  // The last column is the location the error message must contain. For two wildcards at one level
  // it is the second, `/$b`, that gets reported.
  it.each([
    ['a typo in a name', { a: { '.read': 'auht != null' } }, '/a/.read'],
    ['an unknown rule', { a: { '.raed': true } }, '/a/.raed'],
    ['a capture not in scope', { a: { '.read': 'auth.uid === $uid' } }, '/a/.read'],
    ['two wildcards', { $a: {}, $b: {} }, '/$b'],
    ['an unbalanced call', { a: { '.read': "newData.child('x'" } }, '/a/.read'],
  ])('refuses to load rules with %s, naming where', (_name, rulesJson, where) => {
    // Built twice because one `toThrow` checks the error's class and the other looks for the
    // location inside its message.
    expect(() => new RealtimeRules({ rules: rulesJson })).toThrow(RuleSyntaxError);
    expect(() => new RealtimeRules({ rules: rulesJson })).toThrow(where);
  });
});
