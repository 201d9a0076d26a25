import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { profileOf } from '../auth/guards.js';
import { schemaOf, typed } from '../http/contract.js';

/** GET api/v1/Profile/RealtimeToken: a Firebase custom token for the signed-in customer (not the anonymous account). */
export function realtimeTokenRoute(
  app: FastifyInstance,
  createCustomToken: (uid: string) => Promise<string>,
): void {
  typed(app).get(
    account.realtimeToken.path,
    { preHandler: app.requireCustomer, schema: schemaOf(account.realtimeToken) },
    async (request) => {
      const token = await createCustomToken(profileOf(request).id);
      return { data: { token } };
    },
  );
}
