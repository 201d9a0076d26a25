import Type, { type Static, type TObject, type TSchema } from 'typebox';
import { Envelope } from './schema.ts';
import type { EndpointOf } from './route.ts';

export { pathOf } from './route.ts';

export type Method = 'GET' | 'POST';

/**
 * Who may call an endpoint: anyone (`none`), any signed-in session including the anonymous
 * account (`session`), a customer's own account (`customer`), or a provider signed in to the
 * console (`provider`; her tokens are refused everywhere else).
 */
export type Access = 'none' | 'session' | 'customer' | 'provider';

/** One endpoint of the back-end: how it is reached, what it takes and what it answers on success. */
export interface EndpointSpec {
  method: Method;
  /** Absolute path as the server routes it, parameters written `:name`. */
  path: string;
  access: Access;
  params?: TObject;
  query?: TObject;
  body?: TSchema;
  /** The success answer's payload (`data` of the envelope). */
  data: TSchema;
  /** The body is multipart/form-data (a file upload), not JSON. */
  multipart?: boolean;
}

export type Endpoint<S extends EndpointSpec = EndpointSpec> = S & {
  /** The whole success answer: the envelope around `data`. */
  response: ReturnType<typeof Envelope<S['data']>>;
};

export function endpoint<const S extends EndpointSpec>(spec: S): Endpoint<S> {
  return { ...spec, response: Envelope(spec.data) };
}

type StaticOr<T, Fallback> = T extends TSchema ? Static<T> : Fallback;

/** The endpoint's spec, for an endpoint or a route that stands for one. */
type SpecOf<E> = EndpointOf<E> extends infer S extends EndpointSpec ? S : never;

export type ParamsOf<E> = StaticOr<SpecOf<E>['params'], undefined>;
export type QueryOf<E> = StaticOr<SpecOf<E>['query'], undefined>;
export type BodyOf<E> = StaticOr<SpecOf<E>['body'], undefined>;
export type DataOf<E> = Static<SpecOf<E>['data']>;
/** The success answer's body. */
export interface AnswerOf<E> {
  data: DataOf<E>;
  message?: string;
}

/** The names of a path's parameters, in order: "/a/:lat/:lng" → ["lat", "lng"]. */
export function pathParameterNames(path: string): string[] {
  return [...path.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1] ?? '');
}

export { Type };
