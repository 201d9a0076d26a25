/** Checks the sign-in form in order: e-mail, then password. */
export function checkLogin(
  email: string,
  password: string,
): { email: string } | { errors: { email?: string; password?: string } } {
  const trimmed = email.trim();
  if (trimmed === '') return { errors: { email: 'Informe o e-mail.' } };
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed))
    return { errors: { email: 'Informe um e-mail válido.' } };
  // Unlike the e-mail, the password is not trimmed.
  if (password === '') return { errors: { password: 'Informe a senha.' } };
  return { email: trimmed };
}
