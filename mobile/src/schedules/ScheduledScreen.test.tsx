/*
 * Renders the appointment details screen with a mocked back-end and navigation module, and checks
 * what it draws, which requests it sends and where it navigates. `open` answers the detail request
 * with the base record, altered per test, then renders and waits one turn through `settle`, so
 * that assertions see the loaded screen. The recorded calls of the shared mocks are cleared before
 * each test. Effects that come later, such as held answers and the refresh of the list, need a
 * further `settle` before they can be checked.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { backendCalls, mockBackend, networkDown, type Route } from '../../test/backend';
import { navigation, useSceneHeader, type SceneHeader } from '../app/navigation';
import type { AppState } from '../core/AppContainer';
import { ScheduledScreen } from './ScheduledScreen';

jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

// Wednesday 23 December 2026, 10:00–12:00 in São Paulo.
const start = Date.UTC(2026, 11, 23, 13) / 1000;
/**
 * Times are in seconds: `start` is 13:00 UTC, which is 10:00 in São Paulo, and 7200 more gives the
 * end at 12:00. Other values put the formatting to work: 50 less 10 gives 40, 3.456 is rounded to
 * 3.46, and the extra blanks in the name must not reach the screen.
 */
const record = {
  id: 's1',
  valueService: 50,
  couponDiscount: 10,
  addressService: 'Rua Augusta, 1500',
  startDate: start,
  endDate: start + 7200,
  serviceSubCategoryName: ['Manicure tradicional', 'Esmaltação em gel'],
  providerId: 'p1',
  providerName: '  Juliana  Martins',
  providerPhoto: 'http://x/p1.png',
  providerRating: 4.9,
  providerLiked: false,
  distance: 3.456,
  paymentType: 1,
  creditCardFlag: '',
  creditCardNumber: '',
  scheduleStatus: 1,
};
const storedCard = {
  id: 'c1',
  number: '4111 **** **** 1111',
  flag: 'http://x/visa.png',
  brand: 'visa',
  lastFour: '1111',
  expMonth: '01',
  expYear: '2030',
  name: 'BEATRIZ',
};

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * changes they cause before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function open(
  answer: Partial<typeof record> | Route,
  routes: Record<string, Route> = {},
  state: Partial<AppState> = {},
) {
  // Only a function is taken as a complete route for the detail request; an object is laid over
  // the base record, so a test names just the fields it changes. `routes` is spread last and adds
  // the other requests.
  mockBackend({
    'GET api/v1/Schedules/Detail/*':
      typeof answer === 'function' ? answer : { data: { ...record, ...answer } },
    ...routes,
  });
  const view = await renderScreen(<ScheduledScreen idSchedule="s1" />, state);
  await settle();
  return view;
}

// Clears the recorded calls but keeps the mocks' implementations, so counts such as one `pop`
// start from zero in each test.
beforeEach(() => jest.clearAllMocks());

