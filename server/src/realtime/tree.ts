/**
 * The realtime tree as plain JSON: paths, value normalisation, server values and push keys.
 * Stored values never contain null or empty objects; a location without a value reads as null.
 */

export type JsonLeaf = string | number | boolean;
export type JsonNode = JsonLeaf | { [key: string]: JsonNode };
export type JsonValue = JsonNode | null;

export class InvalidDataError extends Error {}

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
// eslint-disable-next-line no-control-regex
const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;

/** A key the tree accepts; "__proto__" is refused, as assigning it would change an object's prototype. */
export function isValidKey(key: string): boolean {
  return (
    key.length > 0 &&
    key !== '__proto__' &&
    Buffer.byteLength(key) <= MAX_KEY_BYTES &&
    !FORBIDDEN_KEY_CHARS.test(key)
  );
}

/** Splits "/a/b/c" into segments; null when a segment is not a valid key. */
export function parsePath(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.length > MAX_DEPTH) return null;
  return segments.every(isValidKey) ? segments : null;
}

export function pathString(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((s, i) => path[i] === s);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isServerValue(value: unknown): value is { '.sv': unknown } {
  return isObject(value) && '.sv' in value;
}

/**
 * Replaces server values: {".sv":"timestamp"} by the server clock, {".sv":{"increment":n}} by the
 * current number plus n. `current` reads the stored value at a path below the written one.
 */
export function resolveServerValues(
  value: unknown,
  now: number,
  current: (relative: string[]) => JsonValue,
  at: string[] = [],
): unknown {
  if (isServerValue(value)) {
    const sv = value['.sv'];
    if (sv === 'timestamp') return now;
    if (isObject(sv) && typeof sv.increment === 'number' && Number.isFinite(sv.increment)) {
      const existing = current(at);
      return (typeof existing === 'number' ? existing : 0) + sv.increment;
    }
    throw new InvalidDataError('unsupported server value');
  }
  if (Array.isArray(value)) {
    return value.map((child, i) => resolveServerValues(child, now, current, [...at, String(i)]));
  }
  if (isObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value))
      out[key] = resolveServerValues(child, now, current, [...at, key]);
    return out;
  }
  return value;
}

/**
 * Turns written data into stored form: arrays become objects keyed by index, priorities are dropped,
 * nulls and empty objects vanish. Throws InvalidDataError for keys or values the database refuses.
 */
export function normalize(value: unknown, depth = 0): JsonValue {
  if (depth > MAX_DEPTH) throw new InvalidDataError('data too deep');
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidDataError('invalid number');
    return value;
  }
  if (!Array.isArray(value) && !isObject(value)) throw new InvalidDataError('invalid value');
  if (isObject(value) && '.value' in value) return normalize(value['.value'], depth + 1);
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((child, i) => [String(i), child])
    : Object.entries(value);
  const out: Record<string, JsonNode> = {};
  for (const [key, child] of entries) {
    if (key === '.priority') continue;
    if (!isValidKey(key)) throw new InvalidDataError(`invalid key "${key}"`);
    const normalized = normalize(child, depth + 1);
    if (normalized !== null) out[key] = normalized;
  }
  return Object.keys(out).length > 0 ? out : null;
}

export function getAt(root: JsonValue, path: readonly string[]): JsonValue {
  let node: JsonValue = root;
  for (const segment of path) {
    // Own keys only: "constructor" or "toString" are no values of the tree.
    if (!isObject(node) || !Object.hasOwn(node, segment)) return null;
    node = (node as Record<string, JsonNode>)[segment] ?? null;
  }
  return node;
}

/** Returns a tree with `value` at `path`, sharing untouched branches with the old one. */
export function setAt(root: JsonValue, path: readonly string[], value: JsonValue): JsonValue {
  const [head, ...rest] = path;
  if (head === undefined) return value;
  const base: Record<string, JsonNode> = isObject(root)
    ? { ...(root as Record<string, JsonNode>) }
    : {};
  const child = setAt(Object.hasOwn(base, head) ? (base[head] ?? null) : null, rest, value);
  if (child === null) delete base[head];
  else base[head] = child;
  return Object.keys(base).length > 0 ? base : null;
}

/**
 * Puts `value` at `path` inside `root` itself (no copy) and returns the root, which is only a new
 * object when the old one was not an object. Locations left empty vanish.
 */
export function putInPlace(root: JsonValue, path: readonly string[], value: JsonValue): JsonValue {
  const last = path.at(-1);
  if (last === undefined) return value;
  const top = (isObject(root) ? root : {}) as Record<string, JsonNode>;
  // Each level passed on the way down: the object holding it and its key there.
  const levels: { holder: Record<string, JsonNode>; key: string }[] = [];
  let parent = top;
  for (const segment of path.slice(0, -1)) {
    const child = Object.hasOwn(parent, segment) ? parent[segment] : null;
    if (!isObject(child)) {
      if (value === null) return root;
      parent[segment] = {};
    }
    levels.push({ holder: parent, key: segment });
    parent = parent[segment] as Record<string, JsonNode>;
  }
  if (value !== null) {
    parent[last] = value;
    return top;
  }
  delete parent[last];
  // The levels left empty go too, from the deepest up.
  for (const { holder, key } of levels.reverse()) {
    if (!isEmpty(holder[key] as object)) break;
    delete holder[key];
  }
  return isEmpty(top) ? null : top;
}

/** Without listing the keys, which costs the width of the object. */
function isEmpty(object: object): boolean {
  for (const key in object) if (Object.hasOwn(object, key)) return false;
  return true;
}

/** The value at `path` of `root` as it would be once `writes` are made, copying only what they touch there. */
export function readAfter(
  root: JsonValue,
  writes: readonly { path: string[]; value: JsonValue }[],
  path: readonly string[],
): JsonValue {
  let value = getAt(root, path);
  for (const w of writes) {
    if (isPrefix(w.path, path)) value = getAt(w.value, path.slice(w.path.length));
    else if (isPrefix(path, w.path)) value = setAt(value, w.path.slice(path.length), w.value);
  }
  return value;
}

/** Every scalar of `value` with its full path, for storage. */
export function leaves(value: JsonValue, path: readonly string[]): [string[], JsonLeaf][] {
  if (value === null) return [];
  if (!isObject(value)) return [[[...path], value as JsonLeaf]];
  const out: [string[], JsonLeaf][] = [];
  for (const [key, child] of Object.entries(value as Record<string, JsonNode>))
    out.push(...leaves(child, [...path, key]));
  return out;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
const lastRandom: number[] = [];

/** A push key like the SDK makes: 8 characters of time, 12 of randomness, increasing within one process. */
export function nextPushKey(now = Date.now()): string {
  const duplicateTime = now === lastPushTime;
  lastPushTime = now;
  const timeChars: string[] = [];
  let t = now;
  for (let i = 7; i >= 0; i--) {
    timeChars[i] = PUSH_CHARS.charAt(t % 64);
    t = Math.floor(t / 64);
  }
  if (!duplicateTime || lastRandom.length !== 12) {
    for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(Math.random() * 64);
  } else {
    // Counts up by one in base 64, the last digit first.
    let i = 11;
    for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
    if (i >= 0) lastRandom[i] = (lastRandom[i] ?? 0) + 1;
  }
  return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}
