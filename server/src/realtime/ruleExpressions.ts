/*
 * Turns the text of a rule into a yes-or-no test. The tokenizer makes a flat token list, and the
 * parser builds nested closures from it, so asking a rule later parses nothing again. Each closure
 * takes a `RuleContext` and reaches tree data through `RuleSnapshot` objects, which read only when
 * a method needs the value. Mistakes in the text throw while compiling; failures during evaluation
 * are caught by the compiled test and count as a refusal.
 */
import { parsePath, type JsonValue } from './tree.js';

/**
 * The expression language of database.rules.json, compiled once into functions: literals, the
 * variables `auth`, `now`, `root`, `data`, `newData` and `$captured` path segments, `!`, `&&`,
 * `||`, comparisons, `+ - * / %`, `? :`, member access and method calls on strings and snapshots.
 * As in the hosted database, an expression that fails (a member of null, an unknown method) or
 * gives anything but `true` refuses.
 */

export class RuleSyntaxError extends Error {}
/**
 * Thrown while a compiled rule runs and turned into `false` by `compileRule`. It stays unexported
 * because callers only ever see the refusal.
 */
class RuleEvaluationError extends Error {}

/** A read-only view of one location of a tree, as rules see `root`, `data` and `newData`. */
export class RuleSnapshot {
  constructor(
    /** Reads the tree the snapshot belongs to. */
    private readonly read: (path: readonly string[]) => JsonValue,
    private readonly path: readonly string[],
  ) {}

  val(): JsonValue {
    return this.read(this.path);
  }
  /**
   * Accepts several segments at once, such as `'a/b'`, and does not require the location to exist:
   * a missing one gives a snapshot whose `val()` is null. A path that cannot be parsed fails the
   * rule.
   */
  child(relative: unknown): RuleSnapshot {
    const rel = parsePath(relative);
    if (!rel) throw new RuleEvaluationError('invalid child path');
    return new RuleSnapshot(this.read, [...this.path, ...rel]);
  }
  parent(): RuleSnapshot | null {
    // The root has no parent and gives null, so a further method call on the result fails and the
    // rule refuses.
    return this.path.length ? new RuleSnapshot(this.read, this.path.slice(0, -1)) : null;
  }
  exists(): boolean {
    return this.val() !== null;
  }
  hasChild(relative: unknown): boolean {
    return this.child(relative).exists();
  }
  /**
   * Without an argument, any object value passes. With a list, every name must exist below this
   * location; an empty list passes for any object. A scalar or missing value gives false before
   * the argument is looked at.
   */
  hasChildren(names?: unknown): boolean {
    const value = this.val();
    if (value === null || typeof value !== 'object') return false;
    if (names === undefined) return true;
    if (!Array.isArray(names)) throw new RuleEvaluationError('hasChildren takes a list');
    return names.every((name) => this.hasChild(name));
  }
  isString(): boolean {
    return typeof this.val() === 'string';
  }
  isNumber(): boolean {
    return typeof this.val() === 'number';
  }
  isBoolean(): boolean {
    return typeof this.val() === 'boolean';
  }
  getPriority(): null {
    return null;
  }
}

export interface RuleContext {
  auth: { uid: string; token: Record<string, unknown> } | null;
  now: number;
  root: RuleSnapshot;
  data: RuleSnapshot;
  newData: RuleSnapshot;
  captured: Record<string, string>;
}

type Compiled = (ctx: RuleContext) => unknown;

/**
 * The names a rule may call on a snapshot. Without this list a rule could reach the internal
 * `read` function or inherited members such as `constructor`.
 */
const SNAPSHOT_METHODS = new Set([
  'val',
  'child',
  'parent',
  'exists',
  'hasChild',
  'hasChildren',
  'isString',
  'isNumber',
  'isBoolean',
  'getPriority',
]);

