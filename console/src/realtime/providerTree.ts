import { onValue, ref, type Database } from 'firebase/database';

/** Her own tree: one node per open request or appointment, rewritten on every change. */
export function providerTreePath(providerId: string): string {
  return `Development/ProviderSchedule/${providerId}`;
}

/**
 * Calls `onChange` whenever anything in her tree changes (a new request, an answer, a customer's
 * withdrawal or cancellation), and once when the subscription starts. Answers the stop function.
 */
export function watchProviderTree(
  db: Database,
  providerId: string,
  onChange: () => void,
): () => void {
  return onValue(
    ref(db, providerTreePath(providerId)),
    () => onChange(),
    (error) => console.log('console: provider tree refused', error.message),
  );
}
