/*
 * Drives the profile form through its labels and checks the requests it sends, the messages it
 * shows and where it navigates. Each test sets up a fake backend, renders the form over a stored
 * profile, edits some fields and saves. The cases cover refusal on the device, a plain save, the
 * detour through SMS validation when the phone changes, refusals by the server, and the link
 * between state and city.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend, type Route } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import type { ProfileRecord } from '../../core/AppContainer';
import { EditProfileScreen } from './EditProfileScreen';

// The factory loads its helper by `require`, because Jest moves the mock ahead of the imports.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

/**
 * A complete record that passes all the form's checks, so a test has to spoil only the field it is
 * about. The phone is stored with its mask, which matters for the comparison with the typed one.
 */
const profile: ProfileRecord = {
  id: 'p1',
  isAnonymous: false,
  smsValidator: true,
  fullName: 'Renata Souza',
  email: 'renata@exemplo.com.br',
  phone: '(11) 98765-4321',
  photo: 'http://localhost/content/upload/a.jpg',
  zipCode: '01310-100',
  street: 'Avenida Paulista',
  addressNumber: '1578',
  complement: 'apto 12',
  neighborhood: 'Bela Vista',
  stateId: 35,
  stateName: 'São Paulo',
  stateUf: 'SP',
  cityId: 3550308,
  cityName: 'São Paulo',
  latitude: -23.56,
  longitude: -46.65,
};

/**
 * The test's own routes are spread last and replace a default with the same key, which is how a
 * single request is made to fail while the others keep working.
 */
function backend(routes: Record<string, Route> = {}) {
  mockBackend({
    'GET api/v1/City/ListState': {
      data: [
        { id: 35, name: 'São Paulo' },
        { id: 33, name: 'Rio de Janeiro' },
      ],
    },
    'GET api/v1/City/33': { data: [{ id: 3304557, name: 'Rio de Janeiro' }] },
    'POST api/v1/Profile/Update': { data: null, message: 'Dados alterados com sucesso.' },
    'POST api/v1/Profile/SendingSmsValidation': { data: null, message: 'Código enviado.' },
    ...routes,
  });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The empty `act` after the press lets the chain of requests and state updates finish before
 * anything is checked.
 */
const save = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar Alterações' }));
  await act(async () => undefined);
};

/**
 * Waits once more after rendering, so that the states requested on opening have arrived before a
 * test touches the form.
 */
async function renderEdit(stored: ProfileRecord = profile) {
  const view = await renderScreen(<EditProfileScreen />, { infoData: stored });
  await act(async () => undefined);
  return view;
}

beforeEach(() => jest.clearAllMocks());

// Values made only of blanks are refused like missing ones, even in Complemento. The e-mail lacks
// a dot after its domain name, the phone has 9 digits and the CEP 7.
test.each([
  ['Nome completo', '   ', 'Campo obrigatório.'],
  ['E-mail', '', 'E-mail obrigatório.'],
  ['E-mail', 'renata@exemplo', 'Informe um e-mail válido.'],
  ['Celular', '', 'Celular obrigatório.'],
  ['Celular', '119876543', 'Informe um celular válido.'],
  ['CEP', '0131010', 'Informe um CEP válido.'],
  ['Endereço', '   ', 'Informe um endereço válido.'],
  ['Número', '   ', 'Informe um número válido.'],
  ['Complemento', '  ', 'Complemento inválido.'],
  ['Bairro', ' ', 'Informe um bairro válido.'],
  ['Estado', '', 'Informe um estado válido.'],
  ['Cidade', '', 'Informe um cidade válida.'],
])(
  '%s = %j is refused under its field with %s and nothing is saved',
  async (label, value, message) => {
    backend();
    // Estado and Cidade are pickers and cannot be typed into, so their empty value is put into the
    // stored profile before rendering. For other labels the lookup gives undefined and the value
    // is typed.
    const picker = {
      Estado: { stateName: value, stateId: null },
      Cidade: { cityName: value, cityId: null },
    }[label];
    await renderEdit(picker ? { ...profile, ...picker } : profile);
    if (!picker) await type(label, value);
    await save();
    // The message sits in the field's own box.
    expect(within(screen.getByText(message).parent!).getByLabelText(label)).toBeTruthy();
    // Counts POSTs only, because the form also makes GET requests for its lists.
    expect(backendCalls('POST')).toHaveLength(0);
  },
);

test('typing clears the messages, except in Número and Complemento', async () => {
  backend();
  await renderEdit();
  // An empty name raises the message that the rest of the test watches.
  await type('Nome completo', '');
  await save();
  await type('Número', '12');
  await type('Complemento', 'casa');
  // Still there after edits in Número and Complemento; the edit in Bairro below is what removes
  // it, although the name itself is still empty.
  expect(screen.getByText('Campo obrigatório.')).toBeTruthy();
  await type('Bairro', 'Centro');
  expect(screen.queryByText('Campo obrigatório.')).toBeNull();
});

