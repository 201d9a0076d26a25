import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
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
  setAt,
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
 */

export const PROTOCOL_VERSION = '5';
const MAX_FRAME = 16384;
const MAX_FRAMES_PER_MESSAGE = 640;
const PING_INTERVAL_MS = 30_000;
const MAX_TIMER_MS = 2_147_000_000;

export interface HubLogger {
  debug(obj: object, msg?: string): void;
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
}

export type VerifyIdToken = (
  token: string,
) => Promise<{ uid: string; exp: number; claims: object } | null>;

interface Listen {
  path: string[];
  tag?: number;
  query?: unknown;
}

type Operation =
  | { kind: 'put'; path: string[]; value: JsonValue }
  | { kind: 'merge'; path: string[]; writes: TreeWrite[] };

interface DisconnectOp {
  action: 'o' | 'om';
  path: string[];
  data: unknown;
}

type Request = { r: number; a: string; b: Record<string, unknown> };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class Session {
  readonly id = randomUUID().replace(/-/g, '');
  viewer: Viewer = null;
  readonly listens = new Map<string, Listen>();
  readonly onDisconnect: DisconnectOp[] = [];
  authTimer: NodeJS.Timeout | null = null;
  pingTimer: NodeJS.Timeout | null = null;
  alive = true;
  closed = false;
  private pending: { count: number; frames: string[] } | null = null;

  constructor(readonly socket: WebSocket) {}

  send(message: object): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    const text = JSON.stringify(message);
    if (text.length <= MAX_FRAME) {
      this.socket.send(text);
      return;
    }
    const count = Math.ceil(text.length / MAX_FRAME);
    this.socket.send(String(count));
    for (let i = 0; i < count; i++)
      this.socket.send(text.slice(i * MAX_FRAME, (i + 1) * MAX_FRAME));
  }

  reply(r: number, status: string, data: unknown): void {
    this.send({ t: 'd', d: { r, b: { s: status, d: data } } });
  }

  /** Puts frames back together; returns a whole message, or null while one is incomplete. */
  assemble(frame: string): string | null {
    if (this.pending) {
      this.pending.frames.push(frame);
      if (this.pending.frames.length < this.pending.count) return null;
      const whole = this.pending.frames.join('');
      this.pending = null;
      return whole;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > 1 && count <= MAX_FRAMES_PER_MESSAGE) this.pending = { count, frames: [] };
      return null; // "0" is the client's keep-alive
    }
    return frame;
  }
}

function listenKey(path: string[], tag: number | undefined): string {
  return `${pathString(path)}|${tag ?? 'default'}`;
}

function permissionDenied(session: Session, r: number): void {
  session.reply(r, 'permission_denied', 'Permission denied');
}

export class RealtimeHub {
  private root: JsonValue = null;
  private readonly sessions = new Set<Session>();
  private queue: Promise<void> = Promise.resolve();
  private ready: Promise<void>;

  constructor(
    private readonly store: TreeStore,
    private readonly verifyIdToken: VerifyIdToken,
    private readonly log: HubLogger,
    private readonly rules: RealtimeRules = loadRules(),
  ) {
    this.ready = this.store.load().then((root) => {
      this.root = root;
    });
    this.queue = this.ready;
  }

  /** Runs tasks one at a time, in arrival order, so every client sees the same sequence of changes. */
  private enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  async whenReady(): Promise<void> {
    await this.ready;
  }

  // ---- back-end access (full rights) ----

  read(path: string[]): Promise<JsonValue> {
    return this.enqueue(() => getAt(this.root, path));
  }

  set(path: string[], value: unknown): Promise<void> {
    return this.enqueue(async () => {
      const resolved = normalize(
        resolveServerValues(value, Date.now(), (rel) => getAt(this.root, [...path, ...rel])),
      );
      await this.commit({ kind: 'put', path, value: resolved });
    });
  }

  async push(path: string[], value: unknown): Promise<string> {
    const key = nextPushKey();
    await this.set([...path, key], value);
    return key;
  }

  // ---- connections ----

