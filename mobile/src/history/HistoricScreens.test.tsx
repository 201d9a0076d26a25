/*
 * Renders the two history screens against a mocked back-end and a mocked navigation module, then
 * checks what is on screen, which requests went out and which navigation calls were made. One
 * shared record feeds the details tests, and the list tests build their rows from it. The header
 * is not looked up on the page: header() reads it from the calls to the mocked useSceneHeader, so
 * its back control can be rendered and pressed alone.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { backendCalls, mockBackend } from '../../test/backend';
import { navigation, useSceneHeader, type SceneHeader } from '../app/navigation';
import { bookingEvents } from '../booking/home/events';
import { HistoricDetailsScreen } from './HistoricDetailsScreen';
import { HistoricListScreen } from './HistoricListScreen';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

const ID = '0b7c2f5e-1111-4222-8333-944445555666';
// 05/03/2021 08:00 in São Paulo.
const START = 1614942000;
/**
 * The numbers give the texts expected below: 60 less the coupon of 15 is R$ 45,00, and 7200
 * seconds after 08:00 closes the window at 10:00. Two photo fields are empty on purpose, to cover
 * missing pictures.
 */
const record = {
  scheduleId: ID,
  valueService: 60,
  couponDiscount: 15,
  providerId: 'prov-1',
  providerName: 'Juliana  Prado',
  providerPhoto: 'http://h/content/upload/p.jpg',
  providerRating: 4.5,
  providerLiked: false,
  addressService: 'Rua Augusta, 100',
  startDate: START,
  endDate: START + 7200,
  servicePhoto: 'http://h/content/upload/a.jpg',
  servicePhoto2: '',
  servicePhoto3: '',
  profileComment: 'Adorei!',
  serviceSubCategoryName: ['Manicure simples', 'Esmaltação em gel'],
  paymentType: 1,
  creditCardFlag: '',
  creditCardNumber: '',
};

