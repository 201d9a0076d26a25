import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  Kysely,
  QueryResult,
  TransactionSettings,
} from 'kysely';
import type { Database } from './schema.js';

/** A table of the schema, or every table at once (schema changes, raw statements). */
export type TableName = keyof Database & string;
const EVERY = '*';

/**
 * When each table last changed, counted in writes made through this process's database handle.
 * A stamp read before a computation and compared after tells whether any of its tables changed
 * in between; the stamps only grow.
 */
export class TableChanges {
  private clock = 0;
  private readonly last = new Map<string, number>();

  /** Marks the tables as changed (`'*'`: all of them). */
  touch(tables: Iterable<string>): void {
    const now = ++this.clock;
    for (const table of tables) this.last.set(table, now);
  }

  /** The latest change of any of the tables (0 when none changed since the start). */
  stamp(tables: readonly TableName[]): number {
    let latest = this.last.get(EVERY) ?? 0;
    for (const table of tables) latest = Math.max(latest, this.last.get(table) ?? 0);
    return latest;
  }
}

const WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode']);
const READ_ONLY_TEXT = /^\s*(select|with)\b/i;
const WRITE_WORD = /\b(insert|update|delete|replace|merge)\b/i;

/** Every table named anywhere in a query tree, and whether the tree writes. */
function walk(node: unknown, tables: Set<string>): boolean {
  if (node === null || typeof node !== 'object') return false;
  if (Array.isArray(node)) {
    let writes = false;
    for (const item of node) writes = walk(item, tables) || writes;
    return writes;
  }
  const record = node as { kind?: unknown; table?: { identifier?: { name?: unknown } } };
  let writes = typeof record.kind === 'string' && WRITES.has(record.kind);
  if (record.kind === 'TableNode' && typeof record.table?.identifier?.name === 'string')
    tables.add(record.table.identifier.name);
  for (const value of Object.values(node)) writes = walk(value, tables) || writes;
  return writes;
}

/**
 * The tables a query may change: none for a read, the tables it names for a write (a wider set
 * is harmless), every table for anything else (schema changes, raw statements that write).
 */
export function writtenTables(query: CompiledQuery): string[] {
  const root = query.query as { kind: string; with?: unknown };
  if (root.kind === 'SelectQueryNode' && !root.with) return [];
  if (root.kind === 'RawNode')
    return READ_ONLY_TEXT.test(query.sql) && !WRITE_WORD.test(query.sql) ? [] : [EVERY];
  const tables = new Set<string>();
  const writes = walk(root, tables);
  if (root.kind === 'SelectQueryNode') return writes ? [...tables] : [];
  return writes && tables.size > 0 ? [...tables] : [EVERY];
}

/**
 * A connection that marks the tables it writes: once when the statement runs, and again when the
 * connection is given back, after its transaction committed or rolled back, so that a reader on
 * another connection that saw the data before the commit cannot keep it under the new stamp.
 */
class TrackedConnection implements DatabaseConnection {
  readonly pending = new Set<string>();

  constructor(
    readonly inner: DatabaseConnection,
    private readonly changes: TableChanges,
  ) {}

  private note(query: CompiledQuery): void {
    const tables = writtenTables(query);
    if (tables.length === 0) return;
    this.changes.touch(tables);
    for (const table of tables) this.pending.add(table);
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    this.note(query);
    return this.inner.executeQuery<R>(query);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    this.note(query);
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  settle(): void {
    if (this.pending.size === 0) return;
    this.changes.touch(this.pending);
    this.pending.clear();
  }
}

class TrackingDriver implements Driver {
  private readonly wrappers = new WeakMap<DatabaseConnection, TrackedConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly changes: TableChanges,
  ) {}

