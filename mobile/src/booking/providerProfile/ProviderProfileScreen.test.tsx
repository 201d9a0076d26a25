/*
 * Drives the provider profile screen from end to end against a mocked back end, a mocked
 * navigation and a fixed clock. `backend` has to be set up before `open`, because the screen loads
 * the provider and the tax as it appears. Most expectations rest on the same figures: two ticked
 * services worth 50 and 30, a fee of 20 percent, and a searched range of 10:00 to 14:00. The tests
 * read the visible texts, the recorded requests and the navigation calls.
 */
import { zonedToEpoch } from '@tavela/contracts';
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend, type Route } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import type { AppState, CreditCardRecord } from '../../core/AppContainer';
import { ProviderProfileScreen } from './ProviderProfileScreen';

jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

/** Thursday 24 December 2020, local time. */
/** A time of December 2020 in the business zone. */
const at = (hour: number, minute = 0, day = 24) =>
  new Date(zonedToEpoch(`2020-12-${day}`, hour, minute, 'America/Sao_Paulo') * 1000);
/**
 * The search range and the schedule request carry whole seconds, while Date counts milliseconds.
 */
const secs = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * What the customer searched for. The range holds two windows of two hours, and 's-spa' is left
 * out so that one offered service starts unticked.
 */
const search: Partial<AppState> = {
  subCategoryId: ['s-manicure', 's-gel'],
  startDate: secs(at(10)),
  endDate: secs(at(14)),
};

/**
 * Day 4 is Thursday, the weekday of 24 December 2020. Window 0 starts at 08:00, window 1 at 10:00
 * and window 2 at 12:00, so the first lies outside the searched range although the provider offers
 * it.
 */
const provider = {
  fisrtName: 'Juliana',
  lastName: 'Martins',
  rating: 4.5,
  fined: false,
  valueFine: 0,
  availableServices: [
    { subCategoryId: 's-manicure', subCategoryName: 'Manicure tradicional', subCategoryValue: 50 },
    { subCategoryId: 's-gel', subCategoryName: 'Esmaltação em gel', subCategoryValue: 30 },
    { subCategoryId: 's-spa', subCategoryName: 'Spa das mãos', subCategoryValue: 40 },
  ],
  availableTime: [{ dayOfWeek: 4, timeAvailable: [0, 1, 2, 3] }],
};

/**
 * The spaces in the number matter: the masked ending is cut from the sixteenth character on, which
 * here yields "4242".
 */
const card: CreditCardRecord = {
  id: 'card-1',
  number: '4111 1111 1111 4242',
  flag: 'http://x/visa.png',
  brand: 'visa',
  lastFour: '4242',
  expMonth: '01',
  expYear: '2030',
  name: 'BEATRIZ',
};

/**
 * `extra` is spread last, so a test can replace a default route, such as Register, by giving the
 * same key; `info` replaces the provider's data.
 */
