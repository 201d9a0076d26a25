/*
 * Drives the menu through its buttons against a mocked back-end, with navigation and the realtime
 * session replaced by mocks. Most of it follows the logout: the order of requests, what remains in
 * AsyncStorage, what the shared state holds and where navigation goes. Each test names the routes
 * it needs, and the seeded storage plays a signed-in customer.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import {
  backendCalls,
  mockBackend,
  networkDown,
  type BackendCall,
  type Route,
} from '../../../test/backend';
import { navigation } from '../../app/navigation';
import type { AppState, NoRatingRecord } from '../../core/AppContainer';
import { endRealtimeSession } from '../../platform/realtime';
import { MenuScreen } from './MenuScreen';

// Jest hoists this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());
// The realtime session's end is checked against a real server in its own test.
jest.mock('../../platform/realtime', () => ({
  endRealtimeSession: jest.fn(() => Promise.resolve()),
  signInRealtime: jest.fn(() => Promise.resolve()),
}));

/**
 * Fills the parts of the state that the logout must empty; without these values the later checks
 * for empty would pass on their own.
 */
const customer: Partial<AppState> = {
  infoData: { id: 'p1', fullName: 'Renata Souza', isAnonymous: false, smsValidator: true },
  creditCard: [
    {
      id: 'c1',
      number: '**** **** **** 1111',
      flag: '',
      brand: 'visa',
      lastFour: '1111',
      expMonth: '07',
      expYear: '2029',
      name: 'R S',
    },
  ],
  noRatingData: [{ scheduleId: 's1' } as NoRatingRecord],
  selectedZipcode: '01310-100',
};
const anonymousTokens = { data: { access_token: 'anon-access', refresh_token: 'anon-refresh' } };

/**
 * The given routes are spread last, so a test can replace the anonymous token answer, as the
 * failed sign-in does.
 */
function backend(routes: Record<string, Route>) {
  mockBackend({ 'POST api/v1/Profile/Token': anonymousTokens, ...routes });
}

/**
 * The press does not wait for the logout, which the screen starts without awaiting. The empty
 * `act` lets the promises that are ready settle and the redraws follow.
 */
async function confirmLogout() {
  await fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  expect(screen.getByText('Deseja sair?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
  await act(async () => undefined);
}

/**
 * Reads the whole storage into one object, so a removed key shows as undefined.
 */
const stored = async () =>
  Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

beforeEach(async () => {
  // One test switches to fake timers, and this keeps them from leaking into the next.
  jest.useRealTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['token', 'customer-access'],
    ['refresh_token', 'customer-refresh'],
    ['type_login', 'NO_ANONYMOUS'],
    ['email', 'renata@exemplo.com.br'],
    ['deviceId', 'device-9'],
  ]);
});

test('each entry opens its scene and the version is shown', async () => {
  backend({});
  await renderScreen(<MenuScreen />, customer);
  const opened: Record<string, string> = {
    'Editar perfil': 'myProfile',
    'Serviços agendados': 'scheduledServices',
    'Histórico de serviços': 'historicList',
    'Formas de pagamentos': 'myCardsList',
    'Minhas Notificações': 'notificationList',
  };
  for (const [label, scene] of Object.entries(opened)) {
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.open).toHaveBeenLastCalledWith(scene);
  }
  expect(screen.getByText('1.8.3')).toBeTruthy();
  // Opening scenes is navigation alone and asks nothing of the back-end.
  expect(backendCalls()).toHaveLength(0);
});

test('"Não" only closes the question', async () => {
  backend({});
  await renderScreen(<MenuScreen />, customer);
  await fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Não' }));
  expect(screen.queryByText('Deseja sair?')).toBeNull();
  expect(backendCalls()).toHaveLength(0);
});

