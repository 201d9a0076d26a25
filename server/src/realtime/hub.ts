import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { conversationOverflows } from './chats.js';
import {
  CLOSE_GOING_AWAY,
  CLOSE_POLICY,
  CLOSE_TOO_BIG,
  DEFAULT_REALTIME_LIMITS,
  RateBucket,
  type RealtimeLimits,
} from './limits.js';
import { ListenIndex } from './listenIndex.js';
import { loadRules, type RealtimeRules, type Viewer } from './rules.js';
import type { TreeStore, TreeWrite } from './store.js';
import {
  InvalidDataError,
  getAt,
  isPrefix,
  nextPushKey,
  normalize,
  parsePath,
  pathString,
  resolveServerValues,
  putInPlace,
  type JsonValue,
} from './tree.js';

/**
 * The realtime database server: speaks the Firebase Realtime Database client protocol (version 5)
 * over websockets, keeps the tree in memory and in the database, enforces the access rules on every
 * listen, read and write, and lets the back-end write with full rights.
 *
 * Wire format: every message is JSON. `{t:'c', d:{t, d}}` are control messages (handshake 'h',
 * ping 'p' / pong 'o'); `{t:'d', d:{r, a, b}}` are requests with a number `r` answered by
 * `{t:'d', d:{r, b:{s, d}}}`; `{t:'d', d:{a, b}}` without `r` are pushes from the server (data 'd',
 * merge 'm', listen revoked 'c', auth revoked 'ac'). Messages longer than one frame are sent as a
 * frame holding the number of frames, then the pieces. A lone "0" frame is a keep-alive.
 *
 * Order and durability: every change is checked and applied to the in-memory tree at once, in
 * arrival order. The changes of one tick are stored together in one transaction; only then are
 * they acknowledged and passed on to listeners, so nobody hears of a write that could still be lost.
 * Listens are kept in a tree of paths: a write reaches only the listeners on, above or below it.
 */

export const PROTOCOL_VERSION = '5';
const MAX_FRAME = 16384;
const PING_INTERVAL_MS = 30_000;
const MAX_TIMER_MS = 2_147_000_000;
/** Query parameters that narrow what a listen or read returns (the ordering index alone does not). */
const FILTER_KEYS = ['sp', 'sn', 'ep', 'en', 'l', 'vf', 'sin', 'ein'];