function stringMethod(target: string, name: string, args: unknown[]): unknown {
  // Arguments are checked when they are used, so a missing one is undefined and fails in the same
  // way as a number would.
  const text = (i: number) => {
    if (typeof args[i] !== 'string') throw new RuleEvaluationError(`${name} takes a string`);
    return args[i];
  };
  switch (name) {
    case 'contains':
      return target.includes(text(0));
    case 'beginsWith':
      return target.startsWith(text(0));
    case 'endsWith':
      return target.endsWith(text(0));
    case 'replace':
      // Replaces every occurrence and takes the search text literally, not as a pattern:
      // `'a.b.c'.replace('.', '-')` gives `'a-b-c'`.
      return target.split(text(0)).join(text(1));
    case 'toLowerCase':
      return target.toLowerCase();
    case 'toUpperCase':
      return target.toUpperCase();
    default:
      throw new RuleEvaluationError(`unknown string method ${name}`);
  }
}

function callMethod(target: unknown, name: string, args: unknown[]): unknown {
  if (typeof target === 'string') return stringMethod(target, name, args);
  if (target instanceof RuleSnapshot && SNAPSHOT_METHODS.has(name)) {
    const method = target[name as keyof RuleSnapshot] as (...a: unknown[]) => unknown;
    return method.apply(target, args);
  }
  throw new RuleEvaluationError(`no method ${name}`);
}

/**
 * Reads plain properties, as in `auth.uid` or `auth.token.role`. An absent property becomes null
 * so that rules can compare it with null, while a member of null itself is a failure. Snapshots
 * are excluded: their data is reached through method calls only.
 */
function member(target: unknown, name: string): unknown {
  if (typeof target === 'string' && name === 'length') return target.length;
  if (target !== null && typeof target === 'object' && !(target instanceof RuleSnapshot)) {
    const value = (target as Record<string, unknown>)[name];
    return value === undefined ? null : value;
  }
  throw new RuleEvaluationError(`no member ${name}`);
}

// ---- tokens ----

type Token =
  | { kind: 'num'; value: number }
  | { kind: 'str'; value: string }
  | { kind: 'id'; value: string }
  | { kind: 'op'; value: string };

/**
 * Longer operators must come before their own prefixes, because the tokenizer takes the first
 * match. With `<` ahead of `<=`, the text `<=` would leave a lone `=`, which is no operator.
 */
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', ...'<>!+-*/%?:.,()[]'];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source.charAt(i);
    if (/\s/.test(c)) {
      i++;
    } else if (/[0-9]/.test(c)) {
      const m = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i))!;
      tokens.push({ kind: 'num', value: Number(m[0]) });
      i += m[0].length;
    } else if (/[A-Za-z_$]/.test(c)) {
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i))!;
      tokens.push({ kind: 'id', value: m[0] });
      i += m[0].length;
    } else if (c === "'" || c === '"') {
      let value = '';
      i++;
      while (i < source.length && source[i] !== c) {
        // A backslash makes the next character literal, so `\'` gives a quote and `\n` gives the
        // letter n, not a line break.
        if (source[i] === '\\') i++;
        value += source[i++] ?? '';
      }
      if (source[i] !== c) throw new RuleSyntaxError('unterminated string');
      i++;
      tokens.push({ kind: 'str', value });
    } else {
      const op = OPERATORS.find((o) => source.startsWith(o, i));
      if (!op) throw new RuleSyntaxError(`unexpected "${c}"`);
      tokens.push({ kind: 'op', value: op });
      i += op.length;
    }
  }
  return tokens;
}

// ---- parser: precedence climbing straight into closures ----

const BINARY: Record<string, number> = {
  '||': 1,
  '&&': 2,
  '===': 3,
  '!==': 3,
  '==': 3,
  '!=': 3,
  '<': 4,
  '>': 4,
  '<=': 4,
  '>=': 4,
  '+': 5,
  '-': 5,
  '*': 6,
  '/': 6,
  '%': 6,
};

