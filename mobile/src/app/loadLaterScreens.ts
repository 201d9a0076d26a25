import { Platform } from 'react-native';

/** The screens after the first ones, loaded on first use (a bundle split point). */
export function loadLaterScreens() {
  return import('./laterScreens').then((m) => m.laterScreens);
}

/**
 * Fetches the later screens once the first screen is up, so that the first press on it does not
 * wait for them. Only browsers load parts of the bundle over the network.
 */
export function prefetchLaterScreens(): void {
  if (Platform.OS === 'web') loadLaterScreens().catch(() => undefined);
}