export interface HubLogger {
  debug(obj: object, msg?: string): void;
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

export type VerifyIdToken = (
  token: string,
) => Promise<{ uid: string; exp: number; claims: object } | null>;

type Operation =
  | { kind: 'put'; path: string[]; value: JsonValue }
  | { kind: 'merge'; path: string[]; writes: TreeWrite[] };

interface DisconnectOp {
  action: 'o' | 'om';
  path: string[];
  data: unknown;
}

type Request = { r: number; a: string; b: Record<string, unknown> };

interface Batch {
  operations: Operation[];
  settle: ((err?: unknown) => void)[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function writesOf(operation: Operation): TreeWrite[] {
  return operation.kind === 'put'
    ? [{ path: operation.path, value: operation.value }]
    : operation.writes;
}

function applyAll(root: JsonValue, operations: readonly Operation[]): JsonValue {
  for (const operation of operations)
    for (const w of writesOf(operation))
      // The tree gets its own copy: later changes in place must not reach the operation's value.
      root = putInPlace(
        root,
        w.path,
        typeof w.value === 'object' ? structuredClone(w.value) : w.value,
      );
  return root;
}

function dataMessage(path: readonly string[], data: unknown, action: 'd' | 'm' = 'd'): string {
  return JSON.stringify({ t: 'd', d: { a: action, b: { p: pathString(path), d: data } } });
}

/** A merge as the SDK expects it: each written child, relative to the merge's location. */
function changesOf(operation: Operation & { kind: 'merge' }): Record<string, JsonValue> {
  const changes: Record<string, JsonValue> = {};
  for (const w of operation.writes)
    changes[w.path.slice(operation.path.length).join('/')] = w.value;
  return changes;
}

class Session {
  readonly id = randomUUID().replace(/-/g, '');
  viewer: Viewer = null;
  /** Listened locations by path string. */
  readonly listens = new Map<string, string[]>();
  readonly onDisconnect: DisconnectOp[] = [];
  authTimer: NodeJS.Timeout | null = null;
  lifetimeTimer: NodeJS.Timeout | null = null;
  pingTimer: NodeJS.Timeout | null = null;
  alive = true;
  closed = false;
  /** Requests taken and not answered yet. */
  unanswered = 0;
  /** Requests run one after another, so that e.g. a listen waits for the sign-in before it. */
  chain: Promise<void> = Promise.resolve();
  readonly writes: RateBucket;
  private pending: { count: number; frames: string[]; chars: number } | null = null;

  constructor(
    readonly socket: WebSocket,
    readonly address: string,
    private readonly limits: RealtimeLimits,
  ) {
    this.writes = new RateBucket(limits.writesPerSecond, limits.writeBurst);
  }

  get open(): boolean {
    return !this.closed && this.socket.readyState === this.socket.OPEN;
  }

  sendText(text: string): void {
    if (!this.open) return;
    if (this.socket.bufferedAmount > this.limits.maxBufferedBytes) {
      this.socket.close(CLOSE_POLICY, 'not reading');
      return;
    }
    if (text.length <= MAX_FRAME) {
      this.socket.send(text);
      return;
    }
    const count = Math.ceil(text.length / MAX_FRAME);
    this.socket.send(String(count));
    for (let i = 0; i < count; i++)
      this.socket.send(text.slice(i * MAX_FRAME, (i + 1) * MAX_FRAME));
  }

  send(message: object): void {
    this.sendText(JSON.stringify(message));
  }

  /** Answers a request that was taken (counted as unanswered). */
  reply(r: number, status: string, data: unknown): void {
    this.unanswered--;
    this.refuse(r, status, data);
  }

  /** Answers a request without taking it. */
  refuse(r: number, status: string, data: unknown): void {
    this.send({ t: 'd', d: { r, b: { s: status, d: data } } });
  }

  /**
   * Puts frames back together; returns a whole message, or null while one is incomplete.
   * Throws a TooBig when the announced or the gathered message exceeds the limits.
   */
  assemble(frame: string): string | null {
    if (this.pending) {
      this.pending.chars += frame.length;
      if (this.pending.chars > this.limits.maxMessageChars) throw new TooBig();
      this.pending.frames.push(frame);
      if (this.pending.frames.length < this.pending.count) return null;
      const whole = this.pending.frames.join('');
      this.pending = null;
      return whole;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > this.limits.maxFramesPerMessage) throw new TooBig();
      if (count > 1) this.pending = { count, frames: [], chars: 0 };
      return null; // "0" is the client's keep-alive
    }
    return frame;
  }
}

class TooBig extends Error {}

export class RealtimeHub {
  /** The tree with every accepted change, changed in place (copies would cost the width of each level). */
  private root: JsonValue = null;
  private readonly sessions = new Set<Session>();
  private readonly perAddress = new Map<string, number>();
  private readonly listens = new ListenIndex<{ session: Session; path: string[] }>();
  private readonly listenEntries = new WeakMap<
    Session,
    Map<string, { session: Session; path: string[] }>
  >();
  private batch: Batch | null = null;
  private flushing: Promise<void> | null = null;
  private readonly ready: Promise<void>;

  constructor(
    private readonly store: TreeStore,
    private readonly verifyIdToken: VerifyIdToken,
    private readonly log: HubLogger,
    private readonly rules: RealtimeRules = loadRules(),
    private readonly limits: RealtimeLimits = DEFAULT_REALTIME_LIMITS,
  ) {
    this.ready = this.store.load().then((root) => {
      this.root = root;
    });
  }

  async whenReady(): Promise<void> {
    await this.ready;
  }

  // ---- back-end access (full rights) ----

