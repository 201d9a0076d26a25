/*
 * Tests the home screen from the outside: a fake back-end answers its requests, and the assertions
 * look at visible text, recorded requests, navigation calls and stored values. Navigation, the
 * realtime channel, location and push are replaced by module mocks, whose call records are shared
 * by the tests and cleared before each one. A test sets its routes with `backend` before
 * rendering, because the screen starts loading as soon as it mounts. The groups cover what home
 * draws while waiting, a registered customer and an anonymous one.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend, networkDown, type Route } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import * as location from '../../platform/location';
import { ScheduleStatusChannel } from '../../schedules/ScheduleStatusChannel';
import { bookingEvents } from './events';
import { HomeScreen } from './HomeScreen';

// Jest hoists `jest.mock` above the imports, so the factory loads its helper with `require`
// instead of using an imported name.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());
// Plain recorders: no event arrives by itself, and the realtime test takes the registered handler
// from the recorded call and runs it by hand.
jest.mock('../../schedules/ScheduleStatusChannel', () => ({
  ScheduleStatusChannel: { setProfileId: jest.fn(), listenerAllSchedules: jest.fn() },
}));
// By default the permission is refused. The device position differs from Maria's address, so the
// path of a region check shows which of the two was used.
jest.mock('../../platform/location', () => ({
  hasLocationPermission: jest.fn(async () => false),
  requestLocationPermission: jest.fn(async () => false),
  currentPosition: jest.fn(async () => ({ latitude: -23.56, longitude: -46.65 })),
  openAppSettings: jest.fn(async () => undefined),
}));
jest.mock('../../platform/push', () => ({
  IN_FOCUS_NOTIFICATION: 2,
  // Returns fresh stubs on each call, enough for the screen to register with push without a native
  // module.
  pushClient: () => ({
    init: jest.fn(),
    inFocusDisplaying: jest.fn(),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  }),
}));

/**
 * Changes only the type, so that tests can set mock results on the replaced module.
 */
const mocked = location as jest.Mocked<typeof location>;

/**
 * The stray spaces in the name are deliberate input: the greeting is expected to come out as "Olá,
 * Maria". The coordinates reappear in the expected region check.
 */
const maria = {
  id: 'p-maria',
  isAnonymous: false,
  smsValidator: true,
  fullName: '  Maria   Aparecida Silva ',
  photo: 'http://localhost/maria.png',
  street: 'Rua Augusta',
  latitude: -23.5505,
  longitude: -46.6333,
};
/**
 * Has no street and no coordinates, which leads to the missing address line and a first region
 * check at 0/0.
 */
const anonymous = { id: 'p-anon', isAnonymous: true, smsValidator: true, fullName: 'Visitante' };
const categories = [
  { id: 'c1', categoryName: 'Manicure', categoryPhoto: 'http://localhost/c1.png' },
  { id: 'c2', categoryName: 'Pedicure', categoryPhoto: 'http://localhost/c2.png' },
];

/**
 * Default answers for a customer with nothing pending in a served region. `extra` is spread last,
 * so a test replaces a default by giving the same route key.
 */
function backend(profile: object, extra: Record<string, Route> = {}) {
  mockBackend({
    'GET api/v1/Profile/GetInfo': { data: profile },
    'GET api/v1/Schedules/GetNoRatingProfile': { data: [] },
    'GET api/v1/CreditCard': { data: [] },
    'GET api/v1/MissedRegion/CheckAvailability/*': { data: true },
    'GET api/v1/Category/GetAll': { data: categories },
    ...extra,
  });
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations given in the factories, so the
  // location defaults above still hold in each test.
  jest.clearAllMocks();
  // Categories and tokens stored by one test would otherwise be read by the next.
  await AsyncStorage.clear();
});

