/*
 * Keeps the token pair as one JSON entry in localStorage, so it outlives a page reload. An entry
 * that is missing, unreadable or incomplete reads as no session.
 */
import type { TokenPair } from '@tavela/contracts';

const KEY = 'tavela.console.session';

/** The provider's stored sign-in: her access and refresh tokens, kept in the browser. */
export function storedSession(): TokenPair | null {
  try {
    const raw = localStorage.getItem(KEY);
    const value = raw ? (JSON.parse(raw) as Partial<TokenPair>) : null;
    // Half a pair counts as none: both tokens must be present.
    return value?.access_token && value.refresh_token
      ? { access_token: value.access_token, refresh_token: value.refresh_token }
      : null;
  } catch {
    return null;
  }
}

export function storeSession(pair: TokenPair): void {
  localStorage.setItem(KEY, JSON.stringify(pair));
}

export function forgetSession(): void {
  localStorage.removeItem(KEY);
}
