/*
 * Compares the routes the server registers with the endpoints the contract lists, in both
 * directions: each endpoint must have its route, schemas and guard, and each API route must have
 * its endpoint. The app records schemas and guards under a key of method and path, which these
 * tests look up. A separate bare Fastify instance then shows that answers are checked at run time
 * too.
 */
import { allEndpoints, catalogue } from '@tavela/contracts';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAnswersAgainstContract } from '../src/http/contract.js';
import { createTestApp, type TestApp } from './helpers.js';

describe('routes of the contract', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('registers every endpoint with the very schemas the contract gives it', () => {
    const mismatches = allEndpoints().flatMap(({ resource, name, endpoint }) => {
      const schema = t.app.routeSchemas.get(`${endpoint.method} ${endpoint.path}`);
      const response = (schema?.response as Record<number, unknown> | undefined)?.[200];
      // Compares by identity, so an equal copy of a schema still counts as a mismatch. Where the
      // contract defines no params, query or body, both sides are undefined and pass. An
      // unregistered route is reported as 'route' along with the schemas it lacks.
      const wrong = [
        !schema && 'route',
        response !== endpoint.response && 'response',
        schema?.params !== endpoint.params && 'params',
        schema?.querystring !== endpoint.query && 'query',
        schema?.body !== endpoint.body && 'body',
      ].filter(Boolean);
      return wrong.length ? [`${resource}.${name}: ${wrong.join(', ')}`] : [];
    });
    expect(mismatches).toEqual([]);
  });

  it('guards every route as the contract says: a session, a customer, a provider, or anyone', () => {
    const wrong = allEndpoints().flatMap(({ resource, name, endpoint }) => {
      const hooks = t.app.routeGuards.get(`${endpoint.method} ${endpoint.path}`) ?? [];
      // The order decides when a route has several guards: with both requireCustomer and
      // authenticate it counts as 'customer', the stricter of the two.
      const guard = hooks.includes(t.app.requireCustomer)
        ? 'customer'
        : hooks.includes(t.app.authenticate)
          ? 'session'
          : hooks.includes(t.app.requireProvider)
            ? 'provider'
            : 'none';
      return guard === endpoint.access
        ? []
        : [`${resource}.${name}: ${guard}, not ${endpoint.access}`];
    });
    expect(wrong).toEqual([]);
  });

  it('serves no API route that the contract does not describe', () => {
    const described = new Set(allEndpoints().map(({ endpoint: e }) => `${e.method} ${e.path}`));
    // Describe a new route in contracts/src/endpoints/<resource>.ts and register it with its schemas.
    const undescribed = [...t.app.routeSchemas.keys()].filter(
      (route) => /^(GET|POST|PUT|PATCH|DELETE) \/api\//.test(route) && !described.has(route),
    );
    expect(undescribed).toEqual([]);
  });
});

describe('answer check', () => {
  it('turns an answer its schema does not describe into a failure, and lets a right one through', async () => {
    const app = Fastify();
    // The check is installed before the route is added; keep that order.
    checkAnswersAgainstContract(app, [catalogue.regionAvailability]);
    app.get(catalogue.regionAvailability.path, async (request) =>
      (request.params as { lat: string }).lat === '1'
        ? { data: { available: 'yes', regionName: null } }
        : { data: { available: true, regionName: 'São Paulo' } },
    );
    const wrong = await app.inject({ url: '/api/v1/MissedRegion/CheckAvailability/1/2' });
    const right = await app.inject({ url: '/api/v1/MissedRegion/CheckAvailability/3/4' });
    // Closed before the assertions, so a failing one leaves nothing open.
    await app.close();
    expect(wrong.statusCode).toBe(500);
    // The error names the path of the offending field, which makes a broken answer easy to find.
    expect(wrong.body).toContain('/data/available');
    expect(right.statusCode).toBe(200);
  });
});
