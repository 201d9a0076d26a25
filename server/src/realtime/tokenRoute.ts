import type { FastifyInstance } from 'fastify';
import { profileOf } from '../auth/guards.js';

/** GET api/v1/Profile/RealtimeToken: a Firebase custom token for the signed-in customer (not the anonymous account). */
export function realtimeTokenRoute(
  app: FastifyInstance,
  createCustomToken: (uid: string) => Promise<string>,
): void {
  app.get('/api/v1/Profile/RealtimeToken', { preHandler: app.requireCustomer }, async (request) => {
    const token = await createCustomToken(profileOf(request).id);
    return { data: { token } };
  });
}