test('logout: unregistration with the customer token, then the anonymous sign-in, then home drawn anew', async () => {
  // Holds back the zero-delay timer that refreshes home, so the pop and the refresh can be seen
  // apart.
  jest.useFakeTimers();
  // Does nothing until the route is called; the mocked answer then puts its own `resolve` here.
  let release: () => void = () => undefined;
  backend({
    // The unregistration is held until the test lets it go: nothing else may start meanwhile.
    'POST api/v1/Profile/RegisterUnRegisterDeviceId': () =>
      new Promise((resolve) => (release = () => resolve({ body: { data: null } }))),
  });
  const { store } = await renderScreen(<MenuScreen />, customer);
  await confirmLogout();
  // The logout is still waiting for the unregistration, so the sign-in must not have been sent
  // yet.
  expect(backendCalls().map((call) => call.path)).toEqual([
    'api/v1/Profile/RegisterUnRegisterDeviceId',
  ]);
  await act(async () => release());
  await act(async () => undefined);

  const [unregister, signIn] = backendCalls() as [BackendCall, BackendCall];
  expect(unregister.body).toEqual({ deviceId: 'device-9', isRegister: false });
  // The device is detached with the customer's token, which is why this request has to come before
  // the anonymous tokens are written.
  expect(unregister.headers.Authorization).toBe('bearer customer-access');
  expect(signIn.path).toBe('api/v1/Profile/Token');
  expect(signIn.body).toEqual({ email: 'anonimo@tavela.dev', password: 'anonimo' });

  expect(await stored()).toMatchObject({
    type_login: 'ANONYMOUS',
    token: 'anon-access',
    refresh_token: 'anon-refresh',
    email: 'renata@exemplo.com.br',
    deviceId: 'device-9',
  });
  // Looks at the last three writes alone, so earlier ones do not matter: the login type goes
  // first, then the two tokens.
  const keys = (AsyncStorage.setItem as jest.Mock).mock.calls.map(([key]) => key);
  expect(keys.slice(-3)).toEqual(['type_login', 'token', 'refresh_token']);

  expect(navigation.pop).toHaveBeenCalledTimes(1);
  expect(navigation.refresh).not.toHaveBeenCalled();
  // Runs the timer that was waiting; the key is random, so any number is accepted.
  await act(async () => jest.runOnlyPendingTimers());
  expect(navigation.refresh).toHaveBeenCalledWith({ key: expect.any(Number) });
  expect(endRealtimeSession).toHaveBeenCalled();
  expect(store.getState()).toMatchObject({
    infoData: {},
    creditCard: [],
    noRatingData: [],
    selectedZipcode: '',
  });
  expect(screen.queryByLabelText('Carregando')).toBeNull();
});

// Two ways for the unregistration to go wrong that must not stop the logout. In the first the body
// carries a null `deviceId`; in the second the 400 is caught and logged.
test.each([
  ['the push id is missing', null, () => ({ body: { data: null } })],
  [
    'the unregistration is refused',
    'device-9',
    () => ({ status: 400, body: { data: null, message: 'Campo "deviceId" obrigatório.' } }),
  ],
])(
  'logout when %s: still sent, customer forgotten, anonymous sign-in follows',
  async (_, deviceId, answer) => {
    if (deviceId === null) await AsyncStorage.removeItem('deviceId');
    backend({ 'POST api/v1/Profile/RegisterUnRegisterDeviceId': answer });
    const { store } = await renderScreen(<MenuScreen />, customer);
    await confirmLogout();
    expect(backendCalls()[0]?.body).toEqual({ deviceId, isRegister: false });
    expect(backendCalls()[1]?.path).toBe('api/v1/Profile/Token');
    expect(store.getState().infoData).toEqual({});
    expect(store.getState().creditCard).toEqual([]);
    expect(navigation.pop).toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  },
);

// With both requests failing, the app goes to 'root' instead of popping back. The customer's
// tokens must be gone by then, while the e-mail and the device id stay stored.
test('a failed anonymous sign-in falls back to login with no tokens stored', async () => {
  backend({
    'POST api/v1/Profile/RegisterUnRegisterDeviceId': () => networkDown(),
    'POST api/v1/Profile/Token': () => networkDown(),
  });
  const { store } = await renderScreen(<MenuScreen />, customer);
  await confirmLogout();
  expect(navigation.reset).toHaveBeenCalledWith('root');
  expect(navigation.pop).not.toHaveBeenCalled();
  const left = await stored();
  expect(left.token).toBeUndefined();
  expect(left.refresh_token).toBeUndefined();
  expect(left).toMatchObject({ email: 'renata@exemplo.com.br', deviceId: 'device-9' });
  expect(store.getState().infoData).toEqual({});
  expect(screen.queryByLabelText('Carregando')).toBeNull();
});
