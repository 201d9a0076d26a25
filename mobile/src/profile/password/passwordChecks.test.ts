/*
 * Tables the failing inputs of the password check with the exact failure expected, then one input
 * that passes.
 */
import { checkPasswordChange } from './passwordChecks';

// Row order: name, the three inputs, field, message, focus. The first row breaks all three rules
// at once, which pins the order of the checks.
test.each([
  [
    'no current password',
    ['', 'abc', 'x'],
    'currentPassword',
    'Informe a senha atual',
    'currentPassword',
  ],
  [
    'blanks as current password',
    ['   ', 'segredo2', 'segredo2'],
    'currentPassword',
    'Informe a senha atual',
    'currentPassword',
  ],
  [
    'a five-character new one',
    ['segredo1', 'abcde', 'abcde'],
    'newPassword',
    'Senha deve conter no mínimo 6 caracteres',
    'newPassword',
  ],
  [
    'six blanks',
    ['segredo1', '      ', '      '],
    'newPassword',
    'Senha deve conter no mínimo 6 caracteres',
    'newPassword',
  ],
  [
    'a mismatching confirmation',
    ['segredo1', 'segredo2', 'segredo3'],
    'confirmPassword',
    'Senhas não conferem',
    'newPassword',
  ],
] as const)('%s', (_, [currentPassword, newPassword, confirmPassword], field, message, focus) => {
  expect(checkPasswordChange({ currentPassword, newPassword, confirmPassword })).toEqual({
    field,
    message,
    focus,
  });
});

// Six characters is the lowest accepted length, and the current password only has to be non-blank,
// so "x" will do.
test('a current password and a matching new one of six characters pass', () => {
  expect(
    checkPasswordChange({ currentPassword: 'x', newPassword: 'segred', confirmPassword: 'segred' }),
  ).toBeNull();
});