  async read(path: string[]): Promise<JsonValue> {
    await this.ready;
    return structuredClone(getAt(this.root, path));
  }

  /** Writes with full rights; resolves once stored and passed on. */
  async set(path: string[], value: unknown): Promise<void> {
    await this.ready;
    const resolved = normalize(
      resolveServerValues(value, Date.now(), (rel) => getAt(this.root, [...path, ...rel])),
    );
    await this.accept({ kind: 'put', path, value: resolved });
  }

  async push(path: string[], value: unknown): Promise<string> {
    const key = nextPushKey();
    await this.set([...path, key], value);
    return key;
  }

  // ---- connections ----

  connect(socket: WebSocket, host: string, address: string): void {
    const count = this.perAddress.get(address) ?? 0;
    if (count >= this.limits.socketsPerAddress) {
      this.log.info({ address }, 'realtime socket refused: too many from this address');
      socket.close(CLOSE_POLICY, 'too many connections from this address');
      return;
    }
    this.perAddress.set(address, count + 1);
    const session = new Session(socket, address, this.limits);
    this.sessions.add(session);
    this.listenEntries.set(session, new Map());
    this.startLifetime(session);
    session.send({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: host, s: session.id } },
    });
    socket.on('message', (data, isBinary) => {
      if (isBinary || session.closed) return;
      let whole: string | null;
      try {
        whole = session.assemble(data.toString());
      } catch (err) {
        if (!(err instanceof TooBig)) throw err;
        this.log.info({ session: session.id }, 'realtime socket closed: message too big');
        socket.close(CLOSE_TOO_BIG, 'message too big');
        this.disconnect(session);
        return;
      }
      if (whole !== null) this.receive(session, whole);
    });
    socket.on('pong', () => {
      session.alive = true;
    });
    socket.on('close', () => this.disconnect(session));
    socket.on('error', (err) =>
      this.log.debug({ err: err.message, session: session.id }, 'realtime socket error'),
    );
    session.pingTimer = setInterval(() => {
      if (!session.alive) {
        socket.terminate();
        return;
      }
      session.alive = false;
      socket.ping();
    }, PING_INTERVAL_MS);
  }

  /** Closes every connection (the clients reconnect to whoever serves next) once stored writes settle. */
  async close(): Promise<void> {
    for (const session of this.sessions) {
      this.disconnect(session);
      session.socket.close(CLOSE_GOING_AWAY, 'server shutting down');
    }
    while (this.flushing) await this.flushing;
  }

  private fail(session: Session, err: unknown): void {
    this.log.warn(
      { err: err instanceof Error ? err.message : String(err), session: session.id },
      'realtime request failed',
    );
  }

  /** Without a signed-in user, a socket is closed after the lifetime limit. */
  private startLifetime(session: Session): void {
    if (session.lifetimeTimer) return;
    session.lifetimeTimer = setTimeout(() => {
      session.lifetimeTimer = null;
      if (session.viewer || session.closed) return;
      session.socket.close(CLOSE_POLICY, 'authentication required');
      this.disconnect(session);
    }, this.limits.unauthenticatedLifetimeMs);
  }

  private clearTimers(session: Session): void {
    if (session.authTimer) clearTimeout(session.authTimer);
    if (session.lifetimeTimer) clearTimeout(session.lifetimeTimer);
    if (session.pingTimer) clearInterval(session.pingTimer);
    session.authTimer = null;
    session.lifetimeTimer = null;
    session.pingTimer = null;
  }

