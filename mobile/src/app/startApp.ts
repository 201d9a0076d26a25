import { initRealtime } from '../platform/realtime';
import { completeSignInRedirect } from '../platform/socialSignIn';

let started = false;

/**
 * One-time start-up work that must happen before any screen draws or subscribes. The date locale
 * is set when the root view imports the formatting module; here the realtime database connection
 * is set up once. A browser window that only exists to hand a social sign-in back to the app
 * (the provider's pop-up) passes its result on and starts nothing else.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  if (completeSignInRedirect()) return;
  try {
    initRealtime();
  } catch (error) {
    // The channels set the connection up again on their first subscription.
    console.log('realtime set-up failed', (error as Error)?.message ?? error);
  }
}
