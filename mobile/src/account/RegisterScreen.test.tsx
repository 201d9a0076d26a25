/*
 * Tests the registration screen from the outside: fields are found by their labels, filled and
 * submitted, and the requests, stored keys and navigation calls are then compared. The back-end
 * and navigation are replaced by mocks, and storage is a mock whose calls can be read. Each test
 * installs its routes with backend() before rendering, because the screen asks for the states as
 * soon as it is shown. fillValid gives a form that would be accepted, and the refusal tests then
 * spoil one thing in it.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { backendCalls, mockBackend, type Route } from '../../test/backend';
import { navigation } from '../app/navigation';
import { RegisterScreen, type RegisterProps } from './RegisterScreen';

// Jest moves this call above the imports, so the factory has to fetch its helper with require; an
// imported name would not be ready yet.
jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

/**
 * The order counts: with the "Selecione" entry ahead of them in the picker, São Paulo is row 1 and
 * Rio de Janeiro row 2.
 */
const states = {
  data: [
    { id: 35, name: 'São Paulo' },
    { id: 33, name: 'Rio de Janeiro' },
  ],
};
/**
 * Answer of the postal-code lookup. The street arrives under streetAdrress, and the address
 * field's "Avenida Paulista" comes from there. City and state share a name here, so only their ids
 * tell them apart.
 */
const lookup = {
  data: {
    zipCode: '01310-100',
    streetAdrress: 'Avenida Paulista',
    neighborhood: 'Bela Vista',
    stateId: 35,
    stateName: 'São Paulo',
    cityId: 3550308,
    cityName: 'São Paulo',
  },
};
const registered = { data: { access_token: 'new-access', refresh_token: 'new-refresh' } };

/**
 * Installs the routes for a smooth registration. The extra ones are spread last, so a test
 * replaces a single answer by using the same key, for example a function that gives a 409.
 */
function backend(extra: Record<string, Route> = {}) {
  mockBackend({
    'GET api/v1/City/ListState': states,
    'GET api/v1/City/GetInfoFromZipCode/*': lookup,
    'GET api/v1/City/33': { data: [{ id: 3304557, name: 'Rio de Janeiro' }] },
    'POST api/v1/Profile/Register': registered,
    'POST api/v1/Profile/SendingSmsValidation': { data: null, message: 'Código enviado.' },
    ...extra,
  });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Sets the whole text in one change, as a paste would, rather than key by key. The masks therefore
 * run once on the full value.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/** The name a picker shows. */
function picked(label: string): string | undefined {
  // Reads the choice from the picker's own props, so it tests what is shown and not the screen's
  // state. An index outside the list gives undefined.
  const { items, selectedIndex } = field(label).props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex]?.label;
}

/**
 * The empty act lets the answer to the state list arrive and be drawn before the test goes on.
 */
async function renderRegister(props: RegisterProps = {}) {
  const view = await renderScreen(<RegisterScreen {...props} />);
  await act(async () => undefined);
  return view;
}

/** Fills every field with valid values (the address by lookup) and accepts the terms. */
async function fillValid() {
  // Street, district, state and city are not typed: "01310100" is masked to nine characters, which
  // starts the lookup that fills them. A test that needs the address settled has to wait for that
  // answer itself.
  await type('Nome', 'Renata');
  await type('E-mail', 'renata@exemplo.com.br');
  await type('Celular', '1132654321');
  await type('CEP', '01310100');
  await type('Número', '1578');
  await type('Senha', 'segredo1');
  await type('Confirmar a senha', 'segredo1');
  // The box starts unticked and a press toggles it, so a test that presses it again takes the
  // acceptance back.
  await fireEvent.press(screen.getByRole('checkbox'));
}

beforeEach(async () => {
  // Storage and call records outlive a test, so they are emptied here; otherwise the counts and
  // "not called" checks would include earlier tests. Clearing mocks keeps their implementations.
  await AsyncStorage.clear();
  (AsyncStorage.setItem as jest.Mock).mockClear();
  jest.clearAllMocks();
});

test('loads the states on first show and masks phone and postal code as typed', async () => {
  backend();
  await renderRegister();
  expect(backendCalls('GET api/v1/City/ListState')).toHaveLength(1);
  // Eleven digits give the five-digit first group; ten digits, as in fillValid, give "(11)
  // 3265-4321".
  await type('Celular', '11987654321');
  expect(field('Celular').props.value).toBe('(11) 98765-4321');
  // Seven digits make eight characters with the dash, one short of starting a lookup.
  await type('CEP', '0131010');
  expect(field('CEP').props.value).toBe('01310-10');
});