describe('what home draws', () => {
  it('replaces itself with SMS validation when smsValidator is exactly false', async () => {
    const profile = { ...maria, smsValidator: false };
    backend(profile);
    // The same profile is in the store and in the back-end's answer, so the flag reads the same
    // from either source.
    await renderScreen(<HomeScreen />, { infoData: profile });
    expect(screen.getByText('Carregando ...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Manicure' })).toBeNull();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('validationSms'));
  });

  it('waits with "Carregando ..." while smsValidator is absent', async () => {
    const profile = { ...maria, smsValidator: undefined };
    backend(profile);
    await renderScreen(<HomeScreen />, { infoData: profile });
    // Waiting for the second category request puts the checks below after loading has got under
    // way; on the first frame they would pass without proving anything.
    await waitFor(() => expect(backendCalls('GET api/v1/Category/GetAll')).toHaveLength(2));
    expect(screen.getByText('Carregando ...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Foto de perfil' })).toBeNull();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('opens pending ratings one by one and shows the grid once none is left', async () => {
    const first = { scheduleId: 's1', providerName: 'Ana' };
    const second = { scheduleId: 's2', providerName: 'Bia' };
    // The route reads this variable at request time, so assigning a new list changes the next
    // answer without setting up the back-end again.
    let pending: object[] = [first, second];
    backend(maria, {
      'GET api/v1/Schedules/GetNoRatingProfile': () => ({ body: { data: pending } }),
    });
    const { store } = await renderScreen(<HomeScreen />, { infoData: maria });

    await waitFor(() =>
      expect(navigation.open).toHaveBeenCalledWith('evaluateService', { props: first }),
    );
    // Taken out quietly: the list is shorter but home still waits.
    expect(store.getState().noRatingData).toEqual([second]);
    expect(screen.getByText('Carregando ...')).toBeTruthy();

    // Must be set before the event, since the event makes home ask for the pending ratings again.
    pending = [second];
    await act(async () => bookingEvents.emit('updateNoRating'));
    await waitFor(() =>
      expect(navigation.open).toHaveBeenCalledWith('evaluateService', { props: second }),
    );
    expect(screen.getByText('Carregando ...')).toBeTruthy();

    pending = [];
    await act(async () => bookingEvents.emit('updateNoRating'));
    expect(await screen.findByRole('button', { name: 'Manicure' })).toBeTruthy();
    // Two ratings, two openings: the last reload, with an empty list, opens nothing more.
    expect(navigation.open).toHaveBeenCalledTimes(2);
  });
});