  private disconnect(session: Session): void {
    if (session.closed) return;
    session.closed = true;
    this.clearTimers(session);
    this.sessions.delete(session);
    const left = (this.perAddress.get(session.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(session.address, left);
    else this.perAddress.delete(session.address);
    for (const entry of this.listenEntries.get(session)?.values() ?? [])
      this.listens.remove(entry.path, entry);
    this.listenEntries.delete(session);
    for (const op of session.onDisconnect) {
      const operation = this.prepareWrite(session, op.action === 'o' ? 'p' : 'm', op.path, op.data);
      if (typeof operation === 'object')
        this.accept(operation).catch((err: unknown) => this.fail(session, err));
    }
  }

  private receive(session: Session, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.log.debug({ session: session.id }, 'realtime frame ignored: not JSON');
      return;
    }
    if (!isRecord(message) || !isRecord(message.d)) return;
    if (message.t === 'c') {
      if (message.d.t === 'p') session.send({ t: 'c', d: { t: 'o', d: null } });
      return;
    }
    if (message.t !== 'd') return;
    const { r, a, b } = message.d;
    if (typeof r !== 'number' || typeof a !== 'string') return;
    // Over a limit, a request is answered at once and never queued.
    if (session.unanswered >= this.limits.maxPendingRequests)
      return session.refuse(r, 'unavailable', 'Too many requests in flight.');
    if (['p', 'm', 'o', 'om'].includes(a) && !session.writes.take())
      return session.refuse(r, 'unavailable', 'Too many writes.');
    session.unanswered++;
    const request = { r, a, b: isRecord(b) ? b : {} };
    session.chain = session.chain
      .then(() => this.handleRequest(session, request))
      .catch((err: unknown) => {
        this.fail(session, err);
        session.reply(r, 'unavailable', 'The service is unavailable');
      });
  }

  /** Handles one request; resolves when the next request of the connection may run. */
  private async handleRequest(session: Session, { r, a, b }: Request): Promise<void> {
    if (session.closed) return;
    switch (a) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        return session.reply(r, 'ok', '');
      case 'auth':
      case 'gauth':
        return this.authenticate(session, r, b.cred);
      case 'unauth':
        this.setViewer(session, null);
        return session.reply(r, 'ok', '');
      case 'q':
        return this.listen(session, r, b);
      case 'n':
        return this.unlisten(session, r, b);
      case 'g':
        return this.get(session, r, b);
      case 'p':
      case 'm':
        return this.write(session, r, a, b);
      case 'o':
      case 'om':
      case 'oc':
        return this.registerOnDisconnect(session, r, a, b);
      default:
        return session.reply(r, 'invalid_request', `Unknown action: ${a.slice(0, 20)}`);
    }
  }

  // ---- auth ----

  private async authenticate(session: Session, r: number, cred: unknown): Promise<void> {
    const verified = typeof cred === 'string' ? await this.verifyIdToken(cred) : null;
    if (session.closed) return;
    if (!verified || verified.exp * 1000 <= Date.now()) {
      this.setViewer(session, null);
      this.log.info({ session: session.id }, 'realtime auth refused');
      return session.reply(r, 'invalid_token', 'Invalid claim in auth token.');
    }
    this.setViewer(session, { uid: verified.uid, token: { ...verified.claims } });
    session.authTimer = setTimeout(
      () => {
        if (session.closed || session.viewer?.uid !== verified.uid) return;
        this.setViewer(session, null);
        session.send({
          t: 'd',
          d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
        });
      },
      Math.min(MAX_TIMER_MS, verified.exp * 1000 - Date.now()),
    );
    session.reply(r, 'ok', { auth: verified.claims, expires: verified.exp });
  }

  /** Changes who the connection speaks for, revoking the listens the new viewer may not hold. */
  private setViewer(session: Session, viewer: Viewer): void {
    if (session.authTimer) clearTimeout(session.authTimer);
    session.authTimer = null;
    session.viewer = viewer;
    if (viewer) {
      if (session.lifetimeTimer) clearTimeout(session.lifetimeTimer);
      session.lifetimeTimer = null;
    } else {
      this.startLifetime(session);
    }
    for (const [key, path] of session.listens) {
      if (this.rules.canRead(viewer, path, this.root)) continue;
      this.dropListen(session, key);
      session.send({ t: 'd', d: { a: 'c', b: { p: key } } });
    }
  }

  // ---- reads ----