beforeEach(() => {
  // Drops the calls recorded by earlier tests; without it header() and the counts on
  // navigation.pop would see them.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The header the screen declared last. */
function header(): SceneHeader {
  // A screen declares its header again on each render, so the last call holds the current one. It
  // needs a rendered screen: with no calls the index would be -1 and reading [0] would throw.
  const calls = (useSceneHeader as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as SceneHeader;
}

describe('history details', () => {
  it('shows the rated service: price, provider, day, window, photos and comment', async () => {
    mockBackend({ [`GET api/v1/Schedules/GetDetailHistory/${ID}`]: { data: record } });
    await renderScreen(<HistoricDetailsScreen historicId={ID} />);
    await waitFor(() => expect(screen.getByText('Adorei!')).toBeTruthy());
    expect(header().title).toBe('Histórico');
    for (const text of [
      'R$ 45,00',
      'Juliana',
      'Rua Augusta, 100',
      'sex 05 de março de 2021',
      'Início entre 08:00 e 10:00',
      'Manicure simples',
      'Esmaltação em gel',
      'Em dinheiro',
    ]) {
      // The provider is stored as "Juliana  Prado" with two spaces, yet only "Juliana" is
      // expected, the first word.
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The picture is requested with a size added to its address, not by the bare address in the
    // record.
    expect(screen.getByLabelText('Foto 1 do serviço').props.source).toEqual({
      uri: 'http://h/content/upload/a.jpg?w=200&h=200',
    });
    // The empty second photo draws a box without a label, so no element answers to this name.
    expect(screen.queryByLabelText('Foto 2 do serviço')).toBeNull();
  });

  it('emits updateNoRating before popping when left by the header back control, never otherwise', async () => {
    mockBackend({ [`GET api/v1/Schedules/GetDetailHistory/${ID}`]: { data: record } });
    // The check sits inside the listener, so it looks at pop at the very moment of the event.
    // Checking after the press could not tell which came first.
    const heard = jest.fn(() => expect(navigation.pop).not.toHaveBeenCalled());
    bookingEvents.on('updateNoRating', heard);
    const view = await renderScreen(<HistoricDetailsScreen historicId={ID} />);
    await waitFor(() => expect(screen.getByText('Adorei!')).toBeTruthy());

    // The system back action is the navigator's own pop: the screen just goes.
    await view.unmount();
    expect(heard).not.toHaveBeenCalled();

    // The control still works after its screen is unmounted, because the element and its handler
    // live at module level.
    await render(<>{header().left}</>);
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // The emitter is shared by the whole module, so the listener is removed to keep it out of
    // later tests.
    bookingEvents.off('updateNoRating', heard);
  });

  it('says why the record did not load, and leaves on "OK"', async () => {
    mockBackend({
      [`GET api/v1/Schedules/GetDetailHistory/${ID}`]: () => ({
        status: 404,
        body: { data: null, message: 'Histórico não encontrado.' },
      }),
    });
    await renderScreen(<HistoricDetailsScreen historicId={ID} />);
    await waitFor(() => expect(screen.getByText('Histórico não encontrado.')).toBeTruthy());
    // With no record loaded the page behind the dialog is drawn from an empty one, hence a price
    // of zero.
    expect(screen.getByText('R$ 0,00')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('flips the favourite mark on success and keeps it on failure', async () => {
    // Read by the route function on each request, so one mock can accept the first like and refuse
    // the second.
    let refuse = false;
    mockBackend({
      [`GET api/v1/Schedules/GetDetailHistory/${ID}`]: { data: record },
      'POST api/v1/LikedProvider/RegisterUnregister': () =>
        refuse
          ? { status: 500, body: { data: null, message: 'Tente mais tarde.' } }
          : { body: { data: null } },
    });
    await renderScreen(<HistoricDetailsScreen historicId={ID} />);
    await waitFor(() => expect(screen.getByText('Adorei!')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Favoritar' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeTruthy(),
    );
    // The record starts with providerLiked false, so the first press asks for the opposite, true.
    expect(backendCalls('POST api/v1/LikedProvider')[0]!.body).toEqual({
      providerId: 'prov-1',
      register: true,
    });
    refuse = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Remover dos favoritos' }));
    await waitFor(() => expect(screen.getByText('Tente mais tarde.')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeTruthy();
    // The same OK button pops after a failed load; after a failed like it must only close the
    // dialog.
    expect(navigation.pop).not.toHaveBeenCalled();
  });
});

describe('history list', () => {
  const entry = (id: string, categoryName: string, startDate: number) => ({
    ...record,
    id: `row-${id}`,
    scheduleId: id,
    categoryName,
    startDate,
    endDate: startDate + 7200,
  });

  it('shows the cards in the order given and opens the details of the pressed one', async () => {
    // Holds the answer back until the test calls it, so the loading notice can be checked while
    // the request is still pending. The mock replaces this empty function once the request
    // arrives.
    let answer: () => void = () => undefined;
    mockBackend({
      'GET api/v1/Schedules/GetMonthlyHistoryProfile': () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              body: {
                data: [entry('s2', 'Pedicure', START + 86400), entry('s1', 'Manicure', START)],
              },
            });
        }),
    });
    await renderScreen(<HistoricListScreen />);
    expect(screen.getByText('Carregando...')).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByText('Carregando...')).toBeNull());
    // The pattern matches the time window in a card's label, so other buttons are not counted as
    // cards.
    const cards = screen.getAllByRole('button', { name: /\(\d\d:\d\d-\d\d:\d\d\)/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Pedicure, 06/03/2021 (08:00-10:00)',
      'Manicure, 05/03/2021 (08:00-10:00)',
    ]);
    await fireEvent.press(cards[1]!);
    // The row has id "row-s1" and scheduleId "s1"; expecting "s1" proves that scheduleId wins.
    expect(navigation.open).toHaveBeenCalledWith('historicDetails', { historicId: 's1' });
    expect(screen.getAllByText('R$ 45,00')).toHaveLength(2);
  });

  // Both cases must end in the same view: a failure leaves the entries empty and still ends the
  // loading state.
  it.each([
    ['an empty history', () => ({ body: { data: [] } })],
    ['a failed load', () => ({ status: 500, body: { data: null, message: 'falhou' } })],
  ])('shows the empty view for %s', async (_case, route) => {
    mockBackend({ 'GET api/v1/Schedules/GetMonthlyHistoryProfile': route });
    await renderScreen(<HistoricListScreen />);
    await waitFor(() =>
      expect(screen.getByText('Você ainda não tem nenhum histórico')).toBeTruthy(),
    );
    expect(screen.queryByText('Carregando...')).toBeNull();
  });
});
