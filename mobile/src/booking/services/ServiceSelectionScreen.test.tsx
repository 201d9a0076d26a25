/*
 * Renders the service selection screen against a mocked back-end and drives it through its
 * accessible roles and labels. The shared open helper registers the answer, renders, then waits
 * for the load, so each test starts with the services or the error already on screen. Results are
 * checked in the visible texts, the store and the mocked navigation.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { mockBackend } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import { businessDay, firstStartLabel, localSeconds } from '../timeWindows';
import { ServiceSelectionScreen } from './ServiceSelectionScreen';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

const category = { id: 'c1', categoryName: 'Manicure', categoryPhoto: 'http://x/manicure.png' };

async function open(answer: unknown) {
  // Registered before rendering because the screen requests its services as soon as it mounts. The
  // id in the route is the category's own.
  mockBackend({ 'GET api/v1/SubCategory/GetByCategory/c1': answer as Record<string, unknown> });
  const view = await renderScreen(<ServiceSelectionScreen category={category} />);
  // A zero timeout inside act lets the pending promises of the load finish and their state updates
  // render before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

const services = {
  data: [
    { id: 's1', subCategoryName: 'Manicure tradicional', subCategoryTime: 45 },
    { id: 's2', subCategoryName: 'Esmaltação em gel', subCategoryTime: 30 },
  ],
};

// Clears recorded calls between tests; without it, an earlier navigation could break the "not
// called" check.
beforeEach(() => jest.clearAllMocks());

describe('service and time-slot selection', () => {
  it('asks for a service before searching', async () => {
    const { store } = await open(services);
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar prestadoras' }));
    expect(screen.getByText('Selecione um serviço.')).toBeOnTheScreen();
    // The screen returns before writing anything, so the store keeps its initial empty choice.
    expect(store.getState().subCategoryId).toEqual([]);
    expect(navigation.open).not.toHaveBeenCalled();
  });

  it('writes the services and the range, then opens the list', async () => {
    const { store } = await open(services);
    // Ticked in reverse on purpose: the ids below still come out in list order. The durations add
    // up to 30 + 45 = 75 minutes, shown as 1 hour and 15 minutes.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Esmaltação em gel' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Manicure tradicional' }));
    expect(screen.getByText('Duração média de 1 hora(s) e 15 minutos.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar prestadoras' }));
    const today = new Date();
    expect(store.getState()).toMatchObject({
      subCategoryId: ['s1', 's2'],
      startDate: localSeconds(businessDay(today), firstStartLabel(today)),
      endDate: localSeconds(businessDay(today), '20:00'),
    });
    expect(navigation.open).toHaveBeenCalledWith('listProvidesService', {
      photoHeader: 'http://x/manicure.png',
    });
  });

  it('tells when the services cannot be loaded', async () => {
    // A function as the answer lets the test set the status as well as the body.
    await open(() => ({ status: 500, body: { data: null, message: 'Categoria não encontrada.' } }));
    expect(screen.getByText('Categoria não encontrada.')).toBeOnTheScreen();
    // The list stays empty after the failure, so the total is 0 and the text leaves out the hours.
    expect(screen.getByText('Duração média de 0 minutos.')).toBeOnTheScreen();
  });

  it('moves the thumbs by screen-reader actions, which alone change the labels', async () => {
    await open(services);
    const first = firstStartLabel(new Date());
    const act11y = (label: string, actionName: string) =>
      fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    await fireEvent.press(screen.getByRole('button', { name: 'Próximos dias' }));
    // Another day lowers the bound to 08:00 but keeps the labels.
    expect(screen.getByText(new RegExp(`\\(${first} - 20:00\\)`))).toBeOnTheScreen();
    // Six two-hour steps are enough even from 20:00 down to 08:00. From a later start than 08:00
    // but below 20:00, the surplus steps must leave the thumb at the bound.
    for (let i = 0; i < 6; i++) await act11y('Início', 'decrement');
    expect(screen.getByText(/\(08:00 - 20:00\)/)).toBeOnTheScreen();
    // One step each: the end goes from 20:00 to 18:00 and the start from 08:00 to 10:00.
    await act11y('Fim', 'decrement');
    await act11y('Início', 'increment');
    expect(screen.getByText(/\(10:00 - 18:00\)/)).toBeOnTheScreen();
  });
});