test('the postal-code lookup runs once, at the ninth character, and fills the address', async () => {
  backend();
  await renderRegister();
  await type('CEP', '01310-10');
  // Checked at eight characters, so the request seen afterwards can only come from the ninth.
  expect(backendCalls('GET api/v1/City/GetInfoFromZipCode')).toHaveLength(0);
  await type('CEP', '01310-100');
  await act(async () => undefined);
  // Comparing the whole list proves both that there was a single request and that the code goes
  // out with its dash.
  expect(backendCalls('GET api/v1/City/GetInfoFromZipCode').map((call) => call.path)).toEqual([
    'api/v1/City/GetInfoFromZipCode/01310-100',
  ]);
  expect(field('Endereço').props.value).toBe('Avenida Paulista');
  expect(field('Bairro').props.value).toBe('Bela Vista');
  expect(picked('Estado')).toBe('São Paulo');
  expect(picked('Cidade')).toBe('São Paulo');

  // Deleting a character and typing the ninth again looks it up again.
  await type('CEP', '01310-10');
  // The same code as before: the second request shows that a finished lookup does not block a
  // repeat.
  await type('CEP', '01310-100');
  await act(async () => undefined);
  expect(backendCalls('GET api/v1/City/GetInfoFromZipCode')).toHaveLength(2);
});

test('a failed lookup shows the server message and keeps what was typed', async () => {
  // A route given as a function can choose the status; the plain objects in backend() stand for
  // successful answers.
  backend({
    'GET api/v1/City/GetInfoFromZipCode/*': () => ({
      status: 404,
      body: { data: null, message: 'CEP não encontrado.' },
    }),
  });
  await renderRegister();
  // Typed before the postal code, so there is something a failed lookup could wrongly empty.
  await type('Endereço', 'Rua A');
  await type('CEP', '99999999');
  expect(await screen.findByText('CEP não encontrado.')).toBeTruthy();
  expect(field('Endereço').props.value).toBe('Rua A');
  expect(field('CEP').props.value).toBe('99999-999');
});

test('picking a state empties the city and loads its cities; no city is accepted', async () => {
  backend();
  await renderRegister();
  await fillValid();
  // The lookup has to land first. Without a filled city, finding "Selecione" later would not show
  // that picking the state emptied it.
  await act(async () => undefined);
  expect(picked('Cidade')).toBe('São Paulo');

  // Passes the value and the row as the picker does: id 33 in row 2.
  await fireEvent(field('Estado'), 'valueChange', 33, 2);
  await act(async () => undefined);
  expect(backendCalls('GET api/v1/City/33')).toHaveLength(1);
  expect(picked('Estado')).toBe('Rio de Janeiro');
  expect(picked('Cidade')).toBe('Selecione');

  await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('validationSms'));
  // The city goes out as two empty strings, so leaving it open does not stop the registration.
  expect(backendCalls('POST api/v1/Profile/Register')[0]!.body).toMatchObject({
    stateId: 33,
    stateName: 'Rio de Janeiro',
    cityId: '',
    cityName: '',
  });
});

