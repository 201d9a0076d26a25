/**
 * Sign in with Apple exists only on iOS (see appleSignIn.ios.ts); elsewhere it is never
 * available and there is nothing to listen to.
 */
export async function isAppleSignInAvailable(): Promise<boolean> {
  return false;
}

/** Calls `listener` when the Apple credential is revoked; returns the unsubscribe function. */
export function onAppleCredentialRevoked(_listener: () => void): () => void {
  return () => undefined;
}