  private dropListen(session: Session, key: string): void {
    session.listens.delete(key);
    const entries = this.listenEntries.get(session);
    const entry = entries?.get(key);
    if (!entry) return;
    entries!.delete(key);
    this.listens.remove(entry.path, entry);
  }

  private listen(session: Session, r: number, b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    if (!path) return session.reply(r, 'invalid_path', 'Invalid path');
    if (b.t !== undefined || (isRecord(b.q) && FILTER_KEYS.some((k) => k in (b.q as object))))
      return session.reply(r, 'not_supported', 'Filtered queries are not supported.');
    if (!this.rules.canRead(session.viewer, path, this.root)) {
      this.log.debug({ session: session.id, path: pathString(path) }, 'realtime listen refused');
      return session.reply(r, 'permission_denied', 'Permission denied');
    }
    const key = pathString(path);
    if (!session.listens.has(key)) {
      session.listens.set(key, path);
      const entry = { session, path };
      this.listenEntries.get(session)?.set(key, entry);
      this.listens.add(path, entry);
    }
    session.sendText(dataMessage(path, getAt(this.root, path)));
    session.reply(r, 'ok', {});
  }

  private unlisten(session: Session, r: number, b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    if (path && b.t === undefined) this.dropListen(session, pathString(path));
    session.reply(r, 'ok', {});
  }

  private get(session: Session, r: number, b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    if (!path) return session.reply(r, 'invalid_path', 'Invalid path');
    if (isRecord(b.q) && FILTER_KEYS.some((k) => k in (b.q as object)))
      return session.reply(r, 'not_supported', 'Filtered queries are not supported.');
    if (!this.rules.canRead(session.viewer, path, this.root))
      return session.reply(r, 'permission_denied', 'Permission denied');
    session.reply(r, 'ok', getAt(this.root, path));
  }

  // ---- writes ----

  /** Checks a client write and resolves its server values; a string is the refusal status. */
  private prepareWrite(
    session: Session,
    action: 'p' | 'm',
    path: string[],
    data: unknown,
  ): Operation | string {
    const now = Date.now();
    const current = (at: string[]) => (rel: string[]) => getAt(this.root, [...at, ...rel]);
    try {
      let operation: Operation;
      if (action === 'p') {
        operation = {
          kind: 'put',
          path,
          value: normalize(resolveServerValues(data, now, current(path))),
        };
      } else {
        if (!isRecord(data)) return 'invalid_data';
        const writes: TreeWrite[] = [];
        for (const [relative, child] of Object.entries(data)) {
          const rel = parsePath(relative);
          if (!rel || rel.length === 0) return 'invalid_data';
          const target = [...path, ...rel];
          writes.push({
            path: target,
            value: normalize(resolveServerValues(child, now, current(target))),
          });
        }
        operation = { kind: 'merge', path, writes };
      }
      const writes = writesOf(operation);
      if (!this.rules.canWrite(session.viewer, writes, this.root, now)) return 'permission_denied';
      if (conversationOverflows(writes, this.root, this.limits.maxMessagesPerConversation))
        return 'permission_denied';
      return operation;
    } catch (err) {
      if (err instanceof InvalidDataError) return 'invalid_data';
      throw err;
    }
  }

  private write(session: Session, r: number, action: 'p' | 'm', b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    if (!path) return session.reply(r, 'invalid_path', 'Invalid path');
    if ('h' in b) return session.reply(r, 'not_supported', 'Conditional writes are not supported.');
    const operation = this.prepareWrite(session, action, path, b.d);
    if (typeof operation === 'string') {
      this.log.debug(
        { session: session.id, path: pathString(path), status: operation },
        'realtime write refused',
      );
      return session.reply(
        r,
        operation,
        operation === 'permission_denied' ? 'Permission denied' : 'Invalid data',
      );
    }
    // Answered once stored; the next request of the connection need not wait for that.
    this.accept(operation).then(
      () => session.reply(r, 'ok', ''),
      () => session.reply(r, 'unavailable', 'The service is unavailable'),
    );
  }

