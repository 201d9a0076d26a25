/*
 * Turns one push message into a single OneSignal REST call. The request is built separately from
 * being sent, and sending adds a time limit and turns an unsuccessful status into an exception.
 * Nothing is retried here, so a failure goes straight to the caller.
 */
import type { PushMessage } from './localHub.js';

export const ONESIGNAL_API_URL = 'https://onesignal.com/api/v1/notifications';

export interface OneSignalConfig {
  appId: string;
  apiKey: string;
  apiUrl?: string;
  fetch?: typeof fetch;
}

/** The REST request that sends one message to the given player ids. */
export function oneSignalRequest(
  config: OneSignalConfig,
  playerIds: readonly string[],
  message: PushMessage,
): { url: string; init: RequestInit } {
  // Keys of the current generation are sent as "Key", the older REST API keys as "Basic".
  const scheme = config.apiKey.startsWith('os_v2_') ? 'Key' : 'Basic';
  // In the body's data, notificationId comes after the spread, so an entry of that name in
  // message.data is replaced by the message's own id.
  return {
    url: config.apiUrl ?? ONESIGNAL_API_URL,
    init: {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization: `${scheme} ${config.apiKey}`,
      },
      body: JSON.stringify({
        app_id: config.appId,
        include_player_ids: playerIds,
        headings: { en: message.title, pt: message.title },
        contents: { en: message.body, pt: message.body },
        data: { ...message.data, notificationId: message.id },
      }),
    },
  };
}

export async function sendOneSignal(
  config: OneSignalConfig,
  playerIds: readonly string[],
  message: PushMessage,
): Promise<void> {
  if (playerIds.length === 0) return;
  const { url, init } = oneSignalRequest(config, playerIds, message);
  // After 10 seconds the signal aborts the call and this await rejects.
  const response = await (config.fetch ?? fetch)(url, {
    ...init,
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`OneSignal answered ${response.status}`);
}
