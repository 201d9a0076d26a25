import { navigation } from '../app/navigation';

const STEP_MS = 10;
const MAX_STEPS = 100;

/** Whether the main stack has been drawn anew with `key` as its only scene (after a reset). */
function mainStackShowsOnly(key: string): boolean {
  const main = navigation.mainStack();
  return main?.length === 1 && main[0] === key;
}

/**
 * Resets the main stack to home and opens the scheduled services on top of it. The navigator
 * takes the opening only once the new stack is in place, so it waits for that (a few frames).
 */
export function showScheduledServices(): void {
  navigation.reset('home');
  let steps = 0;
  const openWhenReady = () => {
    if (
      navigation.currentScene() === undefined ||
      mainStackShowsOnly('home') ||
      ++steps > MAX_STEPS
    ) {
      navigation.open('scheduledServices');
      return;
    }
    setTimeout(openWhenReady, STEP_MS);
  };
  openWhenReady();
}
