/*
 * Runs the code screen and the other-number screen against a fake back-end and a mocked
 * navigation. Each test sets the answers by method and path, types or presses as a customer would,
 * then checks the text on screen, the request bodies, the store and the navigation calls. The two
 * screens are covered together because both send codes through the same endpoint and rely on the
 * profile in the store.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { backendCalls, mockBackend } from '../../test/backend';
import { navigation } from '../app/navigation';
import { ValidationSmsScreen } from './ValidationSmsScreen';
import { OtherNumberScreen } from './OtherNumberScreen';

jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

/**
 * `smsValidator` starts false so that a test can see a confirmed code turn it to true.
 */
const profile = { id: 'p1', fullName: 'Renata', phone: '(11) 98765-4321', smsValidator: false };
/**
 * Looked up anew on each call, so the props read from it are those of the latest render.
 */
const codeField = () => screen.getByLabelText('Código de validação');

// Clears the recorded navigation calls, so counts and "not called" checks concern one test only.
beforeEach(() => jest.clearAllMocks());

describe('SMS validation', () => {
  test('reloads the profile on first show and names its number', async () => {
    mockBackend({ 'GET api/v1/Profile/GetInfo': { data: profile } });
    await renderScreen(<ValidationSmsScreen />);
    expect(
      await screen.findByText(
        'Digite o código de validação que foi enviado ao número (11) 98765-4321',
      ),
    ).toBeTruthy();
    // Exactly one request: the renders that follow the profile's arrival must not start another.
    expect(backendCalls('GET api/v1/Profile/GetInfo')).toHaveLength(1);
  });

  test('a wrong code shows the message and keeps the digits; changing the last one checks again', async () => {
    // The handler reads this flag when a request arrives, so one mock can refuse the first code
    // and accept the second.
    let right = false;
    mockBackend({
      'GET api/v1/Profile/GetInfo': { data: profile },
      'POST api/v1/Profile/ValidationSmsConfirmation': () =>
        right
          ? { status: 200, body: { data: null } }
          : { status: 400, body: { data: null, message: 'Código incorreto.' } },
    });
    const { store } = await renderScreen(<ValidationSmsScreen />);
    // Lets the profile request from the mount settle. The confirmation copies the stored profile,
    // and the last check expects all of its fields.
    await act(async () => undefined);

    await fireEvent.changeText(codeField(), '123');
    // Three digits leave one of the four cells empty, so nothing is sent yet.
    expect(backendCalls('POST api/v1/Profile/ValidationSmsConfirmation')).toHaveLength(0);
    await fireEvent.changeText(codeField(), '1234');
    expect(await screen.findByText('Código incorreto.')).toBeTruthy();
    expect(codeField().props.value).toBe('1234');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    right = true;
    // Going back to three digits sends nothing. The step to '1235' completes a different code,
    // which is why exactly two bodies are expected below.
    await fireEvent.changeText(codeField(), '123');
    await fireEvent.changeText(codeField(), '1235');
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('home'));
    expect(
      backendCalls('POST api/v1/Profile/ValidationSmsConfirmation').map((call) => call.body),
    ).toEqual([{ validationCode: '1234' }, { validationCode: '1235' }]);
    // Only the flag differs from the loaded profile; the other fields must survive the update.
    expect(store.getState().infoData).toEqual({ ...profile, smsValidator: true });
  });

  test('each typed digit shows for half a second, then turns into a dot', async () => {
    jest.useFakeTimers();
    // The real clock returns in `finally`, so a failed expectation does not leave later tests on
    // the fake one.
    try {
      mockBackend({ 'GET api/v1/Profile/GetInfo': { data: profile } });
      await renderScreen(<ValidationSmsScreen />);
      await fireEvent.changeText(codeField(), '7');
      expect(screen.getByText('7')).toBeTruthy();
      await act(async () => {
        // 499 ms is the last moment the digit is readable, and the 1 ms added below reaches the
        // 500 ms limit, so both sides of the edge are checked.
        jest.advanceTimersByTime(499);
      });
      expect(screen.getByText('7')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.queryByText('7')).toBeNull();
      // One dot, not four: cells that are still empty draw nothing.
      expect(screen.getAllByTestId('code-dot')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Reenviar código" sends to the profile number each time and shows the answer', async () => {
    let answers = 0;
    mockBackend({
      'GET api/v1/Profile/GetInfo': { data: profile },
      'POST api/v1/Profile/SendingSmsValidation': () => {
        // The first request succeeds and later ones are refused with 429, so the test sees both
        // kinds of answer in the dialog.
        answers += 1;
        return answers === 1
          ? { status: 200, body: { data: null, message: 'Código enviado para (11) 98765-4321.' } }
          : { status: 429, body: { data: null, message: 'Limite de envios.' } };
      },
    });
    await renderScreen(<ValidationSmsScreen />);
    // The number is read from the store at the moment of the press, so the profile has to be there
    // first.
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('link', { name: 'Reenviar código' }));
    expect(await screen.findByText('Código enviado para (11) 98765-4321.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Reenviar código' }));
    expect(await screen.findByText('Limite de envios.')).toBeTruthy();
    expect(
      backendCalls('POST api/v1/Profile/SendingSmsValidation').map((call) => call.body),
    ).toEqual([{ newPhone: '(11) 98765-4321' }, { newPhone: '(11) 98765-4321' }]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('"Enviar para outro número" opens the other-number screen', async () => {
    mockBackend({ 'GET api/v1/Profile/GetInfo': { data: profile } });
    await renderScreen(<ValidationSmsScreen />);
    await fireEvent.press(screen.getByRole('link', { name: 'Enviar para outro número' }));
    expect(navigation.open).toHaveBeenCalledWith('otherNumber');
  });
});

describe('other number', () => {
  // Each row gives a name, the typed text and the expected message. The nine digits of the second
  // row make 13 characters once masked, as in "(11) 3265-432", one fewer than a complete ten-digit
  // number.
  test.each([
    ['empty', '', 'Telefone celular obrigatório'],
    ['13 characters', '113265432', 'Informe um telefone celular válido'],
  ])('%s: message under the field and no call', async (_name, typed, message) => {
    mockBackend({});
    await renderScreen(<OtherNumberScreen />);
    await fireEvent.changeText(screen.getByLabelText('Celular'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'enviar' }));
    expect(screen.getByText(message)).toBeTruthy();
    // Counts calls to every endpoint, so a refused number must not cause even a profile reload.
    expect(backendCalls()).toHaveLength(0);
    // A single new character is enough to remove the message; the number need not be valid yet.
    await fireEvent.changeText(screen.getByLabelText('Celular'), '1');
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a successful sending reloads the profile and OK goes back to the validation', async () => {
    mockBackend({
      'POST api/v1/Profile/SendingSmsValidation': {
        data: null,
        message: 'Código enviado para (21) 99876-5432.',
      },
      'GET api/v1/Profile/GetInfo': { data: { ...profile, phone: '(21) 99876-5432' } },
    });
    const { store } = await renderScreen(<OtherNumberScreen />);
    await fireEvent.changeText(screen.getByLabelText('Celular'), '21998765432');
    await fireEvent.press(screen.getByRole('button', { name: 'enviar' }));
    expect(await screen.findByText('Código enviado para (21) 99876-5432.')).toBeTruthy();
    // The typed digits 21998765432 are sent in their masked form.
    expect(backendCalls('POST api/v1/Profile/SendingSmsValidation')[0]!.body).toEqual({
      newPhone: '(21) 99876-5432',
    });
    // The reload is a request of its own, so the new number may reach the store after the message
    // is on screen.
    await waitFor(() => expect(store.getState().infoData.phone).toBe('(21) 99876-5432'));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('a failed sending keeps the customer on the screen after OK', async () => {
    mockBackend({
      'POST api/v1/Profile/SendingSmsValidation': () => ({
        status: 400,
        body: { data: null, message: 'Celular inválido.' },
      }),
    });
    await renderScreen(<OtherNumberScreen />);
    await fireEvent.changeText(screen.getByLabelText('Celular'), '2133334444');
    await fireEvent.press(screen.getByRole('button', { name: 'enviar' }));
    expect(await screen.findByText('Celular inválido.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // OK closes the dialog but leaves the screen only after a successful sending; the number stays
    // in the field to be corrected.
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Celular').props.value).toBe('(21) 3333-4444');
  });
});
