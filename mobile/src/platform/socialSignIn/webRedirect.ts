import { Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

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
 */
export function completeSignInRedirect(): boolean {
  if (redirectWindow !== undefined) return redirectWindow;
  redirectWindow = false;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return redirectWindow;
  const onRedirectPage = window.location.pathname === WEB_REDIRECT_PATH;
  try {
    const outcome = WebBrowser.maybeCompleteAuthSession();
    redirectWindow = outcome.type === 'success' || onRedirectPage;
  } catch (error) {
    console.log('sign-in redirect could not reach its opener', (error as Error)?.message);
    redirectWindow = onRedirectPage;
  }
  return redirectWindow;
}