  private unwrap(connection: DatabaseConnection): DatabaseConnection {
    return connection instanceof TrackedConnection ? connection.inner : connection;
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await this.inner.acquireConnection();
    let tracked = this.wrappers.get(inner);
    if (!tracked) {
      tracked = new TrackedConnection(inner, this.changes);
      this.wrappers.set(inner, tracked);
    }
    return tracked;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(this.unwrap(connection), settings);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.commitTransaction(this.unwrap(connection));
    } finally {
      if (connection instanceof TrackedConnection) connection.settle();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.rollbackTransaction(this.unwrap(connection));
    } finally {
      if (connection instanceof TrackedConnection) connection.settle();
    }
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: Parameters<NonNullable<Driver['savepoint']>>[2],
  ): Promise<void> {
    await this.inner.savepoint?.(this.unwrap(connection), name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: Parameters<NonNullable<Driver['rollbackToSavepoint']>>[2],
  ): Promise<void> {
    await this.inner.rollbackToSavepoint?.(this.unwrap(connection), name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: Parameters<NonNullable<Driver['releaseSavepoint']>>[2],
  ): Promise<void> {
    await this.inner.releaseSavepoint?.(this.unwrap(connection), name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (connection instanceof TrackedConnection) connection.settle();
    await this.inner.releaseConnection(this.unwrap(connection));
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** The dialect with every write it carries marked in `changes`. */
export function trackChanges(dialect: Dialect, changes: TableChanges): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new TrackingDriver(dialect.createDriver(), changes),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}

interface Entry {
  stamp: number;
  value: Promise<unknown>;
  /** The computation succeeded: `result` is its answer, for callers that can take it at once. */
  ready: boolean;
  result: unknown;
  /** The read that put it at the young end of `entries`. */
  placed: number;
}

/**
 * Answers of read-only computations over named tables, kept until one of those tables changes.
 * Sound only while every write goes through the same handle (one server process per database),
 * which holds for Tavela: the realtime hub and the push streams live in the process too.
 */
export class ReadCache {
  /** Oldest first: the first is dropped when there are too many. */
  private readonly entries = new Map<string, Entry>();
  /** Counts the reads. */
  private clock = 0;

  constructor(
    private readonly changes: TableChanges,
    private readonly capacity = 2000,
  ) {}

  /**
   * `compute()`'s answer for `key`, computed again only when one of `tables` changed since. Callers
   * that ask for the same key at the same stamp share one computation; a failure is not kept.
   */
  read<T>(key: string, tables: readonly TableName[], compute: () => Promise<T>): Promise<T> {
    return this.entry(key, tables, compute).value as Promise<T>;
  }

  /** Like `read`, but a kept answer already computed is given as it is, without a promise. */
  readNow<T>(key: string, tables: readonly TableName[], compute: () => Promise<T>): T | Promise<T> {
    const entry = this.entry(key, tables, compute);
    return entry.ready ? (entry.result as T) : (entry.value as Promise<T>);
  }

  private entry(key: string, tables: readonly TableName[], compute: () => Promise<unknown>): Entry {
    const tick = ++this.clock;
    const stamp = this.changes.stamp(tables);
    const found = this.entries.get(key);
    if (found !== undefined && found.stamp === stamp) {
      // Moved to the young end only when it left the younger half: a hit costs no reordering
      // mostly, and no entry asked for in the last capacity / 2 reads is ever the one dropped.
      if (tick - found.placed > this.capacity >> 1) {
        this.entries.delete(key);
        this.entries.set(key, found);
        found.placed = tick;
      }
      return found;
    }
    const value = compute();
    const entry: Entry = { stamp, value, ready: false, result: undefined, placed: tick };
    if (found !== undefined) this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    value.then(
      (result) => {
        entry.result = result;
        entry.ready = true;
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry;
  }
}

const caches = new WeakMap<object, ReadCache>();

/** Gives a database handle its read cache. */
export function attachReadCache(db: Kysely<Database>, cache: ReadCache): void {
  caches.set(db, cache);
}

/**
 * `compute()` through the handle's read cache; computed every time for a handle without one (a
 * transaction, a test's own handle).
 */
export function cachedRead<T>(
  db: Kysely<Database>,
  key: string,
  tables: readonly TableName[],
  compute: () => Promise<T>,
): Promise<T> {
  const cache = caches.get(db);
  return cache ? cache.read(key, tables, compute) : compute();
}

/**
 * Keys of kept reads made of `prefix` and an id, each put together once: a key put together anew
 * for every read is a new text, which the cache would copy flat and hash again each time, where the
 * same id (a kept profile's, say) finds its key by a hash already known. At most `max` are kept.
 */
export function readKeys(prefix: string, max = 10_000): (id: string) => string {
  const made = new Map<string, string>();
  return (id) => {
    let key = made.get(id);
    if (key === undefined) {
      if (made.size >= max) made.clear();
      key = prefix + id;
      made.set(id, key);
    }
    return key;
  };
}

/**
 * `cachedRead`, with a kept answer already computed given at once (no promise, no tick): for the
 * paths asked again and again with the same key.
 */
export function cachedReadNow<T>(
  db: Kysely<Database>,
  key: string,
  tables: readonly TableName[],
  compute: () => Promise<T>,
): T | Promise<T> {
  const cache = caches.get(db);
  return cache ? cache.readNow(key, tables, compute) : compute();
}
