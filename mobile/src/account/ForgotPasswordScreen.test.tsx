/*
 * Drives the password recovery form against a mocked back-end and checks what the field check
 * refuses, what a successful answer does and what a failed one leaves in place. Each test sets the
 * answers with mockBackend before it renders, works the form through its label and button, and
 * reads the sent requests back with backendCalls. Navigation is a mock, so leaving the screen
 * shows only as a call to pop.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { backendCalls, mockBackend, networkDown } from '../../test/backend';
import { navigation } from '../app/navigation';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// babel-jest lifts this call above the imports, so the factory requires its helper itself instead
// of using an imported name.
jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

beforeEach(() => jest.clearAllMocks());

const email = () => screen.getByLabelText('E-mail');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'enviar' }));

test.each([
  ['empty', '', 'E-mail obrigatório'],
  ['only spaces', '   ', 'Informe um e-mail válido'],
  ['no domain', 'bia@', 'Informe um e-mail válido'],
])(
  '%s e-mail: message under the field, nothing sent, cleared by typing',
  async (_name, typed, message) => {
    mockBackend({});
    await renderScreen(<ForgotPasswordScreen />);
    await fireEvent.changeText(email(), typed);
    await send();
    expect(screen.getByText(message)).toBeTruthy();
    expect(backendCalls()).toHaveLength(0);
    // "bia@" becomes "bia@b", which is still no valid address: the message goes because the text
    // changed, not because it passed the check.
    await fireEvent.changeText(email(), `${typed}b`);
    expect(screen.queryByText(message)).toBeNull();
  },
);

test('a successful request shows the answer message and OK closes the screen', async () => {
  mockBackend({
    'POST api/v1/Profile/ForgotPassword': { data: { ignored: 'x' }, message: 'Enviamos um link.' },
  });
  await renderScreen(<ForgotPasswordScreen />);
  await fireEvent.changeText(email(), 'cliente@tavela.dev');
  await send();
  expect(await screen.findByText('Enviamos um link.')).toBeTruthy();
  expect(backendCalls('POST api/v1/Profile/ForgotPassword')[0]!.body).toEqual({
    email: 'cliente@tavela.dev',
  });
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(navigation.pop).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'refused',
    () => ({ status: 429, body: { data: null, message: 'Muitas tentativas.' } }),
    'Muitas tentativas.',
  ],
  ['unanswered', () => networkDown(), 'Erro desconhecido'],
])(
  'a %s request: OK only hides the alert and the form can be sent again',
  async (_name, answer, message) => {
    mockBackend({ 'POST api/v1/Profile/ForgotPassword': answer });
    await renderScreen(<ForgotPasswordScreen />);
    await fireEvent.changeText(email(), 'cliente@tavela.dev');
    await send();
    expect(await screen.findByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(screen.queryByText(message)).toBeNull();
    expect(email().props.value).toBe('cliente@tavela.dev');
    await send();
    // The alert was gone a moment ago, so finding the message again shows that the second request
    // failed on its own.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(backendCalls('POST api/v1/Profile/ForgotPassword')).toHaveLength(2);
  },
);
