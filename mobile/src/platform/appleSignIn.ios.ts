import * as AppleAuthentication from 'expo-apple-authentication';

/** Whether this iOS device supports Sign in with Apple. */
export async function isAppleSignInAvailable(): Promise<boolean> {
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch (error) {
    console.log('Sign in with Apple availability unknown', (error as Error)?.message);
    return false;
  }
}

/** Calls `listener` when the Apple credential is revoked; returns the unsubscribe function. */
export function onAppleCredentialRevoked(listener: () => void): () => void {
  const subscription = AppleAuthentication.addRevokeListener(listener);
  return () => subscription.remove();
}
