/*
 * Runs the two card screens against a fake backend and a mocked navigation, and judges them by
 * what is on screen, what was requested and what the store holds. Routes are given per test as a
 * method and a path. Adding is checked for refusal before sending, success and refusal by the
 * server; the list is checked for its display and for deletion with both outcomes.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import type { CreditCardRecord } from '../../core/AppContainer';
import { AddCardScreen } from './AddCardScreen';
import { MyCardsListScreen } from './MyCardsListScreen';

// Jest lifts this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

/**
 * The id also goes into the flag's address, and the number is already masked, as the list expects
 * to receive it.
 */
const card = (id: string, lastFour: string): CreditCardRecord => ({
  id,
  brand: 'visa',
  lastFour,
  number: `**** **** **** ${lastFour}`,
  flag: `http://x/${id}.png`,
  expMonth: '07',
  expYear: '2029',
  name: 'Renata Souza',
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Types bare digits, leaving blanks and slash to the form. The number goes in before the code
 * because the code's allowed length depends on the brand.
 */
async function fillCard() {
  await type('Número do cartão', '4111111111111111');
  await type('Titular', 'Renata Souza');
  await type('Validade', '0729');
  await type('CVC', '123');
}

// Forgets the calls recorded by earlier tests, without which the counts on `navigation.pop` would
// add up.
beforeEach(() => jest.clearAllMocks());

describe('add card', () => {
  test('an empty form is refused in the alert and nothing is sent', async () => {
    mockBackend({});
    await renderScreen(<AddCardScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    expect(screen.getByText('Informe o número do cartão.')).toBeTruthy();
    // Shows that the form was refused on the device, before any request.
    expect(backendCalls()).toHaveLength(0);
  });

  test('a valid card is sent once, with 07/29 as 07 and 2029; the list reloads and the screen closes', async () => {
    mockBackend({
      'POST api/v1/CreditCard/Register': { data: null, message: 'Cartão adicionado com sucesso.' },
      'GET api/v1/CreditCard': { data: [card('c1', '1111')] },
    });
    const { store } = await renderScreen(<AddCardScreen />);
    await fillCard();
    expect(screen.getByLabelText('Número do cartão').props.value).toBe('4111 1111 1111 1111');
    expect(screen.getByLabelText('Validade').props.value).toBe('07/29');
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    // Lets the promises that follow the registration settle, so that the reload and the closing
    // have happened before the checks.
    await act(async () => undefined);
    expect(backendCalls('POST api/v1/CreditCard/Register').map((call) => call.body)).toEqual([
      {
        name: 'Renata Souza',
        number: '4111 1111 1111 1111',
        cvv: '123',
        type: 'visa',
        expMonth: '07',
        expYear: '2029',
      },
    ]);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // The id 'c1' exists only in the answer to the GET, so finding it in the store proves that the
    // list was fetched again.
    expect(store.getState().creditCard.map((held) => held.id)).toEqual(['c1']);
  });

  test('a refused card shows the server message and keeps what was typed', async () => {
    mockBackend({
      'POST api/v1/CreditCard/Register': () => ({
        status: 400,
        body: { data: null, message: 'Cartão vencido.' },
      }),
    });
    await renderScreen(<AddCardScreen />);
    await fillCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    expect(await screen.findByText('Cartão vencido.')).toBeTruthy();
    expect(navigation.pop).not.toHaveBeenCalled();
    // The form has to survive a refusal, so that the customer can correct it without typing
    // everything again.
    expect(screen.getByLabelText('Titular').props.value).toBe('Renata Souza');
  });
});

describe('my cards', () => {
  test('each stored card shows its last digits, expiry and holder; the button opens the add form', async () => {
    mockBackend({});
    await renderScreen(<MyCardsListScreen />, { creditCard: [card('c1', '1234')] });
    expect(screen.getByText('**** 1234')).toBeTruthy();
    expect(screen.getByText('07/29')).toBeTruthy();
    expect(screen.getByText('Renata Souza')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão de crédito' }));
    expect(navigation.open).toHaveBeenCalledWith('payment');
    expect(backendCalls()).toHaveLength(0);
  });

  test('deleting the second card: the question stays until the answer, then only that card goes', async () => {
    // Holds the resolver of the pending request. The backend answers only when the test calls it,
    // which makes the time between press and answer observable.
    let answer: () => void = () => undefined;
    mockBackend({
      'POST api/v1/CreditCard/*': () =>
        new Promise((resolve) => (answer = () => resolve({ body: { data: null } }))),
    });
    const { store } = await renderScreen(<MyCardsListScreen />, {
      creditCard: [card('c1', '1111'), card('c2', '2222')],
    });
    // Both rows carry the same label, so the index picks the second card; taking the first would
    // not show that the right id is sent.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Excluir cartão' })[1]!);
    expect(
      screen.getByText('Deseja excluir o cartão de crédito de final **** **** **** 2222 ?'),
    ).toBeTruthy();
    // A string name has to match in full, so 'Excluir' finds the dialog's button and not the
    // 'Excluir cartão' links.
    await fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    expect(backendCalls().map((call) => call.path)).toEqual(['api/v1/CreditCard/c2']);
    // The request is still unanswered here, and the question must still be open.
    expect(screen.getByText(/Deseja excluir/)).toBeTruthy();
    await act(async () => answer());
    expect(screen.queryByText(/Deseja excluir/)).toBeNull();
    expect(screen.getByText('Cartão removido com sucesso.')).toBeTruthy();
    expect(store.getState().creditCard.map((held) => held.id)).toEqual(['c1']);
  });

  test('a refused deletion shows the server message and keeps the card', async () => {
    mockBackend({
      'POST api/v1/CreditCard/*': () => ({
        status: 404,
        body: { data: null, message: 'Cartão não encontrado.' },
      }),
    });
    const { store } = await renderScreen(<MyCardsListScreen />, {
      creditCard: [card('c1', '1111')],
    });
    // One stored card means one such link, which `getByRole` requires: it throws on several
    // matches.
    await fireEvent.press(screen.getByRole('button', { name: 'Excluir cartão' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Cartão não encontrado.')).toBeTruthy();
    expect(screen.queryByText(/Deseja excluir/)).toBeNull();
    // The card leaves the store only after the server agrees, so a 404 keeps it.
    expect(store.getState().creditCard).toHaveLength(1);
  });
});