/**
 * Keeps arithmetic free of JavaScript's conversions: `'5' * 2` and `null + 1` fail instead of
 * giving a number.
 */
function num(value: unknown): number {
  if (typeof value !== 'number') throw new RuleEvaluationError('not a number');
  return value;
}

function binary(op: string, left: Compiled, right: Compiled): Compiled {
  switch (op) {
    case '||':
      // Only `true` itself counts on either side; a non-empty string or a number does not. The
      // right side runs only when needed, but a failure on the left refuses the whole rule even if
      // the right side would have granted it.
      return (ctx) => left(ctx) === true || right(ctx) === true;
    case '&&':
      return (ctx) => left(ctx) === true && right(ctx) === true;
    case '===':
    case '==':
      // Both spellings compare strictly, so `1 == '1'` is false.
      return (ctx) => left(ctx) === right(ctx);
    case '!==':
    case '!=':
      return (ctx) => left(ctx) !== right(ctx);
    case '+':
      return (ctx) => {
        const a = left(ctx);
        const b = right(ctx);
        if (typeof a === 'string' || typeof b === 'string') {
          if (typeof a !== 'string' || typeof b !== 'string')
            throw new RuleEvaluationError('mixed +');
          return a + b;
        }
        return num(a) + num(b);
      };
    case '-':
      return (ctx) => num(left(ctx)) - num(right(ctx));
    case '*':
      return (ctx) => num(left(ctx)) * num(right(ctx));
    case '/':
      return (ctx) => num(left(ctx)) / num(right(ctx));
    case '%':
      return (ctx) => num(left(ctx)) % num(right(ctx));
    default:
      // Handles `<`, `>`, `<=` and `>=`, the only entries of `BINARY` without a case above. Both
      // sides must be numbers or both strings; strings compare character by character, so `'10' <
      // '9'` is true. A comparison with null fails rather than treating null as 0.
      return (ctx) => {
        const a = left(ctx);
        const b = right(ctx);
        if (typeof a !== typeof b || (typeof a !== 'number' && typeof a !== 'string'))
          throw new RuleEvaluationError('incomparable');
        const [x, y] = [a as number, b as number];
        return op === '<' ? x < y : op === '>' ? x > y : op === '<=' ? x <= y : x >= y;
      };
  }
}

/**
 * Recursive descent over one token list, with `at` as the only moving state. Each parsing method
 * starts at the current token and leaves `at` on the first token it did not use, so the order of
 * the calls is the grammar.
 */
