/*
 * Exchanges JSON frames with the server over a bare websocket, so that a test sees the statuses,
 * close codes and frame limits directly. A client is had from `open`, which waits for the
 * handshake; `signIn` comes next where the request needs a customer. Requests carry a rising
 * number, and `receive` uses it to settle the matching promise, while data messages without a
 * number go to the push listeners. When the socket closes, whatever is still waiting is rejected.
 */
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

/** The realtime protocol spoken by hand, for tests and benchmarks that need what the SDK hides. */

export interface Answer {
  /**
   * "ok", or the name of the refusal; `d` holds whatever comes with it.
   */
  s: string;
  d: unknown;
}

export interface Push {
  a: string;
  b: { p?: string; d?: unknown; s?: string };
}

export class WireClient {
  private next = 1;
  /**
   * Requests sent and not yet answered, by number. An entry leaves when its answer arrives or the
   * socket closes.
   */
  private readonly waiting = new Map<
    number,
    { resolve: (a: Answer) => void; reject: (e: Error) => void }
  >();
  /**
   * The message being put together from several frames, or null between messages.
   */
  private frames: { count: number; parts: string[] } | null = null;
  private readonly pushListeners: ((push: Push) => void)[] = [];
  /**
   * Resolves on any close, refusals included, and does not reject, so it can be awaited before or
   * after the event.
   */
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) =>
      socket.on('close', (code, reason) => {
        // Without this, a request cut off by the close would stay pending until the test timed
        // out.
        for (const { reject } of this.waiting.values())
          reject(new Error(`connection closed with ${code} before the answer`));
        this.waiting.clear();
        resolve({ code, reason: reason.toString() });
      }),
    );
    socket.on('message', (data) => this.receive(data.toString()));
  }

  /** Opens a connection and waits for the server's handshake. */
  static open(port: number, options: { localAddress?: string } = {}): Promise<WireClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tavela-local`, options);
    const client = new WireClient(socket);
    // The first outcome wins. A server that closes before its first message makes this reject with
    // the code, such as 1008; a close after the handshake no longer affects it.
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.once('message', () => resolve(client));
      void client.closed.then(({ code }) => reject(new Error(`closed with ${code}`)));
    });
  }

  onPush(listener: (push: Push) => void): void {
    this.pushListeners.push(listener);
  }

  /** Sends a request and resolves with its answer. */
  request(a: string, b: object): Promise<Answer> {
    const r = this.next++;
    // The entry is registered while the promise is being built, hence before the request is sent
    // and before an answer can come.
    const answered = new Promise<Answer>((resolve, reject) =>
      this.waiting.set(r, { resolve, reject }),
    );
    this.socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    return answered;
  }

  async signIn(idToken: string): Promise<void> {
    const answer = await this.request('auth', { cred: idToken });
    // A refused request resolves like any other, so the status has to be checked for the failure
    // to surface.
    if (answer.s !== 'ok') throw new Error(`auth refused: ${answer.s}`);
  }

  /**
   * Sends the text as it is, with no number and no splitting; an answer to it is not tracked.
   */
  sendRaw(frame: string): void {
    this.socket.send(frame);
  }

  close(): void {
    this.socket.close();
  }

  private receive(frame: string): void {
    // A frame of digits alone announces how many parts follow: after "3", the next three frames
    // are joined and parsed as one. This check comes first, so that a part made up of digits is
    // taken as text and not as a new count.
    if (this.frames) {
      this.frames.parts.push(frame);
      if (this.frames.parts.length < this.frames.count) return;
      frame = this.frames.parts.join('');
      this.frames = null;
    } else if (/^\d+$/.test(frame)) {
      this.frames = { count: Number(frame), parts: [] };
      return;
    }
    const message = JSON.parse(frame) as { t: string; d: { r?: number; a?: string; b: unknown } };
    // Control messages such as the handshake carry nothing for requests or listeners.
    if (message.t !== 'd') return;
    if (typeof message.d.r === 'number') {
      this.waiting.get(message.d.r)?.resolve(message.d.b as Answer);
      this.waiting.delete(message.d.r);
    } else {
      for (const listener of this.pushListeners) listener(message.d as Push);
    }
  }
}

/** An ID token for the realtime connection of a customer, got the way the app gets it. */
export async function realtimeIdToken(
  app: FastifyInstance,
  login: { email: string; password: string },
): Promise<string> {
  // Three tokens in turn: the login's access token buys a custom token, and the sign-in call
  // exchanges that for the ID token.
  const session = await app.inject({
    method: 'POST',
    url: '/api/v1/Profile/Token',
    payload: login,
  });
  const custom = await app.inject({
    url: '/api/v1/Profile/RealtimeToken',
    headers: { authorization: `Bearer ${session.json().data.access_token}` },
  });
  const signIn = await app.inject({
    method: 'POST',
    url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=local',
    payload: { token: custom.json().data.token, returnSecureToken: true },
  });
  const idToken = (signIn.json() as { idToken?: string }).idToken;
  // `inject` does not throw on an error status, so the response body is put into the message to
  // show why.
  if (!idToken) throw new Error(`no ID token: ${signIn.body}`);
  return idToken;
}
