import isEmail from 'validator/lib/isEmail';
import type { ProfileRecord } from '../../core/AppContainer';
import { isOnlyWhiteSpace } from '../../account/registrationChecks';
import type { AddressField } from '../../account/AddressFields';

/** The edit form's fields that can carry a message and take the focus. */
export type ProfileField = 'fullName' | 'email' | 'phone' | AddressField;

/** A profile record as a form holds it: any field may hold what its input gave. */
export type ProfileValues = Partial<Record<keyof ProfileRecord, unknown>>;

export interface ProfileFailure {
  field: ProfileField;
  message: string;
}

/** An absent value counts as empty. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const empty = (value: unknown) => textOf(value) === '';
const blank = (value: unknown) => isOnlyWhiteSpace(textOf(value));
const blankButNotEmpty = (value: unknown) => !empty(value) && blank(value);

/** The twelve checks of "Salvar Alterações", in order, each with its field and message. */
const CHECKS: readonly [ProfileField, (form: ProfileValues) => boolean, string][] = [
  ['fullName', (form) => blank(form.fullName), 'Campo obrigatório.'],
  ['email', (form) => empty(form.email), 'E-mail obrigatório.'],
  ['email', (form) => !isEmail(textOf(form.email)), 'Informe um e-mail válido.'],
  ['phone', (form) => empty(form.phone), 'Celular obrigatório.'],
  ['phone', (form) => textOf(form.phone).length < 14, 'Informe um celular válido.'],
  ['zipCode', (form) => textOf(form.zipCode).length < 9, 'Informe um CEP válido.'],
  ['street', (form) => blankButNotEmpty(form.street), 'Informe um endereço válido.'],
  ['addressNumber', (form) => blank(form.addressNumber), 'Informe um número válido.'],
  ['complement', (form) => blankButNotEmpty(form.complement), 'Complemento inválido.'],
  ['neighborhood', (form) => blankButNotEmpty(form.neighborhood), 'Informe um bairro válido.'],
  ['stateName', (form) => blank(form.stateName), 'Informe um estado válido.'],
  ['cityName', (form) => blank(form.cityName), 'Informe um cidade válida.'],
];

/** The first failing check of the edit form, or null when the form may be saved. */
export function checkProfile(form: ProfileValues): ProfileFailure | null {
  const failing = CHECKS.find(([, fails]) => fails(form));
  return failing ? { field: failing[0], message: failing[2] } : null;
}

/** Whether the phone's digits differ from the stored ones (mask characters do not count). */
export function phoneChanged(form: ProfileValues, stored: ProfileValues): boolean {
  const digits = (value: unknown) => textOf(value).replace(/\D/g, '');
  return digits(form.phone) !== digits(stored.phone);
}
