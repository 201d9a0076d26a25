import { Platform } from 'react-native';
import {
  keepAnonymousSignIn,
  peekStartupSignIn,
  takeStartupSignIn,
} from '../account/startupSignIn';
import { homeFirstCalls } from '../booking/home/firstCalls';
import { sendAhead } from '../core/ApiClient';
import { completeSignInRedirect } from '../platform/socialSignIn/webRedirect';
import { firstScene, type FirstScene } from './firstScene';

let decided: FirstScene | null = null;
let begun = false;
const listeners = new Set<() => void>();

/**
 * Decides the browser's first scene as soon as the start-up steps allow, outside the screens (so
 * that the first drawing can already be the scene the start leads to).
 */
export function beginFirstScene(): void {
  if (begun) return;
  begun = true;
  void firstScene({
    path: Platform.OS === 'web' ? window.location.pathname : '',
    redirectWindow: completeSignInRedirect(),
    steps: peekStartupSignIn(),
    keepAnonymousSignIn,
    takeSteps: () => void takeStartupSignIn(),
    sendHomeCallsAhead: () => sendAhead(homeFirstCalls()),
  }).then((scene) => {
    decided = scene;
    for (const listener of [...listeners]) listener();
  });
}

/** The first scene once decided (nothing before), and its change. */
export const firstSceneDecision = {
  current: (): FirstScene | null => decided,
  subscribe(listener: () => void): () => void {
    beginFirstScene();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Runs `then` once the first scene is decided, or after `waitMs` at the most (the start's first
 * requests then have their answers in, and the first drawing is of the scene they lead to).
 */
export function whenFirstSceneDecided(then: () => void, waitMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    listeners.delete(once);
    then();
  };
  if (decided) return once();
  beginFirstScene();
  listeners.add(once);
  setTimeout(once, waitMs);
}
