/*
 * Gives a signed-in provider her own profile for the console and a custom token for the realtime
 * service. Both routes sit behind app.requireProvider and take the provider's id from profileOf,
 * so neither accepts an id from the request.
 */
import type { FastifyInstance } from 'fastify';
import { providerConsole } from '@tavela/contracts';
import { profileOf } from '../../auth/guards.js';
import { providerFullName } from '../../domain/scheduleStatus.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { PROVIDER_NOT_FOUND } from '../../domain/providers.js';
import { fileUrl } from '../../http/urls.js';
import { NotFound } from '../../domain/errors.js';

const { consoleProfile, consoleRealtimeToken } = providerConsole;

/** The realtime sign-in of a provider: her id as uid, and the role the access rules ask for. */
export const PROVIDER_CLAIMS = { role: 'provider' } as const;

export default async function consoleProfileRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const api = typed(app);

  api.get(
    consoleProfile.path,
    { onRequest: app.requireProvider, schema: schemaOf(consoleProfile) },
    async (request) => {
      const p = await db
        .selectFrom('provider')
        .select(['id', 'firstName', 'lastName', 'photo'])
        .where('id', '=', profileOf(request).id)
        .executeTakeFirst();
      // Passing the guard does not prove that the provider row can be found, so an id without a
      // row answers 404 instead of failing on the field reads below.
      if (!p) throw new NotFound(PROVIDER_NOT_FOUND);
      return envelope({
        id: p.id,
        firstName: p.firstName,
        lastName: p.lastName,
        fullName: providerFullName(p),
        photo: fileUrl(request, settings, p.photo),
      });
    },
  );

  api.get(
    consoleRealtimeToken.path,
    {
      onRequest: app.requireProvider,
      schema: schemaOf(consoleRealtimeToken),
    },
    async (request) => {
      // The uid equals the provider id, which is also the id used in the path of her realtime
      // tree, so the two must stay the same value.
      const token = await app.realtime.createCustomToken(profileOf(request).id, PROVIDER_CLAIMS);
      return envelope({ token });
    },
  );
}
