import { Config } from '../app/Config';
import { writeKey, writeTokens } from '../core/signInStore';
import {
  readStoredSignIn,
  readStoredSignInNow,
  startupDecision,
  type StartupAction,
  type StoredSignIn,
} from './startupDecision';
import { requestTokens, type TokenPair } from './tokens';

/**
 * The login screen's first steps: the stored sign-in, the decision it makes and, when the
 * decision is the anonymous sign-in, the token request for the shared anonymous account. The
 * request's failure is kept for whoever takes the steps (it rejects `tokens`, never on its own).
 */
export interface StartupSteps {
  action: StartupAction;
  tokens: Promise<TokenPair> | null;
}

function anonymousTokens(): Promise<TokenPair> {
  const tokens = requestTokens({
    email: Config.LOGIN_ANONYMOUS,
    password: Config.PASSWORD_ANONYMOUS,
  });
  // Taken later by the login screen; until then a failure is only held, not reported.
  tokens.catch(() => undefined);
  return tokens;
}

function stepsOf(stored: StoredSignIn): StartupSteps {
  const action = startupDecision(stored);
  return { action, tokens: action.kind === 'anonymous' ? anonymousTokens() : null };
}

/** Where the store reads at once, the token request leaves at once too. */
function runSteps(): Promise<StartupSteps> {
  const stored = readStoredSignInNow();
  if (stored) return Promise.resolve(stepsOf(stored));
  return readStoredSignIn().then(stepsOf);
}

let early: Promise<StartupSteps> | null = null;

/**
 * Starts the steps before the first screen has drawn (the browser evaluates the app's scripts
 * and draws the first screen meanwhile); the login screen takes them when it shows.
 */
export function beginStartupSignIn(): void {
  if (early) return;
  early = runSteps();
  early.catch(() => undefined);
}

/** The steps begun early, without taking them (nothing when none were begun or they were taken). */
export function peekStartupSignIn(): Promise<StartupSteps> | null {
  return early;
}

/** The steps begun early, once; otherwise (and every later time) a fresh run. */
export function takeStartupSignIn(): Promise<StartupSteps> {
  const steps = early ?? runSteps();
  early = null;
  return steps;
}

/** Keeps the anonymous account's sign-in: its kind and its tokens. */
export function keepAnonymousSignIn(tokens: TokenPair): void {
  void writeKey('type_login', Config.ANONYMOUS);
  writeTokens(tokens.access_token, tokens.refresh_token);
}
