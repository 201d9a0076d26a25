/*
 * Runs the decision on hand-made start-up steps and checks both outcomes, home and the navigator.
 * Each case overrides a default input that leads to the navigator, and the callbacks are mocks, so
 * a test sees what the decision touched as well as what it returned.
 */
import type { StartupSteps } from '../account/startupSignIn';
import { firstScene, type FirstSceneInput } from './firstScene';

const tokens = { access_token: 'a', refresh_token: 'r' };

/**
 * With `steps` null the decision stops at its first check, so a case that expects home must pass
 * steps.
 */
function input(overrides: Partial<FirstSceneInput>): FirstSceneInput {
  return {
    path: '/',
    redirectWindow: false,
    steps: null,
    keepAnonymousSignIn: jest.fn(),
    takeSteps: jest.fn(),
    sendHomeCallsAhead: jest.fn(),
    ...overrides,
  };
}

/**
 * `answer` stays a promise inside the resolved steps, so the steps can succeed while the sign-in
 * they carry still fails.
 */
function steps(
  action: StartupSteps['action'],
  answer?: Promise<typeof tokens>,
): Promise<StartupSteps> {
  return Promise.resolve({ action, tokens: answer ?? null });
}

describe('the first scene of a browser start', () => {
  it.each([
    ['an anonymous sign-in that succeeds', steps({ kind: 'anonymous' }, Promise.resolve(tokens))],
    ['a kept session', steps({ kind: 'home', email: 'ana@tavela.dev' })],
  ])('goes home at once after %s, and takes the steps', async (_, begun) => {
    const start = input({ steps: begun });
    const scene = await firstScene(start);
    // The key ends in random characters, so just its prefix can be matched.
    expect(scene).toEqual({ kind: 'home', homeKey: expect.stringMatching(/^home-/) });
    expect(start.takeSteps).toHaveBeenCalled();
    expect(start.sendHomeCallsAhead).toHaveBeenCalled();
  });

  it('keeps the anonymous sign-in it used', async () => {
    const start = input({ steps: steps({ kind: 'anonymous' }, Promise.resolve(tokens)) });
    await firstScene(start);
    expect(start.keepAnonymousSignIn).toHaveBeenCalledWith(tokens);
  });

  // The first two cases carry a kept session that would lead home, so the window flag or the path
  // alone turns them away.
  it.each([
    [
      'the sign-in hand-back window',
      { redirectWindow: true, steps: steps({ kind: 'home', email: null }) },
    ],
    ['another address', { path: '/entrar', steps: steps({ kind: 'home', email: null }) }],
    ['no steps begun', {}],
    [
      'a failed anonymous sign-in',
      { steps: steps({ kind: 'anonymous' }, Promise.reject(new Error('offline'))) },
    ],
    ['a customer without a token', { steps: steps({ kind: 'stay', email: 'ana@tavela.dev' }) }],
    ['an unreadable store', { steps: Promise.reject(new Error('storage')) }],
  ])('leaves %s to the navigator, with the steps untouched', async (_, overrides) => {
    const start = input(overrides as Partial<FirstSceneInput>);
    expect(await firstScene(start)).toEqual({ kind: 'navigator' });
    // The login scene takes these same steps later, so they must still be there.
    expect(start.takeSteps).not.toHaveBeenCalled();
    expect(start.sendHomeCallsAhead).not.toHaveBeenCalled();
    expect(start.keepAnonymousSignIn).not.toHaveBeenCalled();
  });
});
