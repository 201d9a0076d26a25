import isEmail from 'validator/lib/isEmail';

/** The body of the registration call, as the screen holds it. */
export interface RegistrationRecord {
  fullName: string;
  email: string;
  phone: string;
  zipCode: string;
  street: string;
  addressNumber: string;
  complements: string;
  neighborhood: string;
  stateId: string | number;
  stateName: string;
  cityId: string | number;
  cityName: string;
  password: string;
  facebookId: string;
  googleId: string;
}

export const emptyRegistration: RegistrationRecord = {
  fullName: '',
  email: '',
  phone: '',
  zipCode: '',
  street: '',
  addressNumber: '',
  complements: '',
  neighborhood: '',
  stateId: '',
  stateName: '',
  cityId: '',
  cityName: '',
  password: '',
  facebookId: '',
  googleId: '',
};

/** The form's fields that can carry a message or take the focus. */
export type RegistrationField =
  | 'fullName'
  | 'email'
  | 'phone'
  | 'zipCode'
  | 'street'
  | 'addressNumber'
  | 'neighborhood'
  | 'stateName'
  | 'cityName'
  | 'password'
  | 'confirmPassword';

export type CheckFailure =
  { field: RegistrationField; message: string; focus: RegistrationField } | { alert: string };

/** Nothing left once every white-space character is removed. */
export function isOnlyWhiteSpace(value: string): boolean {
  return value.replace(/\s/g, '') === '';
}

/** Not empty, yet made of white space only. */
function blankButNotEmpty(value: string): boolean {
  return value !== '' && isOnlyWhiteSpace(value);
}

function at(
  field: RegistrationField,
  message: string,
  focus: RegistrationField = field,
): CheckFailure {
  return { field, message, focus };
}

/**
 * The registration checks in their fixed order; the first that fails is returned, null when
 * all pass. Phone and postal code are judged by their masked length only.
 */
export function checkRegistration(
  record: RegistrationRecord,
  confirmation: string,
  termsAccepted: boolean,
): CheckFailure | null {
  if (isOnlyWhiteSpace(record.fullName)) return at('fullName', 'Campo obrigatório');
  if (record.email === '') return at('email', 'E-mail obrigatório');
  if (!isEmail(record.email)) return at('email', 'Informe um e-mail válido');
  if (record.phone === '') return at('phone', 'Celular obrigatório');
  if (record.phone.length < 14) return at('phone', 'Informe um celular válido');
  if (record.zipCode.length < 9) return at('zipCode', 'Informe um CEP válido');
  if (blankButNotEmpty(record.street)) return at('street', 'Informe um endereço válido');
  if (record.addressNumber === '') return at('addressNumber', 'Informe o número');
  if (blankButNotEmpty(record.neighborhood)) return at('neighborhood', 'Informe um bairro válido');
  if (blankButNotEmpty(record.stateName)) return at('stateName', 'Informe um estado válido');
  if (blankButNotEmpty(record.cityName)) return at('cityName', 'Informe um cidade válida');
  if (record.password.length < 6 || isOnlyWhiteSpace(record.password)) {
    return at('password', 'Senha deve conter no mínimo 6 caracteres');
  }
  if (record.password !== confirmation)
    return at('confirmPassword', 'Senhas não conferem', 'password');
  if (!termsAccepted) return { alert: 'Aceite os Termos de Uso e Política de Privacidade' };
  return null;
}
