import { allEndpoints } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import {
  checkAnswersAgainstContract,
  recordRouteSchemas,
  type RouteGuards,
} from '../http/contract.js';
import { installErrorHandling, refuseUnacceptableInput } from '../http/envelope.js';
import { installRequestLog } from '../http/logging.js';

export interface HttpOptions {
  checkAnswers: boolean;
}

/**
 * What every route shares, set up before any other plugin so that it covers them all: the one error
 * handler, the request log, the refusal of unusable input, the record of each route's schema and
 * guards and (in tests) the check of every answer against the contract.
 */
export default fp(
  async function httpCore(app: FastifyInstance, opts: HttpOptions) {
    installErrorHandling(app);
    installRequestLog(app);
    refuseUnacceptableInput(app);
    const routeGuards: RouteGuards = new Map();
    app.decorate('routeSchemas', recordRouteSchemas(app, routeGuards));
    app.decorate('routeGuards', routeGuards);
    if (opts.checkAnswers)
      checkAnswersAgainstContract(
        app,
        allEndpoints().map((e) => e.endpoint),
      );
  },
  { name: 'http-core' },
);
