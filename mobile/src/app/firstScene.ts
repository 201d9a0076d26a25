import type { StartupSteps } from '../account/startupSignIn';
import type { TokenPair } from '../account/tokens';

/** Where the browser's start leads: home, drawn before the navigator, or the navigator itself. */
export type FirstScene = { kind: 'home'; homeKey: string } | { kind: 'navigator' };

export interface FirstSceneInput {
  /** The address the page opened on. */
  path: string;
  /** Whether this window only hands a social sign-in back to the app. */
  redirectWindow: boolean;
  /** The login's start-up steps, begun early (nothing when none were begun). */
  steps: Promise<StartupSteps> | null;
  keepAnonymousSignIn: (tokens: TokenPair) => void;
  /** Takes the begun steps, so that a later login starts afresh. */
  takeSteps: () => void;
  /** Sends home's first calls ahead, while home is being drawn. */
  sendHomeCallsAhead: () => void;
}

/**
 * The login scene's own decision, made before it is drawn: at the app's address, an anonymous
 * sign-in that succeeds, or a kept session, leads home (where the login scene would replace
 * itself with home). Everything else, a failure included, is left to the login scene, which takes
 * the same steps and shows what happened.
 */
export async function firstScene(input: FirstSceneInput): Promise<FirstScene> {
  const navigator: FirstScene = { kind: 'navigator' };
  if (input.redirectWindow || input.path !== '/' || !input.steps) return navigator;
  try {
    const { action, tokens } = await input.steps;
    if (action.kind === 'anonymous' && tokens) input.keepAnonymousSignIn(await tokens);
    else if (action.kind !== 'home') return navigator;
  } catch {
    return navigator;
  }
  input.takeSteps();
  input.sendHomeCallsAhead();
  return { kind: 'home', homeKey: `home-${Math.random().toString(36).slice(2, 12)}` };
}
