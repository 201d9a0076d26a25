/*
 * Renders the address search screen against a mocked back-end and mocked navigation, and checks
 * what the customer sees, what is sent and when the scene closes. Cases install their routes with
 * a shared helper, render, then act through accessibility labels and visible texts. Choosing a
 * complete suggestion runs three requests in turn, autocomplete, place details and update, so
 * those cases wait for results instead of reading them at once.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend, type Route } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import { SearchAddressScreen } from './SearchAddressScreen';

// Jest hoists this call above the imports, so the screen and this test both get the mocked
// navigation; the factory requires its module itself because the imports are not evaluated yet.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

/**
 * The first record has every field the description line uses; the second lacks the city, which
 * gives the "Centro - SP" form.
 */
const history = [
  {
    id: 'h1',
    streetAdrress: 'Rua Augusta',
    neighborhood: 'Consolação',
    cityName: 'São Paulo',
    stateName: 'SP',
    number: '10',
  },
  { id: 'h2', streetAdrress: 'Rua Direita', neighborhood: 'Centro', stateName: 'SP' },
];

/**
 * The description is the terms joined with a comma and a space; the screen uses it as the row's
 * accessibility label, so the cases find a suggestion by that text.
 */
const suggestion = (id: string, ...values: string[]) => ({
  description: values.join(', '),
  place_id: id,
  terms: values.map((value, i) => ({ value, offset: i })),
});

/**
 * Six, five and three terms: with a house number, without one, and too short to be an address. The
 * mock returns all three whatever text is typed.
 */
const predictions = [
  suggestion('p6', 'Rua Augusta', '1500', 'Consolação', 'São Paulo', 'SP', 'Brasil'),
  suggestion('p5', 'Avenida Paulista', 'Bela Vista', 'São Paulo', 'SP', 'Brasil'),
  suggestion('p3', 'São Paulo', 'SP', 'Brasil'),
];

/**
 * Extra routes are spread last, so a case replaces a default answer by repeating its key.
 */
function backend(extra: Record<string, Route> = {}) {
  mockBackend({
    'GET api/v1/Profile/GetAddressHistory': { data: history },
    'GET maps/api/place/autocomplete/json': { status: 'OK', predictions },
    'GET maps/api/place/details/json': {
      status: 'OK',
      result: { geometry: { location: { lat: -23.55, lng: -46.66 } } },
    },
    'POST api/v1/Profile/UpdateAddress': { data: {}, message: 'Endereço alterado com sucesso.' },
    'GET api/v1/Profile/GetInfo': { data: { id: 'p1', street: 'Rua Augusta' } },
    ...extra,
  });
}

/**
 * Suggestions arrive after an asynchronous request, hence the waiting find before the press.
 */
async function typeAndChoose(text: string, label: string) {
  await fireEvent.changeText(screen.getByLabelText('Endereço'), text);
  await fireEvent.press(await screen.findByRole('button', { name: label }));
}

// The navigation mocks are shared by the cases, so a pop counted in one would break the "not
// called" checks of a later one.
beforeEach(() => jest.clearAllMocks());