describe('registered customer', () => {
  it('greets by first name, shows the street, checks the region at the address and lists categories', async () => {
    backend(maria);
    await renderScreen(<HomeScreen />, { infoData: maria });
    expect(await screen.findByRole('button', { name: 'Pedicure' })).toBeTruthy();
    expect(screen.getByText('Olá, Maria')).toBeTruthy();
    expect(screen.getByText('Rua Augusta')).toBeTruthy();
    const checks = backendCalls('GET api/v1/MissedRegion').map((call) => call.path);
    // The path carries latitude, then longitude, as they stand in the profile.
    expect(checks).toContain('api/v1/MissedRegion/CheckAvailability/-23.5505/-46.6333');

    await fireEvent.press(screen.getByRole('button', { name: 'Manicure' }));
    expect(navigation.open).toHaveBeenCalledWith('serviceProvider', { category: categories[0] });
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar endereço' }));
    expect(navigation.open).toHaveBeenCalledWith('searchAddress');
    await fireEvent.press(screen.getByRole('button', { name: 'Foto de perfil' }));
    expect(navigation.open).toHaveBeenCalledWith('menu');
    // With coordinates in the profile, the device's location permission is not even looked up.
    expect(mocked.hasLocationPermission).not.toHaveBeenCalled();
  });

  it('loads the categories even when the region check fails', async () => {
    // A function route that fails as a lost connection, not as an error answer from the server.
    backend(maria, { 'GET api/v1/MissedRegion/CheckAvailability/*': () => networkDown() });
    await renderScreen(<HomeScreen />, { infoData: maria });
    expect(await screen.findByRole('button', { name: 'Manicure' })).toBeTruthy();
  });

  it('asks for the categories together with the region check, not after its answer', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the request arrives, which
    // lets the test hold the answer back.
    let answerRegion: (answer: { body: unknown }) => void = () => undefined;
    backend(maria, {
      'GET api/v1/MissedRegion/CheckAvailability/*': () =>
        new Promise((resolve) => (answerRegion = resolve)),
    });
    await renderScreen(<HomeScreen />, { infoData: maria });
    // The region check is still open at this point, so the grid can only appear if the two
    // requests do not wait for each other.
    expect(await screen.findByRole('button', { name: 'Manicure' })).toBeTruthy();
    // Settles the held request so that it does not stay pending after the test.
    answerRegion({ body: { data: true } });
  });

  it('draws the grid of the last start at once, then the fresh list', async () => {
    // Stored before rendering and under a different name, "Antiga", so the cached tile can be told
    // from the fresh one.
    await AsyncStorage.setItem(
      'categoryCache',
      JSON.stringify([{ ...categories[0], categoryName: 'Antiga' }]),
    );
    let answerCategories: (answer: { body: unknown }) => void = () => undefined;
    backend(maria, {
      'GET api/v1/Category/GetAll': () => new Promise((resolve) => (answerCategories = resolve)),
    });
    await renderScreen(<HomeScreen />, { infoData: maria });
    // The category request has not been answered yet, so this tile can only come from storage.
    expect(await screen.findByRole('button', { name: 'Antiga' })).toBeTruthy();
    await act(async () => answerCategories({ body: { data: categories } }));
    expect(await screen.findByRole('button', { name: 'Manicure' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Antiga' })).toBeNull();
    // The fresh list must also replace the stored one; the fallback turns a missing entry into an
    // ordinary mismatch.
    expect(JSON.parse((await AsyncStorage.getItem('categoryCache')) ?? '[]')).toEqual(categories);
  });

  it('shows the server message when the categories cannot be loaded', async () => {
    backend(maria, {
      'GET api/v1/Category/GetAll': () => ({
        status: 500,
        body: { data: null, message: 'Serviço indisponível.' },
      }),
    });
    await renderScreen(<HomeScreen />, { infoData: maria });
    expect(await screen.findByText('Serviço indisponível.')).toBeTruthy();
    // The message stays until it is confirmed, and the confirmation must remove it.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Serviço indisponível.')).toBeNull());
  });

  // The last column says whether the "region not served" view is expected. Only a plain `false`
  // for a known position brings it up; position 0/0 or an object as the answer leaves the grid in
  // place.
  it.each([
    ['a known address outside the region', maria, { data: false }, true],
    [
      'the unknown position (0, 0)',
      { ...maria, latitude: 0, longitude: 0 },
      { data: false },
      false,
    ],
    ['an answer of another shape', maria, { data: { whatever: 1 } }, false],
    ['a served address', maria, { data: { available: true } }, false],
  ])('region view for %s', async (_case, profile, answer, shown) => {
    backend(profile, { 'GET api/v1/MissedRegion/CheckAvailability/*': answer });
    await renderScreen(<HomeScreen />, { infoData: profile });
    // Home has begun loading by then, which gives the negative checks below something to rule out.
    await waitFor(() =>
      expect(backendCalls('GET api/v1/Category/GetAll').length).toBeGreaterThan(0),
    );
    if (shown) {
      expect(await screen.findByText('Desculpe, ainda não atendemos na sua região.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Manicure' })).toBeNull();
    } else {
      expect(await screen.findByRole('button', { name: 'Manicure' })).toBeTruthy();
      expect(screen.queryByText('Desculpe, ainda não atendemos na sua região.')).toBeNull();
    }
  });

  it('opens the evaluation for every realtime change whose status is the string "4"', async () => {
    backend(maria);
    await renderScreen(<HomeScreen />, { infoData: maria });
    await waitFor(() => expect(ScheduleStatusChannel.listenerAllSchedules).toHaveBeenCalled());
    expect(ScheduleStatusChannel.setProfileId).toHaveBeenCalledWith('p-maria');
    // Takes the first argument of the latest registration, which is the callback home gave to the
    // channel.
    const handler = (ScheduleStatusChannel.listenerAllSchedules as jest.Mock).mock.calls.at(-1)[0];
    const finished = { scheduleId: 's9', scheduleStatus: '4', providerName: 'Carla' };
    // Four changes are sent: status "1" and the number 4 must be ignored, while the same change
    // with the string "4", sent twice, must open the evaluation twice, with no removal of
    // duplicates.
    handler({ schedule: { scheduleId: 's8', scheduleStatus: '1' } });
    handler({ schedule: { scheduleId: 's7', scheduleStatus: 4 } });
    handler({ schedule: finished });
    handler({ schedule: finished });
    // Other screens opened through the same mock are filtered out, so the comparison covers
    // evaluations alone, with their order and count.
    const evaluations = (navigation.open as jest.Mock).mock.calls.filter(
      ([key]) => key === 'evaluateService',
    );
    expect(evaluations).toEqual([
      ['evaluateService', { props: finished }],
      ['evaluateService', { props: finished }],
    ]);
  });
});

describe('anonymous customer', () => {
  it('has no address line; the picture asks to log in and "Sim" switches to the login form', async () => {
    // Seeded so that the removal of both tokens at the end can be observed.
    await AsyncStorage.setItem('token', 'anon-token');
    await AsyncStorage.setItem('refresh_token', 'anon-refresh');
    backend(anonymous);
    const { store } = await renderScreen(<HomeScreen />, { infoData: anonymous });
    expect(await screen.findByRole('button', { name: 'Manicure' })).toBeTruthy();
    expect(screen.getByText('Olá, Visitante')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Alterar endereço' })).toBeNull();
    // The shared account has no schedules to follow and no realtime access to ask for.
    expect(ScheduleStatusChannel.setProfileId).not.toHaveBeenCalled();
    expect(ScheduleStatusChannel.listenerAllSchedules).not.toHaveBeenCalled();
    // The location question comes first (no permission yet): decline it.
    await fireEvent.press(await screen.findByRole('button', { name: 'Não' }));

    await fireEvent.press(screen.getByRole('button', { name: 'Foto de perfil' }));
    expect(screen.getByText('Fazer login no Tavela!')).toBeTruthy();
    expect(
      screen.getByText('Esta função precisa estar logado. Deseja fazer o login?'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(navigation.reset).toHaveBeenCalledWith('root');
    expect(navigation.open).not.toHaveBeenCalledWith('menu');
    expect(store.getState().infoData).toEqual({});
    // Storage is written asynchronously after the press, so the login type is awaited before the
    // tokens are checked.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('type_login')).toBe('NO_ANONYMOUS'),
    );
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('refresh_token')).toBeNull();
  });

  it('with the permission granted, checks the region at the device position', async () => {
    // Applies to one permission query; later ones fall back to the refusal set in the module mock.
    mocked.hasLocationPermission.mockResolvedValueOnce(true);
    backend(anonymous);
    await renderScreen(<HomeScreen />, { infoData: anonymous });
    await waitFor(() =>
      expect(backendCalls('GET api/v1/MissedRegion').map((call) => call.path)).toContain(
        'api/v1/MissedRegion/CheckAvailability/-23.56/-46.65',
      ),
    );
    // The first check went out with the unknown position.
    expect(backendCalls('GET api/v1/MissedRegion')[0]!.path).toBe(
      'api/v1/MissedRegion/CheckAvailability/0/0',
    );
    // With the permission already granted, the question about sharing the location must not
    // appear.
    expect(screen.queryByText('Localização no Tavela!')).toBeNull();
  });

  it('asks to share the location, then to turn it on when the permission is refused', async () => {
    backend(anonymous);
    await renderScreen(<HomeScreen />, { infoData: anonymous });
    expect(await screen.findByText('Localização no Tavela!')).toBeTruthy();
    // Both dialogs have a "Sim" button, so the test waits for the second dialog's text before
    // pressing again. The mocked request answers false, which is what leads to that second dialog.
    await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(mocked.requestLocationPermission).toHaveBeenCalled();
    expect(await screen.findByText('Por favor, ative sua localização!')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(mocked.openAppSettings).toHaveBeenCalled();
    // After the refusal only the settings are opened; the position is not read.
    expect(mocked.currentPosition).not.toHaveBeenCalled();
  });
});
