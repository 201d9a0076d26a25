import { Platform } from 'react-native';
import { beginStartupSignIn } from '../account/startupSignIn';
import { completeSignInRedirect } from '../platform/socialSignIn/webRedirect';

let started = false;

/**
 * One-time start-up work that must happen before any screen draws or subscribes. The date locale
 * is set when the root view imports the formatting module; the realtime connection opens on its
 * first use (a registered customer's sign-in), not here. A browser window that only exists to hand a social sign-in back to the app
 * (the provider's pop-up) passes its result on and starts nothing else.
 *
 * In the browser the login screen's first steps (the stored sign-in and, for the anonymous
 * account, its token request) begin here, while the first screen is still being drawn; the
 * screen takes their result when it shows, and decides and applies it as it always does.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  if (completeSignInRedirect()) return;
  if (Platform.OS === 'web') beginStartupSignIn();
}
