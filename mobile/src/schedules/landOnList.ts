import { navigation, navigationRef } from '../app/navigation';

const STEP_MS = 10;
const MAX_STEPS = 100;

interface StackState {
  key?: string;
  stale?: boolean;
  routes: { name: string }[];
}

/** Whether the main stack has been drawn anew with `key` as its only scene (after a reset). */
function mainStackShowsOnly(key: string): boolean {
  const main = navigationRef.getRootState()?.routes.find((route) => route.name === 'root')
    ?.state as StackState | undefined;
  return Boolean(
    main?.key && !main.stale && main.routes.length === 1 && main.routes[0]?.name === key,
  );
}

/**
 * Resets the main stack to home and opens the scheduled services on top of it. The navigator
 * takes the opening only once the new stack is in place, so it waits for that (a few frames).
 */
export function showScheduledServices(): void {
  navigation.reset('home');
  let steps = 0;
  const openWhenReady = () => {
    if (!navigationRef.isReady() || mainStackShowsOnly('home') || ++steps > MAX_STEPS) {
      navigation.open('scheduledServices');
      return;
    }
    setTimeout(openWhenReady, STEP_MS);
  };
  openWhenReady();
}
