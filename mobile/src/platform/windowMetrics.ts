import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets as the app starts, so that the safe-area provider draws
 * the app at once instead of after measuring them. Phones: as the system gives them.
 */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
