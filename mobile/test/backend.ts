import { NoAnswer, replaceTransport, type Transport, type WireRequest } from '../src/core/http';

/**
 * The back-end's answers for a screen test, in place of the wire: requests still go through the
 * app's real client and its token handling; only the network is replaced.
 *
 *   mockBackend({
 *     'GET api/v1/Profile/GetInfo': { data: { id: 'p1', smsValidator: true } },
 *     'POST api/v1/Profile/Token': (body) => ({ status: 400, body: { data: null, message: 'E-mail ou senha inválidos.' } }),
 *   });
 *
 * A plain value is the envelope of a 200 answer; a function receives the parsed body and the
 * request and returns `{ status, body }` (or a promise of it), or throws `networkDown()`.
 */
export interface Answer {
  status?: number;
  body?: unknown;
}

export type Route =
  Record<string, unknown> | ((body: unknown, request: WireRequest) => Answer | Promise<Answer>);

export interface BackendCall {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

let calls: BackendCall[] = [];

/** The request's path, without the server's address and the query. */
function pathOf(request: WireRequest): string {
  return request.url
    .replace(/^https?:\/\/[^/]+\//, '')
    .replace(/^\/+/, '')
    .replace(/\?.*$/, '');
}

function parse(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const NETWORK_DOWN = Symbol('network down');

/** Thrown by a route to act as a request that gets no answer at all. */
export function networkDown(): never {
  throw NETWORK_DOWN;
}

function match(routes: Record<string, Route>, method: string, path: string): Route | undefined {
  const exact = routes[`${method} ${path}`];
  if (exact) return exact;
  // "GET api/v1/Schedules/Detail/*" matches any last segment(s).
  for (const [pattern, route] of Object.entries(routes)) {
    if (pattern.endsWith('*') && `${method} ${path}`.startsWith(pattern.slice(0, -1))) return route;
  }
  return undefined;
}

export function mockBackend(routes: Record<string, Route>): void {
  calls = [];
  const transport: Transport = async (request) => {
    const method = request.method;
    const path = pathOf(request);
    const body = parse(request.body);
    calls.push({ method, path, body, headers: { ...request.headers } });
    const route = match(routes, method, path);
    let answer: Answer;
    try {
      answer =
        route === undefined
          ? {
              status: 404,
              body: { data: null, message: `sem resposta de teste para ${method} ${path}` },
            }
          : typeof route === 'function'
            ? await route(body, request)
            : { status: 200, body: route };
    } catch (error) {
      if (error === NETWORK_DOWN) throw new NoAnswer('network', 'Network Error');
      throw error;
    }
    return {
      status: answer.status ?? 200,
      text: answer.body === undefined ? '' : JSON.stringify(answer.body),
    };
  };
  replaceTransport(transport);
}

/** The requests made since the last mockBackend, oldest first. */
export function backendCalls(filter?: string): BackendCall[] {
  return filter ? calls.filter((call) => `${call.method} ${call.path}`.startsWith(filter)) : calls;
}
