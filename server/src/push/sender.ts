/*
 * Chooses a delivery route once, when the sender is created, and uses it for each later send. With
 * both OneSignal settings present, messages go to its API; otherwise they go to the streams open
 * in the hub. Devices are read from the database on every send, so a new registration counts from
 * the next message.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { LocalPushHub, type PushMessage } from './localHub.js';
import { sendOneSignal, type OneSignalConfig } from './oneSignal.js';

export interface PushSender {
  readonly mode: 'onesignal' | 'local';
  readonly hub: LocalPushHub;
  /** Sends to every device registered to the customer; never to the anonymous account. */
  sendToCustomer(profileId: string, message: PushMessage): Promise<void>;
}

export function createPushSender(
  settings: Pick<Settings, 'oneSignalAppId' | 'oneSignalApiKey'>,
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  overrides: Partial<Pick<OneSignalConfig, 'apiUrl' | 'fetch'>> = {},
): PushSender {
  const hub = new LocalPushHub();
  // One setting without the other gives null, and so local mode. Overrides are spread last and can
  // redirect the URL or replace fetch.
  const oneSignal: OneSignalConfig | null =
    settings.oneSignalAppId && settings.oneSignalApiKey
      ? { appId: settings.oneSignalAppId, apiKey: settings.oneSignalApiKey, ...overrides }
      : null;

  return {
    mode: oneSignal ? 'onesignal' : 'local',
    hub,
    async sendToCustomer(profileId, message) {
      // An anonymous profile matches no rows, so the send ends quietly below, without a log entry.
      const devices = await db
        .selectFrom('device')
        .innerJoin('profile', 'profile.id', 'device.profileId')
        .select(['device.deviceId', 'device.proofHash'])
        .where('device.profileId', '=', profileId)
        .where('profile.isAnonymous', '!=', 1)
        .execute();
      const ids = devices.map((d) => d.deviceId);
      if (ids.length === 0) return;
      if (oneSignal) {
        await sendOneSignal(oneSignal, ids, message);
        log.info(
          { notificationId: message.id, devices: ids.length },
          'push sent through OneSignal',
        );
      } else {
        // The result counts streams, not devices: a device with two matching streams adds 2, one
        // with a null proofHash adds 0.
        const streams = hub.deliver(devices, message);
        log.info({ notificationId: message.id, streams }, 'push delivered locally');
      }
    },
  };
}