describe('checks on "cadastrar"', () => {
  // Each row spoils one field just past its limit: "113265432" becomes "(11) 3265-432" with 13
  // characters, "0131010" becomes "01310-10" with 8. Six blanks have the required length and are
  // still refused, so length alone is not enough for a password.
  test.each([
    ['blank name', 'Nome', '   ', 'Campo obrigatório'],
    ['13-character phone', 'Celular', '113265432', 'Informe um celular válido'],
    ['8-character CEP', 'CEP', '0131010', 'Informe um CEP válido'],
    ['blanks-only street', 'Endereço', '   ', 'Informe um endereço válido'],
    ['six blanks password', 'Senha', '      ', 'Senha deve conter no mínimo 6 caracteres'],
  ])(
    '%s: message under the field, nothing sent, typing clears it',
    async (_name, label, text, message) => {
      backend();
      await renderRegister();
      await fillValid();
      // Waits for the lookup, whose late answer would otherwise write over the blank street and
      // make that row pass the check.
      await act(async () => undefined);
      await type(label, text);
      // The confirmation follows the password; otherwise the two would differ and a second rule
      // would be broken as well.
      if (label === 'Senha') await type('Confirmar a senha', text);
      await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
      expect(screen.getByText(message)).toBeTruthy();
      expect(backendCalls('POST api/v1/Profile/Register')).toHaveLength(0);
      // The text goes into another field than the refused one: a change anywhere in the form
      // removes the message.
      await type('Bairro', 'Centro');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('mismatching passwords put the message under "Confirmar a senha"', async () => {
    backend();
    await renderRegister();
    await fillValid();
    // Both passwords have eight characters, so the length rule is met and only the difference can
    // be refused.
    await type('Confirmar a senha', 'outra123');
    await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
    expect(screen.getByText('Senhas não conferem')).toBeTruthy();
  });

  test('with the terms off the alert opens and nothing is sent', async () => {
    backend();
    await renderRegister();
    await fillValid();
    // fillValid has already ticked the box, so this press unticks it; the next line makes sure of
    // that before the form is sent.
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
    expect(screen.getByText('Aceite os Termos de Uso e Política de Privacidade')).toBeTruthy();
    expect(backendCalls('POST api/v1/Profile/Register')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The alert must close with OK and leave no text behind.
    expect(screen.queryByText('Aceite os Termos de Uso e Política de Privacidade')).toBeNull();
  });
});

test('a Facebook record fills name and e-mail and travels with the registration', async () => {
  backend();
  await renderRegister({
    userFacebook: {
      name: 'Camila Nova',
      email: 'camila.nova@exemplo.com',
      facebookId: 'fb-777',
      accessToken: 'f-token',
    },
  });
  // Name and e-mail are there without typing, which is why this test fills the remaining fields
  // itself instead of calling fillValid, which would write over them.
  expect(field('Nome').props.value).toBe('Camila Nova');
  expect(field('E-mail').props.value).toBe('camila.nova@exemplo.com');
  await type('Celular', '1132654321');
  await type('CEP', '01310100');
  await type('Número', '1');
  await type('Senha', 'segredo1');
  await type('Confirmar a senha', 'segredo1');
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('validationSms'));
  // Compares the full body, so an extra filled field would fail too. Phone and postal code travel
  // masked, the unused googleId as an empty string, and the provider's token as socialAccessToken.
  expect(backendCalls('POST api/v1/Profile/Register')[0]!.body).toEqual({
    fullName: 'Camila Nova',
    email: 'camila.nova@exemplo.com',
    phone: '(11) 3265-4321',
    zipCode: '01310-100',
    street: 'Avenida Paulista',
    addressNumber: '1',
    complements: '',
    neighborhood: 'Bela Vista',
    stateId: 35,
    stateName: 'São Paulo',
    cityId: 3550308,
    cityName: 'São Paulo',
    password: 'segredo1',
    facebookId: 'fb-777',
    googleId: '',
    socialAccessToken: 'f-token',
  });
});

test('a Google record fills the Google id', async () => {
  backend();
  await renderRegister({
    userGoogle: { name: 'Bia', email: 'bia@exemplo.com', googleId: 'g-1', accessToken: 'g-token' },
  });
  // Writes over the name and e-mail from the record, so the body is compared only on the ids and
  // the token, which typing cannot change.
  await fillValid();
  await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
  expect(backendCalls('POST api/v1/Profile/Register')[0]!.body).toMatchObject({
    googleId: 'g-1',
    facebookId: '',
    socialAccessToken: 'g-token',
  });
});

test('after registering: tokens and e-mail stored, the SMS request carries the new token, then validation', async () => {
  backend();
  await renderRegister();
  await fillValid();
  await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('validationSms'));
  // The exact list of writes in their order: both tokens first, then the e-mail, and nothing else,
  // the password included.
  expect((AsyncStorage.setItem as jest.Mock).mock.calls).toEqual([
    ['token', 'new-access'],
    ['refresh_token', 'new-refresh'],
    ['email', 'renata@exemplo.com.br'],
  ]);
  // Without a provider the key is left out altogether, not sent empty as the unused provider id
  // is.
  expect(backendCalls('POST api/v1/Profile/Register')[0]!.body).not.toHaveProperty(
    'socialAccessToken',
  );
  const sms = backendCalls('POST api/v1/Profile/SendingSmsValidation');
  expect(sms.map((call) => call.body)).toEqual([{ newPhone: '(11) 3265-4321' }]);
  // The request for the code needs the account just created, so the new token must already be in
  // use when it is sent.
  expect(sms[0]!.headers.Authorization).toBe('bearer new-access');
});

test('a refused SMS sending still leads to validation', async () => {
  // Silences the console for this test only; the spy is restored at the end so later tests log
  // normally.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend({
    'POST api/v1/Profile/SendingSmsValidation': () => ({
      status: 502,
      body: { data: null, message: 'SMS fora do ar' },
    }),
  });
  await renderRegister();
  await fillValid();
  await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('validationSms'));
  // The account already exists at this point, so the failed sending neither shows an alert nor
  // keeps the customer on the form.
  expect(screen.queryByText('SMS fora do ar')).toBeNull();
  log.mockRestore();
});

test('a refused registration shows the message, stores nothing and keeps the form', async () => {
  backend({
    'POST api/v1/Profile/Register': () => ({
      status: 409,
      body: { data: null, message: 'E-mail já cadastrado.' },
    }),
  });
  await renderRegister();
  await fillValid();
  await fireEvent.press(screen.getByRole('button', { name: 'cadastrar' }));
  // Waiting for the message first means the refusal has been handled; the "not called" checks
  // below would prove nothing if made too early.
  expect(await screen.findByText('E-mail já cadastrado.')).toBeTruthy();
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  expect(backendCalls('POST api/v1/Profile/SendingSmsValidation')).toHaveLength(0);
  expect(navigation.replace).not.toHaveBeenCalled();
  // The typed name is still there, so the customer can change the e-mail and send the form again.
  expect(field('Nome').props.value).toBe('Renata');
});

test('the terms link opens the privacy page', async () => {
  backend();
  await renderRegister();
  // Matched by a pattern because the link's accessible name may hold more than these words.
  await fireEvent.press(screen.getByRole('link', { name: /Termos de Uso/ }));
  expect(navigation.open).toHaveBeenCalledWith('termsPolitics');
});