describe('appointment details', () => {
  it('shows the record: price less the coupon, the day and window, the services, the first name and the distance', async () => {
    await open({});
    expect(backendCalls('GET api/v1/Schedules/Detail/s1')).toHaveLength(1);
    for (const text of [
      'R$ 40,00',
      'Rua Augusta, 1500',
      'qua, 23 de dezembro de 2026',
      'Início entre 10:00 e 12:00',
      'Manicure tradicional',
      'Esmaltação em gel',
      'Juliana',
      '4.9',
      '3.46 Km',
      'Dinheiro',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The columns are the status, the pill's text, whether it is a button, and whether chat and
  // confirmation are offered. Status 0 separates the last two: it can be cancelled but has no chat
  // yet.
  it.each([
    [1, 'Cancelar agendamento', true, true],
    [2, 'Agendamento iniciado', false, false],
    [5, 'Agendamento cancelado', false, false],
    [0, 'Cancelar agendamento', true, false],
  ])(
    'status %p shows "%s" (cancels: %p) and the chat icon: %p',
    async (status, pill, cancels, chat) => {
      await open({ scheduleStatus: status });
      expect(screen.getByText(pill)).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: 'Cancelar agendamento' })).toHaveLength(
        cancels ? 1 : 0,
      );
      expect(screen.queryAllByRole('button', { name: 'Conversar com a prestadora' })).toHaveLength(
        chat ? 1 : 0,
      );
      expect(screen.queryAllByRole('link', { name: 'Ver confirmação' })).toHaveLength(chat ? 1 : 0);
    },
  );

  it.each([
    [10, 50, 'R$ 40,00'],
    [0, 50, 'R$ 50,00'],
  ])('discount %p of %p shows %s', async (couponDiscount, valueService, price) => {
    await open({ couponDiscount, valueService });
    expect(screen.getByText(price)).toBeOnTheScreen();
  });

  it.each([
    [
      'the card that paid',
      { paymentType: 0, creditCardNumber: '5500 **** **** 0004' },
      '**** 0004',
    ],
    ['the first stored card when the record names none', { paymentType: 0 }, '**** 1111'],
  ])('a card payment shows %s', async (_, payment, ending) => {
    // Stored cards are present in both cases, so the first shows that the number in the record
    // wins over them. In the second the base record's number is empty, and "**** 1111" is the tail
    // of the first stored card's number.
    await open(
      payment,
      {},
      { creditCard: [storedCard, { ...storedCard, number: 'x'.repeat(19) }] },
    );
    expect(screen.getByText(ending)).toBeOnTheScreen();
    expect(screen.queryByText('Dinheiro')).toBeNull();
  });

  // Without a record the price falls back to zero and the cancel button is still drawn, while the
  // distance, the start window and the payment method stay off the screen.
  it('is drawn at once with blank values, and stays so when the load fails', async () => {
    await open(() => networkDown());
    expect(screen.getByText('R$ 0,00')).toBeOnTheScreen();
    expect(screen.getByText('Local do serviço')).toBeOnTheScreen();
    expect(screen.queryByText(/Km|Início entre|Dinheiro/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancelar agendamento' })).toBeOnTheScreen();
  });

  it('opens the chat and the confirmation of a confirmed appointment', async () => {
    await open({});
    await fireEvent.press(screen.getByRole('button', { name: 'Conversar com a prestadora' }));
    // The chat gets the provider's name as the record holds it, extra blanks included, although
    // the screen shows only the first name.
    expect(navigation.open).toHaveBeenCalledWith('chat', {
      props: {
        providerId: 'p1',
        providerName: '  Juliana  Martins',
        providerPhoto: 'http://x/p1.png',
      },
    });
    await fireEvent.press(screen.getByRole('link', { name: 'Ver confirmação' }));
    expect(navigation.open).toHaveBeenCalledWith('scheduleDetails', { idSchedule: 's1' });
  });

  it('flips the favourite mark once on two quick presses, and keeps it on failure', async () => {
    let fail = false;
    // Holds back the answers, so that the second press comes while the first request is still
    // open.
    const answers: (() => void)[] = [];
    await open(
      {},
      {
        'POST api/v1/LikedProvider/RegisterUnregister': () =>
          fail
            ? { status: 500, body: { data: null, message: 'Falhou.' } }
            : new Promise((resolve) => answers.push(() => resolve({ body: { data: null } }))),
      },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Favoritar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Favoritar' }));
    // `splice(0)` empties the list while handing over its functions, so each held request is
    // answered once.
    await act(async () => answers.splice(0).forEach((answer) => answer()));
    await settle();
    // Both requests ask for the same end state, `register: true`, because the mark had not changed
    // when the second press came. Two successes therefore leave it set, where a flip on each
    // answer would have cleared it again.
    expect(backendCalls('POST api/v1/LikedProvider').map((call) => call.body)).toEqual([
      { providerId: 'p1', register: true },
      { providerId: 'p1', register: true },
    ]);
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeOnTheScreen();

    // The route reads `fail` on every call, so the same mock now answers with status 500. The mark
    // stays as it was, and the server's message is not shown.
    fail = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Remover dos favoritos' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeOnTheScreen();
    expect(screen.queryByText('Falhou.')).toBeNull();
  });

  it('cancels through the modal; "OK" pops and refreshes the list below on the next turn', async () => {
    await open(
      {},
      {
        'POST api/v1/Schedules/RefuseScheduleProfile': {
          data: { id: 's1' },
          message: 'Agendamento cancelado com sucesso.',
        },
      },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar agendamento' }));
    expect(screen.getByText(/nenhuma taxa será cobrada/)).toBeOnTheScreen();
    // Backing out of the modal must close it without sending a request, which the count of zero
    // confirms.
    await fireEvent.press(screen.getByRole('button', { name: 'Não cancelar' }));
    expect(screen.queryByText(/nenhuma taxa será cobrada/)).toBeNull();
    expect(backendCalls('POST api/v1/Schedules/RefuseScheduleProfile')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar agendamento' }));
    // A string name has to match in full, so this finds the modal's own button and not "Cancelar
    // agendamento" or "Não cancelar".
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('Agendamento cancelado com sucesso.')).toBeOnTheScreen();
    expect(backendCalls('POST api/v1/Schedules/RefuseScheduleProfile')[0]!.body).toEqual({
      id: 's1',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The pop is expected at once, whereas the refresh is looked for after `settle`, as it is due
    // a turn later.
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    await settle();
    expect(navigation.refresh).toHaveBeenCalledWith({ key: expect.any(Number) });
  });

  it('has the header "Agendado", whose back picture pops and refreshes the list below', async () => {
    await open({});
    // The screen hands its header to the mocked hook on each render, so the last call holds the
    // current one.
    const header = jest.mocked(useSceneHeader).mock.calls.at(-1)![0] as SceneHeader;
    expect(header.title).toBe('Agendado');
    // The header's left part is rendered by itself, and `screen` then refers to this new tree,
    // where the back button is found.
    await render(<>{header.left}</>);
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    await settle();
    expect(navigation.refresh).toHaveBeenCalledWith({ key: expect.any(Number) });
  });

  it('keeps the screen after a failed cancellation', async () => {
    await open(
      {},
      {
        'POST api/v1/Schedules/RefuseScheduleProfile': () => ({
          status: 409,
          body: { data: null, message: 'O atendimento já começou e não pode mais ser cancelado.' },
        }),
      },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar agendamento' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await settle();
    expect(
      screen.getByText('O atendimento já começou e não pode mais ser cancelado.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The same "OK" that pops after a successful cancellation only closes the message here, and
    // the appointment stays on view with its price.
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(screen.getByText('R$ 40,00')).toBeOnTheScreen();
  });
});
