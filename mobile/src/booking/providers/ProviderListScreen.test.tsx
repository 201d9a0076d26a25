/*
 * Renders the provider list against a mocked backend and checks what it sends, shows and navigates
 * to. Each test goes through `open`, which installs the routes, renders with a prepared store
 * state and waits for the first search. Later steps press buttons or write to the store, then
 * settle again before counting calls. The last group covers the filter modal, opened through its
 * store flag.
 */
import { addDays, formatDateKey, zonedDateKey, zonedToEpoch } from '@tavela/contracts';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend, networkDown, type Route } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import type { AppState } from '../../core/AppContainer';
import { ProviderListScreen } from './ProviderListScreen';

// Jest hoists this call above the imports, so the factory requires its module inside instead of
// using an imported name.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

/** Saturday 19 December 2020, local time. */
/** An hour of 19 December 2020 in the business zone. */
const secs = (hour: number) => zonedToEpoch('2020-12-19', hour, 0, 'America/Sao_Paulo');
/**
 * The default state: a signed-in customer and a two-hour range, 12:00 to 14:00. Tests override
 * single fields through the second argument of `open`.
 */
const search: Partial<AppState> = {
  subCategoryId: ['s1', 's2'],
  startDate: secs(12),
  endDate: secs(14),
  infoData: { id: 'c1', isAnonymous: false },
};
/**
 * The stray spaces in the name and the long distance are deliberate inputs: the card has to show
 * "Juliana" and "3.14 Km".
 */
const juliana = {
  id: 'p1',
  fisrtName: ' Juliana  Martins',
  photo: 'http://x/p1.png',
  rating: 4.9,
  distance: 3.14159,
  liked: false,
};

/**
 * A zero timeout fires after the promise callbacks already queued, so mocked answers can reach the
 * component, and `act` flushes the resulting state updates.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The routes must be in place before rendering, because the screen searches as soon as it mounts.
 */
async function open(routes: Record<string, Route>, state: Partial<AppState> = {}) {
  mockBackend(routes);
  const view = await renderScreen(<ProviderListScreen photoHeader="http://x/cat.png" />, {
    ...search,
    ...state,
  });
  await settle();
  return view;
}

// Clears recorded calls, so one test's navigation does not satisfy or break another's assertions.
beforeEach(() => jest.clearAllMocks());

describe('provider list', () => {
  // 19 December 2020 is a Saturday, hence `dayOfWeek` 6 when Sunday counts as 0.
  it('searches with the weekday and the windows the range touches, and lists the cards', async () => {
    await open({ 'POST api/v1/Provider/CheckAvailable': { data: [juliana] } });
    expect(backendCalls('POST api/v1/Provider/CheckAvailable')[0]!.body).toEqual({
      subCategoryId: ['s1', 's2'],
      startDate: secs(12),
      endDate: secs(14),
      dayOfWeek: 6,
      timeAvailable: [1, 2, 3],
    });
    expect(screen.getByText('sáb, 19 de dezembro 2020 (12:00 - 14:00)')).toBeOnTheScreen();
    expect(screen.getByText('3.14 Km')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Juliana' }));
    expect(navigation.open).toHaveBeenCalledWith('providesPerfil', {
      providerId: 'p1',
      photo: 'http://x/p1.png',
    });
  });

  // An empty list and a network failure must end in the same view, so both rows share one body.
  it.each([
    ['an empty answer', { data: [] }],
    ['a failed search', () => networkDown()],
  ])('shows the no-providers view after %s; a new search opens the filter', async (_, answer) => {
    const { store } = await open({ 'POST api/v1/Provider/CheckAvailable': answer as Route });
    expect(
      screen.getByText('Desculpe, não temos nenhuma prestadora disponível nesta data e horário.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Faça uma nova busca' }));
    expect(store.getState().isVisibleInfoAvailable).toBe(true);
  });

  // Writing the same start and end again must not search, so the count stays 1; moving the end
  // from 14:00 to 16:00 makes it 2.
  it('searches again only when the filter changes the range', async () => {
    const { store } = await open({ 'POST api/v1/Provider/CheckAvailable': { data: [juliana] } });
    await act(async () => {
      store.getState().createStartDate(secs(12));
      store.getState().createEndDate(secs(14));
    });
    // Settling before the count gives an unwanted second search time to show up.
    await settle();
    expect(backendCalls('POST api/v1/Provider/CheckAvailable')).toHaveLength(1);
    await act(async () => store.getState().createEndDate(secs(16)));
    await settle();
    expect(backendCalls('POST api/v1/Provider/CheckAvailable')).toHaveLength(2);
  });

  // The route reads `fail` at each call, so one mounted card meets a success first and a failure
  // next.
  it('turns the heart on success and keeps it on failure', async () => {
    let fail = false;
    await open({
      'POST api/v1/Provider/CheckAvailable': { data: [juliana] },
      'POST api/v1/LikedProvider/RegisterUnregister': () =>
        fail ? { status: 500, body: { data: null, message: 'Falhou.' } } : { body: { data: null } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Favoritar' }));
    await settle();
    expect(backendCalls('POST api/v1/LikedProvider')[0]!.body).toEqual({
      register: true,
      providerId: 'p1',
    });
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeOnTheScreen();
    // From here the server refuses. The label must still offer removal, which shows that the like
    // was not undone locally.
    fail = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Remover dos favoritos' }));
    await settle();
    expect(screen.getByText('Falhou.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeOnTheScreen();
  });

  it('asks an anonymous visitor to log in and offers her no heart', async () => {
    await open(
      { 'POST api/v1/Provider/CheckAvailable': { data: [juliana] } },
      { infoData: { id: 'anon', isAnonymous: true } },
    );
    // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Favoritar' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Juliana' }));
    expect(
      screen.getByText('Esta função precisa estar logado. Deseja fazer o login?'),
    ).toBeOnTheScreen();
    // The card press must stop at the question; only "Sim" navigates, and it resets to the root.
    expect(navigation.open).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(navigation.reset).toHaveBeenCalledWith('root');
  });
});

describe('the date and time filter', () => {
  it('opens on the day and the times of the search it refines', async () => {
    // Today is taken in this zone rather than the device's, since around midnight the two can be
    // on different days.
    const zone = 'America/Sao_Paulo';
    const today = zonedDateKey(Math.floor(Date.now() / 1000), zone);
    // A week ahead: on the second page of the five-day strip.
    const day = addDays(today, 7);
    const { store } = await open(
      { 'POST api/v1/Provider/CheckAvailable': { data: [juliana] } },
      { startDate: zonedToEpoch(day, 14, 0, zone), endDate: zonedToEpoch(day, 18, 0, zone) },
    );
    await act(async () => store.getState().createVisibleInfoAvailable(true));
    const cell = screen.getByRole('button', { name: formatDateKey(day, 'dddd, DD [de] MMMM') });
    expect(cell.props.accessibilityState).toMatchObject({ selected: true });
    // `getAllByText` accepts repeats, because the same time may appear in more than one place on
    // the screen.
    expect(screen.getAllByText('14:00').length).toBeGreaterThan(0);
    expect(screen.getAllByText('18:00').length).toBeGreaterThan(0);
  });
});
