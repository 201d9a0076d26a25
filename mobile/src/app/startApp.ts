import { Platform } from 'react-native';
import { beginStartupSignIn } from '../account/startupSignIn';
import { beginFirstScene } from './firstSceneStart';
import { completeSignInRedirect } from '../platform/socialSignIn/webRedirect';

let started = false;

/**
 * One-time start-up work that must happen before any screen draws or subscribes. The realtime
 * connection opens on its first use (a registered customer's sign-in), not here. A browser window
 * that only exists to hand a social sign-in back to the app (the provider's pop-up) passes its
 * result on and starts nothing else.
 *
 * In the browser the login's first steps (the stored sign-in and, for the anonymous account, its
 * token request) begin here, while the scripts are still being run, and so does the decision of
 * the first scene that follows from them (home at once, or the navigator with login).
 */
export function startApp(): void {
  if (started) return;
  started = true;
  if (completeSignInRedirect()) return;
  if (Platform.OS === 'web') {
    beginStartupSignIn();
    beginFirstScene();
  }
}
