import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { proofMatches } from '../../auth/device-proof.js';
import { hashToken } from '../../auth/token-pair.js';
import { nowSeconds } from '../../db/schema/account.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { Conflict, Invalid } from '../../domain/errors.js';

export const DEVICE_OF_ANOTHER_MESSAGE =
  'Este dispositivo está vinculado a outra conta. Saia dela neste aparelho e tente de novo.';

/**
 * Push subscription ids. Registering attaches the id to the token's account; unregistering detaches it
 * from this account only. A device id already bound to another account moves only when the request
 * proves the device: `pushToken`, the push client's own token, the same one given when the id was
 * first registered (for local push, the random secret the device made for itself).
 * The anonymous account may register too; nothing is ever sent to it.
 */
export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  typed(app).post(
    account.registerUnRegisterDeviceId.path,
    { onRequest: app.authenticate, schema: schemaOf(account.registerUnRegisterDeviceId) },
    async (request) => {
      const deviceId = (request.body.deviceId ?? '').trim();
      if (deviceId === '') throw new Invalid('Campo "deviceId" obrigatório.');
      const pushToken = request.body.pushToken?.trim() || undefined;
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
        .select(['profileId', 'proofHash'])
        .where('deviceId', '=', deviceId)
        .executeTakeFirst();
      if (!existing) {
        const proofHash = pushToken ? hashToken(pushToken) : null;
        const inserted = await db
          .insertInto('device')
          .values({ deviceId, profileId, createdAt: now, updatedAt: now, proofHash })
          .onConflict((oc) => oc.column('deviceId').doNothing())
          .executeTakeFirst();
        // Registered by someone else at this very moment: that one owns it.
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1)
          throw new Conflict(DEVICE_OF_ANOTHER_MESSAGE);
        return envelope(null, 'Dispositivo registrado.');
      }
      if (existing.profileId !== profileId && !proofMatches(existing.proofHash, pushToken)) {
        request.log.warn('device registration refused: bound to another account, no proof');
        throw new Conflict(DEVICE_OF_ANOTHER_MESSAGE);
      }
      await db
        .updateTable('device')
        .set({
          profileId,
          updatedAt: now,
          // A device first registered without a proof keeps the first one it shows.
          ...(existing.proofHash === null && pushToken ? { proofHash: hashToken(pushToken) } : {}),
        })
        .where('deviceId', '=', deviceId)
        .where('profileId', '=', existing.profileId)
        .execute();
      return envelope(null, 'Dispositivo registrado.');
    },
  );
}