  private registerOnDisconnect(
    session: Session,
    r: number,
    action: 'o' | 'om' | 'oc',
    b: Record<string, unknown>,
  ): void {
    const path = parsePath(b.p);
    if (!path) return session.reply(r, 'invalid_path', 'Invalid path');
    if (action === 'oc') {
      const kept = session.onDisconnect.filter((op) => !isPrefix(path, op.path));
      session.onDisconnect.splice(0, session.onDisconnect.length, ...kept);
      return session.reply(r, 'ok', '');
    }
    if (session.onDisconnect.length >= this.limits.writeBurst)
      return session.reply(r, 'unavailable', 'Too many writes.');
    const checked = this.prepareWrite(session, action === 'o' ? 'p' : 'm', path, b.d);
    if (typeof checked === 'string') return session.reply(r, checked, checked);
    session.onDisconnect.push({ action, path, data: b.d });
    session.reply(r, 'ok', '');
  }

  // ---- storage and delivery ----

  /** Applies an operation in memory now; resolves once it is stored and passed on to listeners. */
  private accept(operation: Operation): Promise<void> {
    this.root = applyAll(this.root, [operation]);
    const batch = (this.batch ??= { operations: [], settle: [] });
    const done = new Promise<void>((resolve, reject) =>
      batch.settle.push((err) => (err ? reject(err) : resolve())),
    );
    batch.operations.push(operation);
    if (!this.flushing) {
      this.flushing = new Promise<void>((resolve) => setImmediate(resolve))
        .then(() => this.flush())
        .finally(() => {
          this.flushing = null;
        });
    }
    return done;
  }

  /** Stores the gathered batches one after another, each in one transaction. */
  private async flush(): Promise<void> {
    while (this.batch) {
      const batch = this.batch;
      this.batch = null;
      try {
        await this.store.apply(batch.operations.flatMap(writesOf));
      } catch (err) {
        this.log.error(
          { err: err instanceof Error ? err.message : String(err) },
          'realtime writes not stored',
        );
        for (const settle of batch.settle) settle(err);
        await this.reload();
        continue;
      }
      for (const operation of batch.operations) this.deliver(operation);
      for (const settle of batch.settle) settle();
    }
  }

  /**
   * After a failed store: the tree goes back to what is stored plus the changes still waiting, and
   * every listener is given its location afresh.
   */
  private async reload(): Promise<void> {
    try {
      this.root = applyAll(await this.store.load(), this.batch?.operations ?? []);
    } catch (err) {
      this.log.error(
        { err: err instanceof Error ? err.message : String(err) },
        'realtime tree not reloaded',
      );
      return;
    }
    for (const session of this.sessions)
      for (const path of session.listens.values())
        session.sendText(dataMessage(path, getAt(this.root, path)));
  }

  /** Tells every listener that can see it about a stored operation. */
  private deliver(operation: Operation): void {
    const writes = writesOf(operation);
    // Listeners on the written location or above it get the operation as it was, once per connection.
    const covered = new Set<Session>();
    let whole: string | null = null;
    this.listens.above(operation.path, ({ session }) => {
      if (covered.has(session)) return;
      covered.add(session);
      whole ??=
        operation.kind === 'put'
          ? dataMessage(operation.path, operation.value)
          : dataMessage(operation.path, changesOf(operation), 'm');
      session.sendText(whole);
    });
    // Listeners below it see only part of it: each gets its own location whole.
    const partial = new Set<{ session: Session; path: string[] }>();
    for (const w of writes) {
      this.listens.above(w.path, (entry, depth) => {
        if (depth > operation.path.length) partial.add(entry);
      });
      this.listens.below(w.path, (entry) => partial.add(entry));
    }
    const messages = new Map<string, string>();
    for (const entry of partial) {
      const key = pathString(entry.path);
      let text = messages.get(key);
      if (text === undefined)
        messages.set(key, (text = dataMessage(entry.path, getAt(this.root, entry.path))));
      entry.session.sendText(text);
    }
  }
}
