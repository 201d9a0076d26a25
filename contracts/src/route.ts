import type { Endpoint, Method } from './endpoint.ts';

/**
 * What a client needs of an endpoint at run time: its method and path. The endpoint's own type
 * rides along for the compiler only, so a client gets every shape typed without loading the
 * schemas (and their library) into its bundle.
 */
export interface Route<E extends Endpoint = Endpoint> {
  readonly method: Method;
  readonly path: string;
  /** Never set: carries the endpoint's type. */
  readonly endpoint?: E;
}

export function route<E extends Endpoint>(method: Method, path: string): Route<E> {
  return { method, path };
}

/** The endpoint a route stands for (an endpoint stands for itself). */
export type EndpointOf<T> = T extends Endpoint ? T : T extends Route<infer E> ? E : never;

/**
 * The path of a call relative to the back-end's base URL (no leading slash), each `:name`
 * replaced by its parameter, escaped: `pathOf(scheduleDetail, { id })` → "api/v1/Schedules/Detail/…".
 */
export function pathOf(e: { path: string }, params?: Record<string, unknown>): string {
  const filled = e.path.replace(/:([A-Za-z0-9_]+)/g, (_, name: string) => {
    const value = params?.[name];
    if (value === undefined || value === null) throw new Error(`missing path parameter ${name}`);
    return encodeURIComponent(String(value));
  });
  return filled.replace(/^\/+/, '');
}
