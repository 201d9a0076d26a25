/*
 * Checks the registration rules by starting from one record that passes and changing as little as
 * each case needs. The cases cover each rule's field, message and focus, then the order of the
 * rules, then unusual input that must still pass.
 */
import {
  checkRegistration,
  emptyRegistration,
  type RegistrationRecord,
} from './registrationChecks';

/**
 * Street, neighbourhood, state and city stay empty here and still pass, since those checks refuse
 * only blanks. Phone (14 characters) and postal code (9) sit exactly on their minimum lengths.
 */
const valid: RegistrationRecord = {
  ...emptyRegistration,
  fullName: 'Renata',
  email: 'renata@exemplo.com.br',
  phone: '(11) 3265-4321',
  zipCode: '01310-100',
  addressNumber: '100',
  password: 'segredo1',
};

describe('registration checks, in their order', () => {
  // Columns: case name, change to the valid record, then the expected field, message and focus.
  // Several cases sit on an edge: an e-mail of spaces is not empty, so it gets the format message,
  // and six blanks are long enough as a password but fail as white space.
  test.each<[string, Partial<RegistrationRecord>, string, string, string]>([
    ['empty name', { fullName: '' }, 'fullName', 'Campo obrigatório', 'fullName'],
    ['name of blanks', { fullName: '  \t ' }, 'fullName', 'Campo obrigatório', 'fullName'],
    ['empty e-mail', { email: '' }, 'email', 'E-mail obrigatório', 'email'],
    [
      'e-mail without domain dot',
      { email: 'renata@exemplo' },
      'email',
      'Informe um e-mail válido',
      'email',
    ],
    ['e-mail of spaces', { email: '   ' }, 'email', 'Informe um e-mail válido', 'email'],
    ['empty phone', { phone: '' }, 'phone', 'Celular obrigatório', 'phone'],
    [
      '13-character phone',
      { phone: '(11) 3265-432' },
      'phone',
      'Informe um celular válido',
      'phone',
    ],
    ['empty CEP', { zipCode: '' }, 'zipCode', 'Informe um CEP válido', 'zipCode'],
    ['8-character CEP', { zipCode: '01310-10' }, 'zipCode', 'Informe um CEP válido', 'zipCode'],
    ['street of blanks', { street: '   ' }, 'street', 'Informe um endereço válido', 'street'],
    ['empty number', { addressNumber: '' }, 'addressNumber', 'Informe o número', 'addressNumber'],
    [
      'neighbourhood of blanks',
      { neighborhood: ' ' },
      'neighborhood',
      'Informe um bairro válido',
      'neighborhood',
    ],
    ['state of blanks', { stateName: ' ' }, 'stateName', 'Informe um estado válido', 'stateName'],
    ['city of blanks', { cityName: ' ' }, 'cityName', 'Informe um cidade válida', 'cityName'],
    [
      'short password',
      { password: 'abc12' },
      'password',
      'Senha deve conter no mínimo 6 caracteres',
      'password',
    ],
    [
      'six blanks password',
      { password: '      ' },
      'password',
      'Senha deve conter no mínimo 6 caracteres',
      'password',
    ],
  ])('%s', (_name, change, field, message, focus) => {
    // The changed password is also passed as its own confirmation, and the terms are accepted, so
    // neither of those later checks can cause the failure.
    const record = { ...valid, ...change };
    expect(checkRegistration(record, record.password, true)).toEqual({ field, message, focus });
  });

  test('mismatching passwords: message under the confirmation, focus on the password', () => {
    // The one failure whose `focus` differs from its `field`.
    expect(checkRegistration(valid, 'outra123', true)).toEqual({
      field: 'confirmPassword',
      message: 'Senhas não conferem',
      focus: 'password',
    });
  });

  test('terms not accepted opens the alert only after every field passed', () => {
    expect(checkRegistration(valid, valid.password, false)).toEqual({
      alert: 'Aceite os Termos de Uso e Política de Privacidade',
    });
    // The terms are still refused here, yet the name's failure comes back instead of the alert.
    expect(checkRegistration({ ...valid, fullName: '' }, valid.password, false)).toMatchObject({
      field: 'fullName',
    });
  });

  test('the first failing check wins', () => {
    // E-mail, phone, password, confirmation and terms would all fail; the e-mail is checked first
    // among them.
    const record = { ...valid, email: '', phone: '', password: '' };
    expect(checkRegistration(record, 'x', false)).toMatchObject({
      field: 'email',
      message: 'E-mail obrigatório',
    });
  });

  // Records that look doubtful but must pass. A number of blanks is accepted because that check
  // compares with the empty string only, and the 15-character phone because its length has only a
  // lower limit.
  test.each<[string, Partial<RegistrationRecord>]>([
    [
      'one-word name, empty optional address parts',
      { street: '', neighborhood: '', complements: '', stateName: '', cityName: '' },
    ],
    ['number of blanks only', { addressNumber: '  ' }],
    ['eleven-digit phone', { phone: '(11) 93265-4321' }],
    [
      'names with spaces inside',
      {
        street: 'Av. Paulista',
        neighborhood: 'Bela Vista',
        stateName: 'São Paulo',
        cityName: 'São Paulo',
      },
    ],
  ])('passes: %s', (_name, change) => {
    const record = { ...valid, ...change };
    expect(checkRegistration(record, record.password, true)).toBeNull();
  });
});
