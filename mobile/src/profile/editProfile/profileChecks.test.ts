/*
 * Checks the rules of the edit form and the phone comparison without drawing a screen. The form
 * cases spread one valid record and override the fields under test, so a failure comes from those
 * fields and not from the rest.
 */
import type { ProfileRecord } from '../../core/AppContainer';
import { checkRegistration, emptyRegistration } from '../../account/registrationChecks';
import { checkProfile, phoneChanged } from './profileChecks';

/**
 * Passes the twelve checks as it stands, which the other cases rely on. The empty complement is
 * allowed, the phone has 15 characters against a minimum of 14, and the CEP has exactly the 9
 * required.
 */
const valid: ProfileRecord = {
  id: 'p1',
  fullName: 'Renata Souza',
  email: 'renata@exemplo.com.br',
  phone: '(11) 98765-4321',
  zipCode: '01310-100',
  street: 'Avenida Paulista',
  addressNumber: '1578',
  complement: '',
  neighborhood: 'Bela Vista',
  stateId: 35,
  stateName: 'São Paulo',
  cityId: 3550308,
  cityName: 'São Paulo',
};

// The screen's own table types each bad value; these are the values no one can type.
test.each([
  ['fullName', undefined, 'fullName', 'Campo obrigatório.'],
  ['email', null, 'email', 'E-mail obrigatório.'],
  ['zipCode', null, 'zipCode', 'Informe um CEP válido.'],
  ['addressNumber', undefined, 'addressNumber', 'Informe um número válido.'],
  ['stateName', null, 'stateName', 'Informe um estado válido.'],
])('an absent %s counts as empty', (key, value, field, message) => {
  // Null and undefined both read as '', so an absent e-mail gets the "obrigatório" message of the
  // first e-mail check, not the format message of the second.
  expect(checkProfile({ ...valid, [key]: value })).toEqual({ field, message });
});

// With its mask the ten-digit phone has 14 characters, the shortest length that passes.
test('empty street, complement and neighbourhood pass; so does a phone of ten digits', () => {
  expect(
    checkProfile({
      ...valid,
      street: '',
      complement: '',
      neighborhood: '',
      phone: '(11) 3265-4321',
    }),
  ).toBeNull();
});

test('the first failing check wins: a blank name before a bad e-mail', () => {
  expect(checkProfile({ ...valid, fullName: '', email: 'x' })?.field).toBe('fullName');
});

test('an address number of blanks fails here although registration lets it through', () => {
  const registration = {
    ...emptyRegistration,
    fullName: 'Renata Souza',
    email: 'renata@exemplo.com.br',
    phone: '(11) 98765-4321',
    zipCode: '01310-100',
    addressNumber: '   ',
    password: 'segredo1',
  };
  expect(checkRegistration(registration, 'segredo1', true)).toBeNull();
  expect(checkProfile({ ...valid, addressNumber: '   ' })?.message).toBe(
    'Informe um número válido.',
  );
});

test.each([
  ['(11) 98765-4321', '(11) 98765-4321', false],
  ['11 98765 4321', '(11) 98765-4321', false],
  ['(11) 98765-4322', '(11) 98765-4321', true],
])('phone %s against stored %s: changed %s', (typed, stored, changed) => {
  // The second row reduces both sides to 11987654321, so a different mask is no change; the third
  // differs in its last digit.
  expect(phoneChanged({ phone: typed }, { phone: stored })).toBe(changed);
});