describe('address search', () => {
  it('lists the history with its description and hides it while something is typed', async () => {
    backend();
    await renderScreen(<SearchAddressScreen />);
    expect(await screen.findByText('Consolação, São Paulo- SP')).toBeTruthy();
    expect(screen.getByText('Centro - SP')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Endereço'), 'R');
    expect(screen.queryByText('Rua Direita')).toBeNull();
    // Two spaces count as blank, so the history returns although the field is not empty.
    await fireEvent.changeText(screen.getByLabelText('Endereço'), '  ');
    expect(screen.getByText('Rua Direita')).toBeTruthy();
  });

  it('asks for an address when the search key is pressed on a blank field', async () => {
    backend();
    await renderScreen(<SearchAddressScreen />);
    await fireEvent(screen.getByLabelText('Endereço'), 'submitEditing');
    expect(screen.getByText('Informe um endereço.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('a history record is sent back exactly as received', async () => {
    backend();
    await renderScreen(<SearchAddressScreen />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Rua Augusta' }));
    await waitFor(() => expect(backendCalls('POST api/v1/Profile/UpdateAddress')).toHaveLength(1));
    // The whole record goes out, id and stateName included: nothing is renamed to stateUf and no
    // coordinates are added.
    expect(backendCalls('POST api/v1/Profile/UpdateAddress')[0]!.body).toEqual(history[0]);
  });

  it.each([
    [
      'six terms',
      'Rua Augusta, 1500, Consolação, São Paulo, SP, Brasil',
      {
        streetAdrress: 'Rua Augusta',
        number: '1500',
        neighborhood: 'Consolação',
        cityName: 'São Paulo',
        stateUf: 'SP',
      },
    ],
    [
      'five terms',
      'Avenida Paulista, Bela Vista, São Paulo, SP, Brasil',
      {
        streetAdrress: 'Avenida Paulista',
        neighborhood: 'Bela Vista',
        cityName: 'São Paulo',
        stateUf: 'SP',
      },
    ],
  ])('a suggestion of %s becomes the update body', async (_case, label, fields) => {
    backend();
    await renderScreen(<SearchAddressScreen />);
    await typeAndChoose('Rua', label);
    await waitFor(() => expect(backendCalls('POST api/v1/Profile/UpdateAddress')).toHaveLength(1));
    expect(backendCalls('POST api/v1/Profile/UpdateAddress')[0]!.body).toEqual({
      ...fields,
      latitude: -23.55,
      longitude: -46.66,
    });
    // The place lookup goes to a maps service, so the customer's credentials must not travel with
    // it.
    const autocomplete = backendCalls('GET maps/api/place/autocomplete')[0];
    expect(autocomplete!.headers.Authorization).toBeUndefined();
  });

  it('a city on its own asks for a complete address and sends nothing', async () => {
    backend();
    await renderScreen(<SearchAddressScreen />);
    await typeAndChoose('São', 'São Paulo, SP, Brasil');
    expect(await screen.findByText('Informe um endereço completo.')).toBeTruthy();
    // Three terms are below the minimum of four, so the flow ends before the place details
    // request.
    expect(backendCalls('GET maps/api/place/details')).toHaveLength(0);
    expect(backendCalls('POST api/v1/Profile/UpdateAddress')).toHaveLength(0);
  });

  it('after a success and "OK" reloads the profile, closes and refreshes home', async () => {
    // The refresh is scheduled with a zero timeout after the pop; fake timers hold it back so that
    // the order can be checked.
    jest.useFakeTimers();
    try {
      backend();
      await renderScreen(<SearchAddressScreen />);
      await typeAndChoose('Rua', 'Rua Augusta, 1500, Consolação, São Paulo, SP, Brasil');
      expect(await screen.findByText('Endereço alterado com sucesso.')).toBeTruthy();
      // The profile reload starts along with the success message, before OK is pressed.
      await waitFor(() => expect(backendCalls('GET api/v1/Profile/GetInfo')).toHaveLength(1));
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(navigation.refresh).not.toHaveBeenCalled();
      await act(async () => jest.runOnlyPendingTimers());
      expect(navigation.refresh).toHaveBeenCalledWith({ key: expect.any(Number) });
    } finally {
      // Restored in a finally block so that a failed expectation does not leave fake timers to the
      // next cases.
      jest.useRealTimers();
    }
  });

  it('a refused update shows the server message and stays with the typed text', async () => {
    backend({
      'POST api/v1/Profile/UpdateAddress': () => ({
        status: 400,
        body: { data: null, message: 'Não foi possível localizar este endereço.' },
      }),
    });
    await renderScreen(<SearchAddressScreen />);
    await typeAndChoose('Rua Aug', 'Avenida Paulista, Bela Vista, São Paulo, SP, Brasil');
    expect(await screen.findByText('Não foi possível localizar este endereço.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.pop).not.toHaveBeenCalled();
    // A refusal keeps the typed text, so the customer can correct it and try again.
    expect(screen.getByLabelText('Endereço').props.value).toBe('Rua Aug');
  });

  it('a history that cannot be loaded shows the message; the search still works', async () => {
    backend({
      'GET api/v1/Profile/GetAddressHistory': () => ({ status: 500, body: { data: null } }),
    });
    await renderScreen(<SearchAddressScreen />);
    // The 500 answer carries no message, so a generic text is shown.
    expect(await screen.findByText('Erro desconhecido')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.changeText(screen.getByLabelText('Endereço'), 'Rua');
    expect(
      await screen.findByRole('button', {
        name: 'Avenida Paulista, Bela Vista, São Paulo, SP, Brasil',
      }),
    ).toBeTruthy();
  });
});
