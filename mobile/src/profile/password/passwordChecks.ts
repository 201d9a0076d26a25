import { isOnlyWhiteSpace } from '../../account/registrationChecks';
/** The body of the password change: the three fields as typed. */
export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export type PasswordField = keyof PasswordChange;

export interface PasswordFailure {
  field: PasswordField;
  message: string;
  focus: PasswordField;
}

/** The checks of "salvar", in order; the first that fails, or null. */
export function checkPasswordChange(change: PasswordChange): PasswordFailure | null {
  if (isOnlyWhiteSpace(change.currentPassword)) {
    return { field: 'currentPassword', message: 'Informe a senha atual', focus: 'currentPassword' };
  }
  if (change.newPassword.length < 6 || isOnlyWhiteSpace(change.newPassword)) {
    return {
      field: 'newPassword',
      message: 'Senha deve conter no mínimo 6 caracteres',
      focus: 'newPassword',
    };
  }
  if (change.newPassword !== change.confirmPassword) {
    return { field: 'confirmPassword', message: 'Senhas não conferem', focus: 'newPassword' };
  }
  return null;
}
