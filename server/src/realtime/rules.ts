import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileRule, RuleSnapshot, RuleSyntaxError, type RuleContext } from './ruleExpressions.js';
import { getAt, isValidKey, readAfter, type JsonValue } from './tree.js';
import type { TreeWrite } from './store.js';

/**
 * Who may read and write what in the realtime tree, decided by `database.rules.json` at the
 * repository root: the very file a hosted Firebase project is given, evaluated here the way the
 * hosted database evaluates it. To change an access rule, edit that file and add its cases to the
 * table in rules.test.ts; nothing else repeats it.
 *
 * - `.read` / `.write`: granted when the rule of the location or of any location above it is true.
 * - `.validate`: every location whose new value is not null, at, above or below a write, must pass
 *   its own rule (a `$other: {".validate": false}` refuses children that have no rule of their own).
 * - `$name` keys match any segment not named by a sibling, and bind `$name` for the rules below.
 * - Rule expressions: see ruleExpressions.ts. `auth` is `{uid, token}` (token: the ID token's
 *   claims) or null before a sign-in.
 */

/** The signed-in user of a connection, or null before (or without) a sign-in. */
export type Viewer = { uid: string; token?: Record<string, unknown> } | null;

type Test = (ctx: RuleContext) => boolean;

interface RuleNode {
  read?: Test;
  write?: Test;
  validate?: Test;
  named: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

function compileNode(json: unknown, where: string, captures: ReadonlySet<string>): RuleNode {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new RuleSyntaxError(`${where}: rules are an object`);
  const node: RuleNode = { named: new Map() };
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    const at = `${where}/${key}`;
    try {
      if (key === '.read') node.read = compileRule(value, captures);
      else if (key === '.write') node.write = compileRule(value, captures);
      else if (key === '.validate') node.validate = compileRule(value, captures);
      else if (key === '.indexOn') continue;
      else if (key.startsWith('.')) throw new RuleSyntaxError(`unknown rule ${key}`);
      else if (key.startsWith('$')) {
        if (node.wildcard) throw new RuleSyntaxError('two $ keys at one location');
        node.wildcard = {
          name: key,
          node: compileNode(value, at, new Set([...captures, key])),
        };
      } else if (isValidKey(key)) node.named.set(key, compileNode(value, at, captures));
      else throw new RuleSyntaxError(`invalid key ${key}`);
    } catch (err) {
      if (err instanceof RuleSyntaxError && !err.message.startsWith('/'))
        throw new RuleSyntaxError(`${at}: ${err.message}`);
      throw err;
    }
  }
  return node;
}

function childRule(
  node: RuleNode,
  segment: string,
  captured: Record<string, string>,
): { node: RuleNode; captured: Record<string, string> } | null {
  const named = node.named.get(segment);
  if (named) return { node: named, captured };
  if (node.wildcard)
    return { node: node.wildcard.node, captured: { ...captured, [node.wildcard.name]: segment } };
  return null;
}

/** The rule nodes from the root down `path`, as far as rules exist: entry i is for path[0..i). */
function rulesAlong(
  top: RuleNode,
  path: readonly string[],
): { node: RuleNode; captured: Record<string, string> }[] {
  let last = { node: top, captured: {} as Record<string, string> };
  const out = [last];
  for (const segment of path) {
    const next = childRule(last.node, segment, last.captured);
    if (!next) break;
    out.push((last = next));
  }
  return out;
}

export class RealtimeRules {
  private readonly top: RuleNode;

  constructor(json: unknown) {
    const rules = (json as { rules?: unknown } | null)?.rules;
    if (rules === undefined) throw new RuleSyntaxError('the file has no "rules"');
    this.top = compileNode(rules, '', new Set());
  }

  canRead(viewer: Viewer, path: readonly string[], root: JsonValue, now = Date.now()): boolean {
    const auth = authOf(viewer);
    const read = (at: readonly string[]) => getAt(root, at);
    const rootSnapshot = new RuleSnapshot(read, []);
    return rulesAlong(this.top, path).some(({ node, captured }, depth) => {
      if (!node.read) return false;
      const data = new RuleSnapshot(read, path.slice(0, depth));
      return node.read({ auth, now, root: rootSnapshot, data, newData: data, captured });
    });
  }

  /** Whether `viewer` may make `writes` (server values resolved) to the tree `before`. */
  canWrite(
    viewer: Viewer,
    writes: readonly TreeWrite[],
    before: JsonValue,
    now = Date.now(),
  ): boolean {
    const auth = authOf(viewer);
    const old = (at: readonly string[]) => getAt(before, at);
    const after = (at: readonly string[]) => readAfter(before, writes, at);
    const root = new RuleSnapshot(old, []);
    const context = (at: readonly string[], captured: Record<string, string>): RuleContext => ({
      auth,
      now,
      root,
      data: new RuleSnapshot(old, at),
      newData: new RuleSnapshot(after, at),
      captured,
    });
    const valid = (node: RuleNode, at: string[], captured: Record<string, string>): boolean => {
      const value = after(at);
      if (value === null) return true;
      if (node.validate && !node.validate(context(at, captured))) return false;
      if (typeof value !== 'object') return true;
      return Object.keys(value).every((key) => {
        const next = childRule(node, key, captured);
        return !next || valid(next.node, [...at, key], next.captured);
      });
    };
    return writes.every(({ path }) => {
      const along = rulesAlong(this.top, path);
      const granted = along.some(
        ({ node, captured }, depth) =>
          node.write?.(context(path.slice(0, depth), captured)) === true,
      );
      if (!granted) return false;
      // Locations above the write: their own rule only, on their new value.
      const above = along.slice(0, Math.min(along.length, path.length));
      const aboveValid = above.every(
        ({ node, captured }, depth) =>
          !node.validate ||
          after(path.slice(0, depth)) === null ||
          node.validate(context(path.slice(0, depth), captured)),
      );
      if (!aboveValid) return false;
      // The written location and everything below it.
      const written = along[path.length];
      if (!written) return true;
      return valid(written.node, [...path], written.captured);
    });
  }
}

function authOf(viewer: Viewer): RuleContext['auth'] {
  return viewer ? { uid: viewer.uid, token: viewer.token ?? {} } : null;
}

/** database.rules.json, found from this module's folder upward (as in the source tree and a build). */
export function rulesFile(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = path.join(dir, 'database.rules.json');
    if (existsSync(candidate)) return candidate;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('database.rules.json not found');
    dir = parent;
  }
}

export function loadRules(file = rulesFile()): RealtimeRules {
  return new RealtimeRules(JSON.parse(readFileSync(file, 'utf8')));
}
