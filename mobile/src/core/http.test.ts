/*
 * Exercises the request path from a caller's description to the parsed answer or the failure. The
 * first tests swap the transport, so they see exactly what would go on the wire and choose the raw
 * answer. The later ones keep the platform transport and replace the global it relies on, fetch or
 * XMLHttpRequest, to reach the code beneath.
 */
import { HttpFailure, send, replaceTransport, type WireRequest } from './http';

afterEach(() => {
  // The transport is module-wide state; null puts the platform one back, which the time-out and
  // progress tests need.
  replaceTransport(null);
});

describe('send', () => {
  it('joins base and path, adds the query, sends objects as JSON and parses JSON answers', async () => {
    const seen: WireRequest[] = [];
    replaceTransport(async (request) => {
      seen.push(request);
      return { status: 200, text: '{"data":[1]}' };
    });
    const answer = await send({
      method: 'post',
      baseURL: 'http://h:1/',
      url: '/maps/api/x',
      params: { input: 'Rua A, 1', key: 'k', none: undefined, empty: null },
      data: { a: 1 },
    });
    expect(answer).toMatchObject({ status: 200, data: { data: [1] } });
    // The slash ending the base and the one opening the path collapse into one. The undefined and
    // null parameters vanish from the query, and the object body brings its own JSON content type.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: 'http://h:1/maps/api/x?input=Rua%20A%2C%201&key=k',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it.each([
    ['an answer outside 2xx', { status: 400, text: '{"message":"não"}' }, 'ERR_BAD_RESPONSE'],
    ['an answer that is not JSON', { status: 502, text: 'Bad Gateway' }, 'ERR_BAD_RESPONSE'],
  ])('rejects %s with the status and the body', async (_label, wire, code) => {
    replaceTransport(async () => wire);
    const failure = (await send({ url: 'http://h/a' }).catch((e: unknown) => e)) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure.code).toBe(code);
    // A body that does not parse, such as "Bad Gateway", is kept as plain text, so the failure
    // still carries it.
    expect(failure.response).toEqual({
      status: wire.status,
      data: wire.text.startsWith('{') ? JSON.parse(wire.text) : wire.text,
    });
  });

  it('gives up a request that outlasts its time-out, with no answer', async () => {
    const fetchBefore = globalThis.fetch;
    // This fetch settles only when its signal aborts. After 20 ms the timer sets the timed-out
    // flag and then aborts, so the rejection is reported as ECONNABORTED and not as a network
    // error.
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as typeof fetch;
    try {
      const failure = (await send({ url: 'http://h/slow', timeout: 20 }).catch(
        (e: unknown) => e,
      )) as HttpFailure;
      expect(failure.code).toBe('ECONNABORTED');
      expect(failure.response).toBeUndefined();
    } finally {
      globalThis.fetch = fetchBefore;
    }
  });

  it('sends a body whose progress is wanted through XMLHttpRequest and reports it', async () => {
    const opened: string[] = [];
    // Has just the members the XMLHttpRequest transport touches. It can answer inside send()
    // because the transport assigns its handlers before calling it.
    class FakeXhr {
      upload: {
        onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void;
      } = {};
      status = 0;
      responseText = '';
      onload?: () => void;
      open(method: string, url: string) {
        opened.push(`${method} ${url}`);
      }
      setRequestHeader() {}
      send() {
        this.upload.onprogress?.({ loaded: 30, total: 60, lengthComputable: true });
        this.status = 200;
        this.responseText = '{"data":{"fileName":"a.jpg"}}';
        this.onload?.();
      }
    }
    const xhrBefore = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
    try {
      const progress: unknown[] = [];
      const answer = await send({
        method: 'post',
        url: 'http://h/up',
        data: new FormData(),
        // Passing this callback is what selects XMLHttpRequest; without it the request would go
        // through fetch and the fake would stay unused.
        onUploadProgress: (event) => progress.push(event),
      });
      expect(answer.data).toEqual({ data: { fileName: 'a.jpg' } });
      expect(opened).toEqual(['POST http://h/up']);
      expect(progress).toEqual([{ loaded: 30, total: 60 }]);
    } finally {
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = xhrBefore;
    }
  });
});