  connect(socket: WebSocket, host: string): void {
    const session = new Session(socket);
    this.sessions.add(session);
    session.send({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: host, s: session.id } },
    });
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const whole = session.assemble(data.toString());
      if (whole !== null)
        void this.enqueue(() => this.handleMessage(session, whole)).catch((err) =>
          this.fail(session, err),
        );
    });
    socket.on('pong', () => {
      session.alive = true;
    });
    socket.on('close', () => {
      void this.enqueue(() => this.disconnect(session)).catch((err) => this.fail(session, err));
    });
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

  /** Closes every connection (the clients reconnect to whoever serves next). */
  async close(): Promise<void> {
    for (const session of this.sessions) {
      this.clearTimers(session);
      session.socket.close(1001, 'server shutting down');
    }
    await this.queue;
  }

  private fail(session: Session, err: unknown): void {
    this.log.warn(
      { err: err instanceof Error ? err.message : String(err), session: session.id },
      'realtime request failed',
    );
  }

  private clearTimers(session: Session): void {
    if (session.authTimer) clearTimeout(session.authTimer);
    if (session.pingTimer) clearInterval(session.pingTimer);
    session.authTimer = null;
    session.pingTimer = null;
  }

  private async disconnect(session: Session): Promise<void> {
    if (session.closed) return;
    session.closed = true;
    this.clearTimers(session);
    this.sessions.delete(session);
    for (const op of session.onDisconnect) {
      const operation = this.prepareWrite(session, op.action === 'o' ? 'p' : 'm', op.path, op.data);
      if (typeof operation === 'object') await this.commit(operation);
    }
  }

  private async handleMessage(session: Session, text: string): Promise<void> {
    if (session.closed) return;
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
    await this.handleRequest(session, { r, a, b: isRecord(b) ? b : {} });
  }

  private async handleRequest(session: Session, { r, a, b }: Request): Promise<void> {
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
    if (!verified || verified.exp * 1000 <= Date.now()) {
      this.setViewer(session, null);
      this.log.info({ session: session.id }, 'realtime auth refused');
      return session.reply(r, 'invalid_token', 'Invalid claim in auth token.');
    }
    this.setViewer(session, { uid: verified.uid, token: { ...verified.claims } });
    session.authTimer = setTimeout(
      () => {
        void this.enqueue(() => {
          if (session.closed || session.viewer?.uid !== verified.uid) return;
          this.setViewer(session, null);
          session.send({
            t: 'd',
            d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
          });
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
    for (const [key, listen] of session.listens) {
      if (this.rules.canRead(viewer, listen.path, this.root)) continue;
      session.listens.delete(key);
      const body: Record<string, unknown> = { p: pathString(listen.path) };
      if (listen.tag !== undefined) body.q = [listen.query];
      session.send({ t: 'd', d: { a: 'c', b: body } });
    }
  }

  // ---- reads ----

  private listen(session: Session, r: number, b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    if (!path) return session.reply(r, 'invalid_path', 'Invalid path');
    if (!this.rules.canRead(session.viewer, path, this.root)) {
      this.log.debug({ session: session.id, path: pathString(path) }, 'realtime listen refused');
      return permissionDenied(session, r);
    }
    const tag = typeof b.t === 'number' ? b.t : undefined;
    session.listens.set(listenKey(path, tag), {
      path,
      tag,
      query: tag !== undefined ? b.q : undefined,
    });
    const data: Record<string, unknown> = { p: pathString(path), d: getAt(this.root, path) };
    if (tag !== undefined) data.t = tag;
    session.send({ t: 'd', d: { a: 'd', b: data } });
    session.reply(r, 'ok', {});
  }

  private unlisten(session: Session, r: number, b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    if (path) session.listens.delete(listenKey(path, typeof b.t === 'number' ? b.t : undefined));
    session.reply(r, 'ok', {});
  }

  private get(session: Session, r: number, b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    if (!path) return session.reply(r, 'invalid_path', 'Invalid path');
    if (!this.rules.canRead(session.viewer, path, this.root)) return permissionDenied(session, r);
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
      const writes =
        operation.kind === 'put' ? [{ path, value: operation.value }] : operation.writes;
      const after = writes.reduce((tree, w) => setAt(tree, w.path, w.value), this.root);
      if (!this.rules.canWrite(session.viewer, writes, this.root, after, now))
        return 'permission_denied';
      return operation;
    } catch (err) {
      if (err instanceof InvalidDataError) return 'invalid_data';
      throw err;
    }
  }

  private async write(
    session: Session,
    r: number,
    action: 'p' | 'm',
    b: Record<string, unknown>,
  ): Promise<void> {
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
    await this.commit(operation);
    session.reply(r, 'ok', '');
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
      for (let i = session.onDisconnect.length - 1; i >= 0; i--) {
        if (isPrefix(path, session.onDisconnect[i].path)) session.onDisconnect.splice(i, 1);
      }
      return session.reply(r, 'ok', '');
    }
    const checked = this.prepareWrite(session, action === 'o' ? 'p' : 'm', path, b.d);
    if (typeof checked === 'string') return session.reply(r, checked, checked);
    session.onDisconnect.push({ action, path, data: b.d });
    session.reply(r, 'ok', '');
  }

  /** Stores an operation, applies it in memory and tells every listener that can see it. */
  private async commit(operation: Operation): Promise<void> {
    const writes =
      operation.kind === 'put'
        ? [{ path: operation.path, value: operation.value }]
        : operation.writes;
    await this.store.apply(writes);
    for (const w of writes) this.root = setAt(this.root, w.path, w.value);
    for (const session of this.sessions) this.notify(session, operation, writes);
  }

  private notify(session: Session, operation: Operation, writes: TreeWrite[]): void {
    let coveredUntagged = false;
    for (const listen of session.listens.values()) {
      const tagged = listen.tag !== undefined;
      const withTag = (body: Record<string, unknown>) =>
        tagged ? { ...body, t: listen.tag } : body;
      if (isPrefix(listen.path, operation.path)) {
        // The listener sees the whole written location: pass the operation on as it was.
        if (!tagged && coveredUntagged) continue;
        if (!tagged) coveredUntagged = true;
        if (operation.kind === 'put') {
          session.send({
            t: 'd',
            d: { a: 'd', b: withTag({ p: pathString(operation.path), d: operation.value }) },
          });
        } else {
          const changes: Record<string, JsonValue> = {};
          for (const w of writes)
            changes[w.path.slice(operation.path.length).join('/')] = getAt(this.root, w.path);
          session.send({
            t: 'd',
            d: { a: 'm', b: withTag({ p: pathString(operation.path), d: changes }) },
          });
        }
      } else if (
        writes.some((w) => isPrefix(w.path, listen.path) || isPrefix(listen.path, w.path))
      ) {
        // The listener sees only part of it: send its own location whole, nothing beyond it.
        session.send({
          t: 'd',
          d: {
            a: 'd',
            b: withTag({ p: pathString(listen.path), d: getAt(this.root, listen.path) }),
          },
        });
      }
    }
  }
}
