import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import { MyProfileScreen } from './MyProfileScreen';

jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

const infoData = {
  id: 'p1',
  fullName: 'Renata Souza',
  email: 'renata@exemplo.com.br',
  phone: '(11) 98765-4321',
  zipCode: '01310-100',
  street: 'Avenida Paulista',
  neighborhood: 'Bela Vista',
  stateName: 'São Paulo',
  cityName: 'Campinas',
  addressNumber: '1578',
  complement: 'apto 12',
  photo: 'http://localhost/content/upload/a.jpg',
};

beforeEach(() => jest.clearAllMocks());

test('shows the stored profile as it is, loads nothing, and follows changes to it at once', async () => {
  mockBackend({});
  const { store } = await renderScreen(<MyProfileScreen />, { infoData });
  expect(screen.getByText('Meus dados')).toBeTruthy();
  for (const value of Object.values(infoData).filter((v) => !v.startsWith('http') && v !== 'p1')) {
    expect(screen.getByText(value)).toBeTruthy();
  }
  expect(backendCalls()).toHaveLength(0);
  await act(async () => store.getState().setInfoData({ ...infoData, fullName: 'Renata Lima' }));
  expect(screen.getByText('Renata Lima')).toBeTruthy();
});

test('"Editar dados" opens the edit form and "Alterar senha" the password change', async () => {
  mockBackend({});
  await renderScreen(<MyProfileScreen />, { infoData });
  await fireEvent.press(screen.getByRole('button', { name: 'Editar dados' }));
  expect(navigation.open).toHaveBeenLastCalledWith('editProfile');
  await fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
  expect(navigation.open).toHaveBeenLastCalledWith('alterPassword');
});
