/*
 * Checks where the login screen leads at start-up and after each kind of sign-in, with the
 * back-end, navigation and the provider clients mocked. The stored values decide the start, so
 * tests seed AsyncStorage first, set the answers, and only then render and let the start-up work
 * finish. Results are read from three places: the token requests sent, the store writes in their
 * order, and the navigation calls. Tests of the form itself seed a customer without a token,
 * because an empty store would sign in anonymously and leave for home.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { backendCalls, mockBackend, networkDown, type Answer } from '../../test/backend';
import { navigation } from '../app/navigation';
import { Config } from '../app/Config';
import { signInWithFacebook, signInWithGoogle } from '../platform/socialSignIn';
import { LoginScreen } from './LoginScreen';
import { beginStartupSignIn } from './startupSignIn';

jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());
// The two provider clients have no result of their own; a social test gives one to each client it
// uses before it presses that button.
jest.mock('../platform/socialSignIn', () => ({
  completeSignInRedirect: () => false,
  signInWithFacebook: jest.fn(),
  signInWithGoogle: jest.fn(),
}));
jest.mock('../platform/appleSignIn', () => ({
  isAppleSignInAvailable: jest.fn(async () => false),
  onAppleCredentialRevoked: jest.fn(() => () => undefined),
}));

/**
 * The server's field names differ from the store's keys: access_token is kept under "token",
 * refresh_token under "refresh_token".
 */
const pair = { data: { access_token: 'access-1', refresh_token: 'refresh-1' } };
/**
 * Anonymous, e-mail and provider sign-ins all post to this one route; only the body tells them
 * apart.
 */
const tokenCalls = () => backendCalls('POST api/v1/Profile/Token');

/** The store writes in the order they were issued. */
const writes = () =>
  (AsyncStorage.setItem as jest.Mock).mock.calls.map(([key, value]) => [key, value]);

async function seed(values: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(values));
  // Forgets the calls recorded so far but keeps the seeded values, so that writes() lists only
  // what the screen stores.
  (AsyncStorage.setItem as jest.Mock).mockClear();
}

