import type { PushClient } from '../push';

/** Browsers use the local push client; there is no OneSignal SDK here. */
export function oneSignalPushClient(): PushClient {
  throw new Error('OneSignal is only available in native builds');
}
