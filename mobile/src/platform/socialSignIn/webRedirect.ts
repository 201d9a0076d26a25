import { Platform } from 'react-native';

/** The page of the web app that the providers send the pop-up back to. */
export const WEB_REDIRECT_PATH = '/oauth2redirect';

/** The redirect address of the web build: the app's own origin, on its redirect page. */
export function webRedirectUri(): string {
  return `${window.location.origin}${WEB_REDIRECT_PATH}`;
}

let redirectWindow: boolean | undefined;

/**
 * On the web, a sign-in ends by the provider loading the app in its pop-up at the redirect page.
 * This hands the address (with its code) back to the window that opened the pop-up, which then
 * closes it. Returns whether this window is such a pop-up; it then must not start the app's own
 * sign-in. Safe to call more than once; does nothing on a phone.
 *
 * Only the redirect page can hand a sign-in back (the browser module compares the address with the
 * one the sign-in went out with), so the code that does it loads there and nowhere else.
 */
export function completeSignInRedirect(): boolean {
  if (redirectWindow !== undefined) return redirectWindow;
  redirectWindow = false;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return redirectWindow;
  redirectWindow = window.location.pathname === WEB_REDIRECT_PATH;
  if (redirectWindow) {
    // After the app's scripts have run: the part loader is set up by one of them.
    Promise.resolve()
      .then(() => import('../socialSignIn'))
      .then(({ handBackSignIn }) => handBackSignIn())
      .catch((error: unknown) =>
        console.log('sign-in redirect could not reach its opener', (error as Error)?.message),
      );
  }
  return redirectWindow;
}
