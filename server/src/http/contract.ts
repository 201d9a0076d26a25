import type { Endpoint } from '@tavela/contracts';
import type { FastifyInstance, FastifySchema } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';

type Has<E, Key extends string, As extends string> =
  E extends Record<Key, infer S> ? (S extends object ? { [K in As]: S } : unknown) : unknown;

/** A route's schemas as the contract gives them: params, query, body and the success answer. */
export type ContractSchema<E extends Endpoint> = Has<E, 'params', 'params'> &
  Has<E, 'query', 'querystring'> &
  Has<E, 'body', 'body'> & { response: { 200: E['response'] } };

/**
 * The schemas of an endpoint of the contract, for its route:
 * `api.get(account.getInfo.path, { schema: schemaOf(account.getInfo) }, handler)`.
 * The success answer's schema also serialises it, so fields the contract does not name never leave.
 */
export function schemaOf<E extends Endpoint>(endpoint: E): ContractSchema<E> {
  const schema: FastifySchema = { response: { 200: endpoint.response } };
  if (endpoint.params) schema.params = endpoint.params;
  if (endpoint.query) schema.querystring = endpoint.query;
  if (endpoint.body) schema.body = endpoint.body;
  return schema as ContractSchema<E>;
}

/** The app with request and answer types taken from the routes' TypeBox schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** Schemas of the registered routes by "METHOD /path", for the contract's own test. */
export type RouteSchemas = Map<string, FastifySchema | undefined>;

/** The hooks that run before each registered route's handler, by "METHOD /path". */
export type RouteGuards = Map<string, unknown[]>;

function listOf(hooks: unknown): unknown[] {
  if (hooks === undefined || hooks === null) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}

export function recordRouteSchemas(app: FastifyInstance, guards?: RouteGuards): RouteSchemas {
  const routes: RouteSchemas = new Map();
  app.addHook('onRoute', (options) => {
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    for (const method of methods) {
      routes.set(`${method} ${options.url}`, options.schema);
      guards?.set(`${method} ${options.url}`, [
        ...listOf(options.onRequest),
        ...listOf(options.preHandler),
      ]);
    }
  });
  return routes;
}

/**
 * Checks every success answer of a contract route against its schema before it is serialised
 * (the tests turn this on): an answer the contract does not describe fails loudly instead of
 * losing fields or changing types on the way out.
 */
export function checkAnswersAgainstContract(app: FastifyInstance, endpoints: Endpoint[]): void {
  const byRoute = new Map(endpoints.map((e) => [`${e.method} ${e.path}`, e]));
  const checkers = new Map<string, ReturnType<typeof Compile>>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (reply.statusCode !== 200) return payload;
    const key = `${request.method} ${request.routeOptions.url ?? ''}`;
    const endpoint = byRoute.get(key);
    if (!endpoint) return payload;
    let checker = checkers.get(key);
    if (!checker) {
      checker = Compile(endpoint.response);
      checkers.set(key, checker);
    }
    if (!checker.Check(payload)) {
      const problems = checker
        .Errors(payload)
        .slice(0, 3)
        .map((e) => `${e.instancePath || '/'} ${e.message}`)
        .join('; ');
      throw new Error(`answer of ${key} does not match the contract: ${problems}`);
    }
    return payload;
  });
}
