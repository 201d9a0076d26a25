import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../../db/schema/account.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { httpError } from '../../http/errors.js';

/**
 * Push subscription ids. Registering attaches the id to the token's account (taking it from whichever
 * account had it before: one device, one signed-in account); unregistering detaches it from this account only.
 * The anonymous account may register too; nothing is ever sent to it.
 */
export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  typed(app).post(
    account.registerUnRegisterDeviceId.path,
    { onRequest: app.authenticate, schema: schemaOf(account.registerUnRegisterDeviceId) },
    async (request) => {
      const deviceId = request.body.deviceId.trim();
      if (deviceId === '') throw httpError(400, 'Campo "deviceId" obrigatório.');
      const profileId = request.profile.id;
      const now = nowSeconds();
      if (!request.body.isRegister) {
        await db
          .deleteFrom('device')
          .where('deviceId', '=', deviceId)
          .where('profileId', '=', profileId)
          .execute();
        return envelope(null, 'Dispositivo removido.');
      }
      const existing = await db
        .selectFrom('device')
        .select('profileId')
        .where('deviceId', '=', deviceId)
        .executeTakeFirst();
      if (existing) {
        await db
          .updateTable('device')
          .set({ profileId, updatedAt: now })
          .where('deviceId', '=', deviceId)
          .execute();
      } else {
        await db
          .insertInto('device')
          .values({ deviceId, profileId, createdAt: now, updatedAt: now })
          .onConflict((oc) => oc.column('deviceId').doUpdateSet({ profileId, updatedAt: now }))
          .execute();
      }
      return envelope(null, 'Dispositivo registrado.');
    },
  );
}
