/*
 * Replaces the global fetch with a lookup in a table of routes. Tests register answers with on,
 * run the code under test, then inspect calls or called. Each fakeBackend call starts with an
 * empty table and log.
 */
import { vi } from 'vitest';

export interface Answer {
  status?: number;
  data?: unknown;
  message?: string;
}

type Handler = (request: { body: unknown; token: string | null }) => Answer;

/**
 * Stands in for the back-end's answers: `on('POST api/v1/…', handler)`. Records every call;
 * a call nobody answers fails the test with 500.
 */
export function fakeBackend() {
  const routes = new Map<string, Handler>();
  const calls: { route: string; body: unknown; token: string | null }[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
    // The query string is dropped, so a route is matched by method and path alone; a relative URL
    // throws here.
    const path = new URL(url).pathname.replace(/^\//, '');
    const route = `${init.method ?? 'GET'} ${path}`;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    // Expects a plain headers object with a lower-case key; a Headers instance would read as no
    // token.
    const auth = (init.headers as Record<string, string> | undefined)?.authorization ?? null;
    const token = auth ? auth.replace(/^bearer /, '') : null;
    calls.push({ route, body, token });
    const handler = routes.get(route);
    const answer = handler
      ? handler({ body, token })
      : { status: 500, message: `sem rota ${route}` };
    return new Response(JSON.stringify({ data: answer.data ?? null, message: answer.message }), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    calls,
    on(route: string, handler: Handler | Answer) {
      // Registering a route again replaces its earlier answer, which lets a test change the
      // outcome midway.
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    called: (route: string) => calls.filter((c) => c.route === route),
  };
}