function backend(extra: Record<string, Route> = {}, info: object = provider) {
  mockBackend({
    'GET api/v1/Provider/GetInfoToSchedule/p1': { data: info },
    'GET api/v1/Tax/GetByType/2': { data: { valueTax: 20 } },
    'POST api/v1/Schedules/Register': { data: 'schedule-9' },
    ...extra,
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * `state` overrides the search defaults. The clock is passed in as `now`, which lets a test choose
 * how far away the first window is.
 */
async function open(now: Date, state: Partial<AppState> = {}) {
  const view = await renderScreen(
    <ProviderProfileScreen providerId="p1" photo="http://x/p1.png" now={() => now} />,
    { ...search, ...state },
  );
  // The name shows that the provider has loaded; `settle` then gives the remaining answers, such
  // as the tax, their turn.
  await screen.findByText('Juliana Martins');
  await settle();
  return view;
}

/**
 * A pattern, because the percentage sits inside a longer sentence; the 20 comes from the mocked
 * tax.
 */
const urgencyQuestion = /taxa adicional de 20% sobre o valor do serviço/;

beforeEach(() => {
  jest.clearAllMocks();
});

describe('provider profile', () => {
  it('ticks the chosen services, offers the windows inside the range and selects the first', async () => {
    backend();
    // The day before, so no window is close enough to bring in the urgency fee.
    await open(at(9, 0, 23));
    expect(screen.getByRole('checkbox', { name: 'Manicure tradicional' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Esmaltação em gel' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Spa das mãos' })).not.toBeChecked();
    // The window labels end in a space, and an exact name has to include it.
    expect(screen.getByRole('radio', { name: '10:00 às 12:00 ' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '12:00 às 14:00 ' })).not.toBeChecked();
    // Offered by the provider, but it starts before the searched 10:00.
    expect(screen.queryByRole('radio', { name: '8:00 às 10:00 ' })).toBeNull();
    expect(screen.getByText('R$ 80,00')).toBeOnTheScreen();
    expect(screen.queryByText(urgencyQuestion)).toBeNull();
  });

  // The two rows sit on either side of the limit. At 08:00 the 10:00 window is exactly 120 minutes
  // away and the price stays 80; at 08:01 it is 119 minutes away, so the question appears and 80
  // becomes 96.
  it.each([
    ['the first offered window starts in 2 hours', at(8, 0), false, 'R$ 80,00'],
    ['the first offered window starts in 1 h 59 min', at(8, 1), true, 'R$ 96,00'],
  ])(
    'asks about the urgency fee only once the window is known: %s',
    async (_, now, asked, shown) => {
      backend();
      await open(now);
      // Window 0 (08:00) would be urgent at either time; the question waits for window 1 (10:00).
      expect(screen.queryByText(urgencyQuestion) !== null).toBe(asked);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  it('"Não" on the urgency question goes back to the list; "Sim" stays with the fee', async () => {
    backend();
    // An hour and a half before the 10:00 window, so the question is open from the start.
    await open(at(8, 30));
    await fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);

    // Forgets the `pop` of the first half, which would otherwise fail the check after "Sim".
    jest.clearAllMocks();
    backend();
    await open(at(8, 30));
    // Takes the last "Sim" in the tree, as more than one dialog may contribute such a button.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Sim' }).at(-1)!);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(screen.getAllByText('R$ 96,00').length).toBeGreaterThan(0);
  });

  it('sends the request and opens the waiting screen with the provider', async () => {
    backend();
    await open(at(9, 0, 23), { creditCard: [card] });
    // Choosing the second window shows that the request follows the selection and not the default
    // first window.
    await fireEvent.press(screen.getByRole('radio', { name: '12:00 às 14:00 ' }));
    await fireEvent.press(screen.getByRole('button', { name: 'solicitar agendamento' }));
    await settle();
    // The times are those of the chosen window, 12:00 to 14:00, and not the searched range. No
    // payment control was touched: type 0 and 'card-1' come from the automatic choice of the first
    // stored card.
    expect(backendCalls('POST api/v1/Schedules/Register')[0]!.body).toEqual({
      providerId: 'p1',
      serviceSubCategoryId: ['s-manicure', 's-gel'],
      startDate: secs(at(12)),
      paymentType: 0,
      endDate: secs(at(14)),
      creditCardId: 'card-1',
      couponCode: null,
    });
    // 'schedule-9' is the data that Register answered; the names come from the loaded provider and
    // the photo from the screen's own prop.
    expect(navigation.open).toHaveBeenCalledWith('awaitingResponse', {
      setScheduleId: 'schedule-9',
      photo: 'http://x/p1.png',
      firstName: 'Juliana',
      lastName: 'Martins',
    });
  });

  it.each([
    ['nothing ticked', at(9, 0, 23), true, 'Selecione o serviço'],
    ['a start an hour in the past', at(13, 0), false, 'Esse horário já passou, selecione outro.'],
  ])('refuses to send with %s', async (_, now, untick, message) => {
    // Window 0 is not offered here, which leaves only those starting at 10:00 and 12:00.
    const info = { ...provider, availableTime: [{ dayOfWeek: 4, timeAvailable: [1, 2] }] };
    backend({}, info);
    // At 13:00 no window of 10:00–14:00 is left, so the request would go out for 08:00 (with the fee).
    await open(now, { creditCard: [card] });
    // In the past-start case the urgency question comes first and has to be accepted before the
    // request button is pressed.
    if (!untick) await fireEvent.press(screen.getAllByRole('button', { name: 'Sim' }).at(-1)!);
    if (untick) {
      // These are the two services ticked by the search, so nothing stays selected.
      await fireEvent.press(screen.getByRole('checkbox', { name: 'Manicure tradicional' }));
      await fireEvent.press(screen.getByRole('checkbox', { name: 'Esmaltação em gel' }));
    }
    await fireEvent.press(screen.getByRole('button', { name: 'solicitar agendamento' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The message alone would not prove the refusal; no request may have gone out either.
    expect(backendCalls('POST api/v1/Schedules/Register')).toHaveLength(0);
  });

  it('shows the back-end refusal and stays', async () => {
    backend({
      'POST api/v1/Schedules/Register': () => ({
        status: 409,
        body: { data: null, message: 'A prestadora não atende neste dia e horário.' },
      }),
    });
    await open(at(9, 0, 23), { creditCard: [card] });
    await fireEvent.press(screen.getByRole('button', { name: 'solicitar agendamento' }));
    expect(
      await screen.findByText('A prestadora não atende neste dia e horário.'),
    ).toBeOnTheScreen();
    // Looks for the waiting screen by name, so other uses of `open` would not disturb the check.
    expect(navigation.open).not.toHaveBeenCalledWith('awaitingResponse', expect.anything());
  });

  it('shows the cancellation fine with its own total', async () => {
    backend({}, { ...provider, fined: true, valueFine: 15 });
    await open(at(9, 0, 23));
    expect(screen.getByText('Multa de cancelamento')).toBeOnTheScreen();
    expect(screen.getByText('R$ 15,00')).toBeOnTheScreen();
    // 80 for the services plus the fine of 15.
    expect(screen.getByText('R$ 95,00')).toBeOnTheScreen();
    // No coupon is applied, so the fine's total is the only one shown.
    expect(screen.getAllByText('Valor total')).toHaveLength(1);
  });
});

describe('coupon sheet', () => {
  // One code is worth 10; the wildcard answers other codes with a refusal.
  const discount: Record<string, Route> = {
    'GET api/v1/Coupon/GetDiscount/BEMVINDA10': { data: 10 },
    'GET api/v1/Coupon/GetDiscount/*': () => ({
      status: 422,
      body: { data: null, message: 'Este cupom expirou.' },
    }),
  };

  it('applies a discount, shows the total, and the row then removes it without a call', async () => {
    backend(discount);
    await open(at(9, 0, 23), { creditCard: [card] });
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cupom' }));
    await fireEvent.changeText(screen.getByLabelText('Código do cupom'), 'BEMVINDA10');
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await settle();
    expect(screen.getByText('R$ 10,00')).toBeOnTheScreen();
    // 80 less 10. The sheet has closed by itself, since a successful answer hides it.
    expect(screen.getByText('R$ 70,00')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Código do cupom')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Remover cupom' }));
    expect(screen.queryByText('R$ 70,00')).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar cupom' })).toBeOnTheScreen();
    // Still the single call that applied the coupon, so removing it did not reach the back end.
    expect(backendCalls('GET api/v1/Coupon')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'solicitar agendamento' }));
    await settle();
    // Removing the discount also clears the stored code, so the request does not carry it.
    expect(backendCalls('POST api/v1/Schedules/Register')[0]!.body).toMatchObject({
      couponCode: null,
    });
  });

  it('asks for a code when the field is blank, and starts empty every time', async () => {
    // The blank-code message goes through the platform alert, not a rendered dialog, so it has to
    // be observed with a spy.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    backend(discount);
    await open(at(9, 0, 23));
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cupom' }));
    await fireEvent.changeText(screen.getByLabelText('Código do cupom'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    expect(alert).toHaveBeenCalledWith('Insira um cupom');
    // Three spaces are stopped in the sheet, before any request.
    expect(backendCalls('GET api/v1/Coupon')).toHaveLength(0);

    // Text left behind by closing without applying must not come back at the next opening.
    await fireEvent.changeText(screen.getByLabelText('Código do cupom'), 'ABC');
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cupom' }));
    expect(screen.getByLabelText('Código do cupom')).toHaveDisplayValue('');
    // `clearAllMocks` resets recorded calls but leaves the replacement in place, so the real alert
    // is restored here.
    alert.mockRestore();
  });

  it('closes on a refusal, tells why a moment later, and still sends the typed code', async () => {
    backend(discount);
    await open(at(9, 0, 23), { creditCard: [card] });
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cupom' }));
    // The trailing space is deliberate: it has to survive into the request path and the schedule
    // request.
    await fireEvent.changeText(screen.getByLabelText('Código do cupom'), 'expirado ');
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await settle();
    expect(screen.queryByLabelText('Código do cupom')).toBeNull();
    // `settle` takes almost no time, while the alert waits 400 ms. The text is therefore absent
    // here, and `findByText` on the next line keeps looking until it arrives.
    expect(screen.queryByText('Este cupom expirou.')).toBeNull();
    expect(await screen.findByText('Este cupom expirou.')).toBeOnTheScreen();
    // The code is sent untrimmed, with its space encoded as %20.
    expect(backendCalls('GET api/v1/Coupon')[0]!.path).toBe(
      'api/v1/Coupon/GetDiscount/expirado%20',
    );
    // The discount is still 0 after a refusal, so the row offers adding and not removing.
    expect(screen.getByRole('button', { name: 'Adicionar cupom' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.press(screen.getByRole('button', { name: 'solicitar agendamento' }));
    await settle();
    // A refusal leaves the typed code in the payment state, and the request takes it from there.
    expect(backendCalls('POST api/v1/Schedules/Register')[0]!.body).toMatchObject({
      couponCode: 'expirado ',
    });
  });
});

describe('payment method', () => {
  // Columns: test name, stored cards, whether to switch to cash, the text expected for the method,
  // and whether the request button shows. Only the first row, by card with none stored, hides the
  // button.
  it.each([
    ['no card, by card', [], false, 'Adicionar cartão de crédito', false],
    ['no card, cash', [], true, 'Em Dinheiro', true],
    ['a card, by card', [card], false, 'Cartão de crédito', true],
    ['a card, cash', [card], true, 'Em Dinheiro', true],
  ])('%s', async (_, cards, cash, shown, button) => {
    backend();
    await open(at(9, 0, 23), { creditCard: cards });
    if (cash)
      await fireEvent.press(screen.getByRole('button', { name: 'Alterar forma de pagamento' }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The masked number belongs to the card view alone; paying cash hides it even with a card
    // stored.
    expect(screen.queryByText('**** 4242') !== null).toBe(shown === 'Cartão de crédito');
    expect(screen.queryByRole('button', { name: 'solicitar agendamento' }) !== null).toBe(button);
  });

  it('uses a card added meanwhile at once, and reloads the provider for it', async () => {
    backend();
    const { store } = await open(at(9, 0, 23));
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão de crédito' }));
    expect(navigation.open).toHaveBeenCalledWith('payment');
    // Changes the store directly, as if the card had been added on the payment screen while this
    // one stayed mounted.
    await act(async () => store.getState().createCreditCard([card]));
    await settle();
    expect(screen.getByText('**** 4242')).toBeOnTheScreen();
    // One load on opening and a second one caused by the new card.
    expect(backendCalls('GET api/v1/Provider/GetInfoToSchedule')).toHaveLength(2);
    // The reloaded services come without the earlier ticks.
    expect(screen.getByRole('checkbox', { name: 'Manicure tradicional' })).not.toBeChecked();
    // A service has to be ticked again, or the request would be refused for having none.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Spa das mãos' }));
    await fireEvent.press(screen.getByRole('button', { name: 'solicitar agendamento' }));
    await settle();
    // The card was picked without a press, because the payment state follows the store's list.
    expect(backendCalls('POST api/v1/Schedules/Register')[0]!.body).toMatchObject({
      paymentType: 0,
      creditCardId: 'card-1',
    });
  });

  it('keeps cash when the cards are reloaded', async () => {
    backend();
    const { store } = await open(at(9, 0, 23), { creditCard: [card] });
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar forma de pagamento' }));
    // A new array with a copied card, so the store reports a change although the card's content is
    // the same.
    await act(async () => store.getState().createCreditCard([{ ...card }]));
    await settle();
    expect(screen.getByText('Em Dinheiro')).toBeOnTheScreen();
    // The reload dropped the earlier ticks here too.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Spa das mãos' }));
    await fireEvent.press(screen.getByRole('button', { name: 'solicitar agendamento' }));
    await settle();
    // `selectCard` leaves a cash choice alone, so the reloaded card is not attached to the
    // request.
    expect(backendCalls('POST api/v1/Schedules/Register')[0]!.body).toMatchObject({
      paymentType: 1,
      creditCardId: null,
    });
  });
});
