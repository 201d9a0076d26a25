/*
 * Drives the password form as a user would, finding inputs by label and buttons by role, against a
 * mocked back-end and mocked navigation. The three cases cover a check that fails before any
 * request, a successful change that leaves the screen, and a server refusal that keeps the screen
 * and what was typed.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import { AlterPasswordScreen } from './AlterPasswordScreen';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'salvar' }));

// Clears recorded calls, so the pop count of one test can't leak into the next.
beforeEach(() => jest.clearAllMocks());

test('a refused check puts its message under its field, sends nothing, and typing clears it', async () => {
  mockBackend({});
  await renderScreen(<AlterPasswordScreen />);
  await type('Senha atual', 'segredo1');
  await type('Nova senha', 'segredo2');
  await type('Confirmar nova senha', 'segredo3');
  await save();
  // The message sits in the field's own box, under its input.
  expect(screen.getByText('Senhas não conferem').parent).toBe(
    screen.getByLabelText('Confirmar nova senha').parent,
  );
  expect(backendCalls()).toHaveLength(0);
  // The message sits under the confirmation, yet typing in another field removes it, since an edit
  // to one field clears the errors of all three.
  await type('Nova senha', 'segredo3');
  expect(screen.queryByText('Senhas não conferem')).toBeNull();
});

test('a change is sent as typed; the server message is shown and OK returns to the profile', async () => {
  mockBackend({
    'POST api/v1/Profile/ChangePassword': { data: null, message: 'Senha alterada com sucesso.' },
  });
  await renderScreen(<AlterPasswordScreen />);
  await type('Senha atual', 'segredo1');
  await type('Nova senha', 'segredo2');
  await type('Confirmar nova senha', 'segredo2');
  await save();
  expect(await screen.findByText('Senha alterada com sucesso.')).toBeTruthy();
  expect(backendCalls()[0]?.body).toEqual({
    currentPassword: 'segredo1',
    newPassword: 'segredo2',
    confirmPassword: 'segredo2',
  });
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // Leaving waits for OK; the server message alone doesn't pop the screen.
  expect(navigation.pop).toHaveBeenCalledTimes(1);
});

test('a wrong current password shows the server message and the screen stays with the fields', async () => {
  mockBackend({
    'POST api/v1/Profile/ChangePassword': () => ({
      status: 400,
      body: { data: null, message: 'Senha atual incorreta.' },
    }),
  });
  await renderScreen(<AlterPasswordScreen />);
  await type('Senha atual', 'errada1');
  await type('Nova senha', 'segredo2');
  await type('Confirmar nova senha', 'segredo2');
  await save();
  expect(await screen.findByText('Senha atual incorreta.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(navigation.pop).not.toHaveBeenCalled();
  // The refused password is still in its input, so the customer can correct it instead of starting
  // over.
  expect(screen.getByLabelText('Senha atual').props.value).toBe('errada1');
});
