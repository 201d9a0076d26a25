import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of the navigator's transparent bar under the status bar, per platform. */
const BAR_HEIGHT = Platform.select({ ios: 44, android: 56, default: 64 });

/**
 * Room to leave at the top of a page drawn beneath the translucent status bar (and, with
 * `underBar`, beneath the scene's transparent bar with its back control).
 */
export function useTopSpace(extra: number, underBar = true): number {
  const { top } = useSafeAreaInsets();
  return top + (underBar ? BAR_HEIGHT : 0) + extra;
}