class Parser {
  private at = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly captures: ReadonlySet<string>,
  ) {}

  parseAll(): Compiled {
    const expr = this.ternary();
    if (this.at < this.tokens.length) throw new RuleSyntaxError('unexpected trailing input');
    return expr;
  }

  private peekOp(value: string): boolean {
    const t = this.tokens[this.at];
    return t?.kind === 'op' && t.value === value;
  }

  private expectOp(value: string): void {
    if (!this.peekOp(value)) throw new RuleSyntaxError(`expected "${value}"`);
    this.at++;
  }

  /**
   * The lowest level of precedence. Both branches recurse here, so `a ? 1 : b ? 2 : 3` groups to
   * the right. Only the chosen branch is evaluated, and any condition other than `true` picks the
   * second.
   */
  private ternary(): Compiled {
    const test = this.binaryAbove(0);
    if (!this.peekOp('?')) return test;
    this.at++;
    const yes = this.ternary();
    this.expectOp(':');
    const no = this.ternary();
    return (ctx) => (test(ctx) === true ? yes(ctx) : no(ctx));
  }

  /**
   * Takes operators binding tighter than `minimum`. In `1 + 2 * 3 - 4`, the `+` (level 5) asks for
   * a right side above 5, which takes `2 * 3` and stops at `-`. The loop then applies `-` to the
   * sum so far: (1 + 6) - 4 = 3. Stopping at an equal level is what groups operators to the left.
   */
  private binaryAbove(minimum: number): Compiled {
    let left = this.unary();
    for (;;) {
      const t = this.tokens[this.at];
      if (t?.kind !== 'op') return left;
      const level = BINARY[t.value];
      if (level === undefined || level <= minimum) return left;
      this.at++;
      left = binary(t.value, left, this.binaryAbove(level));
    }
  }

  private unary(): Compiled {
    if (this.peekOp('!')) {
      this.at++;
      const operand = this.unary();
      // Anything but `true` negates to `true`, including null. A failure inside the operand still
      // propagates, so `!` cannot turn an error into a grant.
      return (ctx) => operand(ctx) !== true;
    }
    if (this.peekOp('-')) {
      this.at++;
      const operand = this.unary();
      return (ctx) => -num(operand(ctx));
    }
    return this.postfix(this.primary());
  }

  private postfix(target: Compiled): Compiled {
    while (this.peekOp('.')) {
      this.at++;
      const name = this.tokens[this.at++];
      if (name?.kind !== 'id') throw new RuleSyntaxError('expected a name after "."');
      if (this.peekOp('(')) {
        const args = this.args(')');
        // `target` is reassigned on every round, so the closure needs its own constant; reading
        // `target` later would make it call itself.
        const receiver = target;
        target = (ctx) =>
          callMethod(
            receiver(ctx),
            name.value,
            args.map((a) => a(ctx)),
          );
      } else {
        const receiver = target;
        target = (ctx) => member(receiver(ctx), name.value);
      }
    }
    return target;
  }

  /**
   * Serves both call arguments and list literals. A comma before the closing bracket is accepted,
   * since the loop checks for the bracket again after each comma.
   */
  private args(close: string): Compiled[] {
    this.at++; // the opening bracket
    const list: Compiled[] = [];
    while (!this.peekOp(close)) {
      list.push(this.ternary());
      if (!this.peekOp(close)) this.expectOp(',');
    }
    this.at++;
    return list;
  }

  private primary(): Compiled {
    const t = this.tokens[this.at];
    if (!t) throw new RuleSyntaxError('unexpected end');
    if (t.kind === 'num' || t.kind === 'str') {
      this.at++;
      return () => t.value;
    }
    if (t.kind === 'op' && t.value === '(') {
      this.at++;
      const inner = this.ternary();
      this.expectOp(')');
      return inner;
    }
    if (t.kind === 'op' && t.value === '[') {
      const items = this.args(']');
      return (ctx) => items.map((item) => item(ctx));
    }
    if (t.kind !== 'id') throw new RuleSyntaxError(`unexpected "${t.value}"`);
    this.at++;
    const name = t.value;
    switch (name) {
      case 'true':
        return () => true;
      case 'false':
        return () => false;
      case 'null':
        return () => null;
      case 'auth':
      case 'now':
      case 'root':
      case 'data':
      case 'newData':
        return (ctx) => ctx[name];
    }
    // Names are resolved while compiling, so a misspelt variable or a capture that is not in scope
    // stops the rules from loading instead of quietly refusing every request.
    if (name.startsWith('$') && this.captures.has(name)) return (ctx) => ctx.captured[name] ?? null;
    throw new RuleSyntaxError(`unknown name ${name}`);
  }
}

/** Compiles a rule (an expression string or a boolean) into a test; throws RuleSyntaxError. */
export function compileRule(
  rule: unknown,
  captures: ReadonlySet<string>,
): (ctx: RuleContext) => boolean {
  if (typeof rule === 'boolean') return () => rule;
  if (typeof rule !== 'string') throw new RuleSyntaxError('a rule is a string or a boolean');
  const expr = new Parser(tokenize(rule), captures).parseAll();
  return (ctx) => {
    try {
      return expr(ctx) === true;
    } catch (err) {
      if (err instanceof RuleEvaluationError) return false;
      // Other errors are not the rule's doing and pass through, so that they are not mistaken for
      // a refusal.
      throw err;
    }
  };
}