test('saved unchanged: the whole record once, the success alert, then back to the profile', async () => {
  backend();
  const { store } = await renderEdit();
  expect(field('Nome completo').props.value).toBe('Renata Souza');
  await type('Nome completo', 'Renata S. Lima');
  await save();
  // The name was changed but not the phone, so the update is the only POST and no SMS is
  // requested.
  expect(backendCalls('POST').map((call) => call.path)).toEqual(['api/v1/Profile/Update']);
  // The body is the whole stored record with the new name in it, not just the changed field.
  expect(backendCalls('POST')[0]?.body).toEqual({ ...profile, fullName: 'Renata S. Lima' });
  expect(screen.getByText('Dados alterados com sucesso.')).toBeTruthy();
  expect(store.getState().infoData.fullName).toBe('Renata S. Lima');
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(navigation.pop).toHaveBeenCalledTimes(1);
});

test('a phone that differs only in mask characters counts as unchanged: no SMS', async () => {
  backend();
  // Lacks the blank after the area code, so a plain comparison of the texts could see a change
  // where the digits are equal.
  await renderEdit({ ...profile, phone: '(11)98765-4321' });
  await save();
  expect(backendCalls('POST').map((call) => call.path)).toEqual(['api/v1/Profile/Update']);
});

test('a new phone: the SMS request first, then the update, then SMS validation; no alert', async () => {
  backend();
  await renderEdit();
  await type('Celular', '11912345678');
  await save();
  const posts = backendCalls('POST');
  // The order matters: the code is requested before the update, so a refusal there can stop the
  // save.
  expect(posts.map((call) => call.path)).toEqual([
    'api/v1/Profile/SendingSmsValidation',
    'api/v1/Profile/Update',
  ]);
  // The eleven typed digits are sent with the mask applied.
  expect(posts[0]?.body).toEqual({ newPhone: '(11) 91234-5678' });
  expect(posts[1]?.body).toMatchObject({ phone: '(11) 91234-5678', id: 'p1' });
  expect(navigation.reset).toHaveBeenCalledWith('validation');
  // The success alert would bring an OK button, so its absence shows that the form went straight
  // to validation.
  expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
});

test('a refused SMS request sends no update and keeps the customer on the form, silently', async () => {
  backend({
    'POST api/v1/Profile/SendingSmsValidation': () => ({
      status: 429,
      body: { data: null, message: 'Aguarde para pedir outro código.' },
    }),
  });
  await renderEdit();
  await type('Celular', '11912345678');
  await save();
  // The update is not attempted after the 429, so the new phone is not saved without a code having
  // been requested.
  expect(backendCalls('POST api/v1/Profile/Update')).toHaveLength(0);
  expect(navigation.reset).not.toHaveBeenCalled();
  expect(screen.queryByText('Aguarde para pedir outro código.')).toBeNull();
});

test('a refused update shows the server message and keeps the form as typed', async () => {
  backend({
    'POST api/v1/Profile/Update': () => ({
      status: 409,
      body: { data: null, message: 'E-mail já cadastrado.' },
    }),
  });
  const { store } = await renderEdit();
  await type('E-mail', 'outra@exemplo.com.br');
  await save();
  expect(screen.getByText('E-mail já cadastrado.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The same OK button closes the screen after a success; after a refusal it must only dismiss the
  // alert.
  expect(navigation.pop).not.toHaveBeenCalled();
  expect(field('E-mail').props.value).toBe('outra@exemplo.com.br');
  // The store keeps the old e-mail while the input keeps the new one, since the store changes only
  // after an accepted update.
  expect(store.getState().infoData.email).toBe('renata@exemplo.com.br');
});

test('another state empties the city and loads its cities; saving asks for a city until one is picked', async () => {
  backend();
  await renderEdit();
  expect(backendCalls('GET api/v1/City/ListState')).toHaveLength(1);
  // Calls the picker's `onValueChange` with the value and its position, as a real choice would.
  await fireEvent(field('Estado'), 'valueChange', 33, 2);
  await act(async () => undefined);
  expect(backendCalls('GET api/v1/City/33')).toHaveLength(1);
  await save();
  // Without the reset, the city of the former state would still be set and could be saved along
  // with state 33.
  expect(screen.getByText('Informe um cidade válida.')).toBeTruthy();
  await fireEvent(field('Cidade'), 'valueChange', 3304557, 1);
  await save();
  // Ids and names must change together: both names come from the loaded lists, as the picker event
  // carries only the id and position.
  expect(backendCalls('POST api/v1/Profile/Update')[0]?.body).toMatchObject({
    stateId: 33,
    stateName: 'Rio de Janeiro',
    cityId: 3304557,
    cityName: 'Rio de Janeiro',
  });
});