async function renderLogin() {
  const view = await renderScreen(<LoginScreen />);
  // Let the start-up decision and its requests finish.
  await act(async () => {
    // A timer runs after the promise callbacks already queued, and act applies the state changes
    // they cause before the test looks at the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  (AsyncStorage.setItem as jest.Mock).mockClear();
  // Clears recorded calls, not implementations: a result set with mockResolvedValue outlives its
  // test, so a test must not count on a provider client being unset.
  jest.clearAllMocks();
});

describe('start-up decision', () => {
  const cases: {
    name: string;
    stored: Record<string, string>;
    /**
     * Whether exactly one token request, with the anonymous credentials, is expected; otherwise
     * there must be none.
     */
    anonymous: boolean;
    home: boolean;
    /**
     * Compared only when home is false, as the form is not drawn otherwise. The unknown login kind
     * has an e-mail stored and still expects an empty field: the address is filled in for a known
     * customer only.
     */
    email: string;
  }[] = [
    { name: 'first launch', stored: {}, anonymous: true, home: true, email: '' },
    {
      name: 'anonymous before',
      stored: { type_login: Config.ANONYMOUS, token: 'old' },
      anonymous: true,
      home: true,
      email: '',
    },
    {
      name: 'customer with a token',
      stored: { type_login: Config.NO_ANONYMOUS, token: 'tok', email: 'bia@tavela.dev' },
      anonymous: false,
      home: true,
      email: 'bia@tavela.dev',
    },
    {
      name: 'customer whose tokens were emptied',
      stored: { type_login: Config.NO_ANONYMOUS, token: '', email: 'bia@tavela.dev' },
      anonymous: false,
      home: false,
      email: 'bia@tavela.dev',
    },
    {
      name: 'customer without a token key',
      stored: { type_login: Config.NO_ANONYMOUS },
      anonymous: false,
      home: false,
      email: '',
    },
    {
      name: 'unknown login kind',
      stored: { type_login: 'other', token: 'tok', email: 'x@y.z' },
      anonymous: false,
      home: false,
      email: '',
    },
  ];

  test.each(cases)('$name', async ({ stored, anonymous, home, email }) => {
    // Must come before the render, since the screen takes its decision from what is stored by
    // then.
    await seed(stored);
    mockBackend({ 'POST api/v1/Profile/Token': pair });
    await renderLogin();

    if (anonymous) {
      expect(tokenCalls().map((call) => call.body)).toEqual([
        { email: Config.LOGIN_ANONYMOUS, password: Config.PASSWORD_ANONYMOUS },
      ]);
      // The order counts here: the anonymous start writes the login kind before the tokens,
      // whereas the e-mail login writes it after them. With "old" stored as the token, the new
      // pair still replaces it.
      expect(writes()).toEqual([
        ['type_login', Config.ANONYMOUS],
        ['token', 'access-1'],
        ['refresh_token', 'refresh-1'],
      ]);
    } else {
      expect(tokenCalls()).toHaveLength(0);
    }
    if (home) {
      // Leaving for home, the form never shows: the splash stays until home covers it.
      expect(navigation.replace).toHaveBeenCalledWith('home');
      expect(screen.getByLabelText('Carregando Tavela')).toBeTruthy();
      expect(screen.queryByLabelText('Digite seu endereço de e-mail')).toBeNull();
    } else {
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Digite seu endereço de e-mail').props.value).toBe(email);
    }
  });

  test('a store that cannot be read keeps the screen and signs nobody in', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects one read only, the start-up's own. The token route would answer, so a screen that
    // took the failed read for a first launch would show up as a token call.
    (AsyncStorage.multiGet as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    mockBackend({ 'POST api/v1/Profile/Token': pair });
    await renderLogin();
    expect(tokenCalls()).toHaveLength(0);
    expect(navigation.replace).not.toHaveBeenCalled();
    // Needed because clearAllMocks does not put the real console.log back for the later tests.
    log.mockRestore();
  });

  test('an anonymous sign-in without a connection shows "Erro desconhecido" and stores nothing', async () => {
    mockBackend({ 'POST api/v1/Profile/Token': () => networkDown() });
    await renderLogin();
    expect(screen.getByText('Erro desconhecido')).toBeTruthy();
    // Not even the login kind is kept, so the store stays empty and the next start is again a
    // first launch.
    expect(writes()).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Erro desconhecido')).toBeNull();
  });

  test.each([
    { name: 'answered', answer: () => ({ body: pair }), home: true },
    { name: 'failed', answer: () => networkDown(), home: false },
  ])(
    'an anonymous sign-in begun before the screen shows is taken once ($name)',
    async ({ answer, home }) => {
      mockBackend({ 'POST api/v1/Profile/Token': answer });
      // Begins the request with no screen mounted; the screen rendered below has to pick up this
      // result instead of sending a request of its own.
      beginStartupSignIn();
      // Lets the request settle first, so the failed case also covers a rejection that happened
      // before the screen could take it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await renderLogin();
      // One call in all: a second one would mean that the screen ignored the sign-in already
      // begun.
      expect(tokenCalls()).toHaveLength(1);
      if (home) {
        expect(navigation.replace).toHaveBeenCalledWith('home');
        expect(writes()).toContainEqual(['token', 'access-1']);
      } else {
        expect(navigation.replace).not.toHaveBeenCalled();
        expect(screen.getByText('Erro desconhecido')).toBeTruthy();
      }
      // Shown again later (after a sign-out), the screen decides afresh.
      await renderLogin();
      // The count goes from one to two because the early result was used up by the first render,
      // whether it was an answer or a failure.
      expect(tokenCalls()).toHaveLength(2);
    },
  );
});

describe('e-mail login', () => {
  beforeEach(async () => {
    // A customer without a token stays on the form and sends nothing at start-up, so
    // tokenCalls()[0] in these tests is the request made by the button.
    await seed({ type_login: Config.NO_ANONYMOUS });
  });

  test('stores the tokens, then the login kind and the e-mail, and goes home', async () => {
    mockBackend({ 'POST api/v1/Profile/Token': pair });
    await renderLogin();
    await fireEvent.changeText(
      screen.getByLabelText('Digite seu endereço de e-mail'),
      'cliente@tavela.dev',
    );
    await fireEvent.changeText(screen.getByLabelText('Insira sua senha de acesso'), 'tavela123');
    await fireEvent.press(screen.getByRole('button', { name: 'entrar' }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('home'));
    expect(tokenCalls()[0]!.body).toEqual({ email: 'cliente@tavela.dev', password: 'tavela123' });
    // The whole list is compared in order, so an extra, missing or moved write fails the test.
    // Kind and e-mail follow the tokens, and so are stored only once the server has accepted the
    // login.
    expect(writes()).toEqual([
      ['token', 'access-1'],
      ['refresh_token', 'refresh-1'],
      ['type_login', Config.NO_ANONYMOUS],
      ['email', 'cliente@tavela.dev'],
    ]);
  });

  test('empty fields are sent as they are and the server message is shown', async () => {
    mockBackend({
      'POST api/v1/Profile/Token': () => ({
        status: 400,
        body: { data: null, message: 'Informe o e-mail e a senha.' },
      }),
    });
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'entrar' }));
    expect(await screen.findByText('Informe o e-mail e a senha.')).toBeTruthy();
    expect(tokenCalls()[0]!.body).toEqual({ email: '', password: '' });
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('social sign-in', () => {
  const beatriz = { id: 'google-beatriz', name: 'Beatriz Almeida', email: 'cliente@tavela.dev' };
  const camila = { id: 'facebook-camila', name: 'Camila Rocha', email: 'cliente2@tavela.dev' };

  beforeEach(async () => {
    // Keeps the form on screen as for the e-mail login, and gives the login kind a value that a
    // provider sign-in must leave alone.
    await seed({ type_login: Config.NO_ANONYMOUS });
  });

  test('Google and Facebook clients get their ids and redirect addresses', async () => {
    (signInWithGoogle as jest.Mock).mockRejectedValue(new Error('cancelled'));
    (signInWithFacebook as jest.Mock).mockRejectedValue(new Error('cancelled'));
    mockBackend({});
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));
    expect(signInWithGoogle).toHaveBeenCalledWith({
      clientId: Config.GOOGLE_LOGIN,
      redirectUri: 'com.quorvane.tavela:/oauth2redirect',
    });
    expect(signInWithFacebook).toHaveBeenCalledWith({
      appId: Config.FACEBOOK_ID,
      redirectUri: `fb${Config.FACEBOOK_ID}://authorize`,
      scope: 'email',
    });
    // A cancelled sign-in sends nothing and shows nothing.
    expect(tokenCalls()).toHaveLength(0);
    expect(navigation.open).not.toHaveBeenCalled();
    expect(screen.queryByText('Tavela')).toBeNull();
  });

  test('a known Google id stores the tokens only and goes home', async () => {
    (signInWithGoogle as jest.Mock).mockResolvedValue({ user: beatriz, accessToken: 'g-token' });
    mockBackend({ 'POST api/v1/Profile/Token': pair });
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('home'));
    expect(tokenCalls()[0]!.body).toEqual({ googleId: 'google-beatriz', accessToken: 'g-token' });
    // No type_login and no e-mail among the writes: unlike the e-mail login, a provider sign-in
    // changes the tokens and nothing else.
    expect(writes()).toEqual([
      ['token', 'access-1'],
      ['refresh_token', 'refresh-1'],
    ]);
  });

  // Each registration is what the register screen must receive: the provider's user with its id
  // renamed to googleId or facebookId, plus the access token, under a key that names the provider.
  const providers = [
    {
      name: 'Google',
      client: signInWithGoogle,
      user: beatriz,
      registration: {
        userGoogle: {
          name: 'Beatriz Almeida',
          email: 'cliente@tavela.dev',
          googleId: 'google-beatriz',
          accessToken: 'token',
        },
      },
    },
    {
      name: 'Facebook',
      client: signInWithFacebook,
      user: camila,
      registration: {
        userFacebook: {
          name: 'Camila Rocha',
          email: 'cliente2@tavela.dev',
          facebookId: 'facebook-camila',
          accessToken: 'token',
        },
      },
    },
  ];

  test.each(providers)(
    '$name: only the server\'s "register first" answer opens registration; other failures are shown',
    async ({ name, client, user, registration }) => {
      (client as jest.Mock).mockResolvedValue({ user, accessToken: 'token' });
      // Starts as the "register first" answer, a 404 whose data carries isRegister; the loop below
      // puts other failures in its place.
      let answer: () => Answer = () => ({
        status: 404,
        body: { data: { isRegister: true }, message: 'Complete seu cadastro.' },
      });
      // The arrow reads the variable at each request, so assigning a new answer takes effect on
      // the screen already rendered. Passing answer itself would fix the first one for the whole
      // test.
      mockBackend({ 'POST api/v1/Profile/Token': () => answer() });
      await renderLogin();
      await fireEvent.press(screen.getByRole('button', { name }));
      await waitFor(() => expect(navigation.open).toHaveBeenCalledWith('register', registration));

      for (const [failure, message] of [
        [
          () => ({ status: 401, body: { data: null, message: 'Token recusado.' } }),
          'Token recusado.',
        ],
        [() => networkDown(), 'Erro desconhecido'],
      ] as const) {
        // Forgets the registration opened above; without this the check for no navigation would
        // fail on that earlier call.
        (navigation.open as jest.Mock).mockClear();
        answer = failure;
        await fireEvent.press(screen.getByRole('button', { name }));
        expect(await screen.findByText(message)).toBeTruthy();
        expect(navigation.open).not.toHaveBeenCalled();
        // Closes the alert so that the next failure starts from a plain form.
        await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      }
      // Covers all three attempts together: the registration answer, the refused token and the
      // lost connection store nothing.
      expect(writes()).toEqual([]);
    },
  );

  test('a known Facebook id goes home leaving the login kind as it was', async () => {
    (signInWithFacebook as jest.Mock).mockResolvedValue({ user: camila, accessToken: 'f-token' });
    mockBackend({ 'POST api/v1/Profile/Token': pair });
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('home'));
    expect(tokenCalls()[0]!.body).toEqual({
      facebookId: 'facebook-camila',
      accessToken: 'f-token',
    });
    expect(writes().map(([key]) => key)).toEqual(['token', 'refresh_token']);
  });
});

test('the links open registration and password recovery', async () => {
  // With an empty store the screen would sign in anonymously and keep the splash up, and there
  // would be no links to press.
  await seed({ type_login: Config.NO_ANONYMOUS });
  mockBackend({});
  await renderLogin();
  await fireEvent.press(screen.getByRole('button', { name: 'cadastre-se' }));
  // The arguments must match exactly, so this also checks that registration opens without a
  // provider's user, unlike after a social sign-in.
  expect(navigation.open).toHaveBeenCalledWith('register');
  await fireEvent.press(screen.getByRole('link', { name: 'Esqueceu a Senha?' }));
  expect(navigation.open).toHaveBeenCalledWith('forgotPassword');
  expect(screen.getByText(Config.VERSION)).toBeTruthy();
});
