/*
 * Shows the sign-in form and drives one attempt at a time. What she types lives in local state,
 * and a submit goes first through checkLogin, which returns either field errors or the e-mail to
 * send. Only checked input reaches signIn, and its success is passed up through onSignedIn, so
 * this component keeps no session itself. Failures end up in the same errors state that the fields
 * and the form message are drawn from.
 */
import { useState, type FormEvent } from 'react';
import { signIn } from '../api/console';
import { messageOf } from '../api/client';
import { checkLogin } from '../logic/login';

/** Her sign-in: e-mail and password. */
export function LoginScreen({
  notice,
  onSignedIn,
}: {
  /** Why she is here again (her session ended), if she was signed in before. */
  notice?: string;
  onSignedIn: () => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Field errors appear under their inputs; form holds a failed attempt and hides the notice while
  // it is set.
  const [errors, setErrors] = useState<{ email?: string; password?: string; form?: string }>({});
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const checked = checkLogin(email, password);
    if ('errors' in checked) {
      setErrors(checked.errors);
      // Focus goes to the first wrong field: with both wrong, the e-mail wins. The ids must match
      // the inputs below, or the optional call silently does nothing.
      document.getElementById(checked.errors.email ? 'login-email' : 'login-password')?.focus();
      return;
    }
    setBusy(true);
    setErrors({});
    try {
      await signIn(checked.email, password);
      onSignedIn();
    } catch (error) {
      setErrors({ form: messageOf(error) });
      // Only a failure releases the button. After success busy stays true, so the form cannot be
      // sent again while this screen is still mounted.
      setBusy(false);
    }
  }

  // Wraps a field's setter so that typing in either field clears all errors, including those of
  // the other field.
  const edit = (set: (v: string) => void) => (value: string) => {
    set(value);
    setErrors({});
  };

  return (
    <main className="login">
      <form className="login-card" onSubmit={(event) => void submit(event)} noValidate>
        <div className="brand">
          <span className="brand-mark" aria-hidden="true">
            T
          </span>
          <div>
            <h1>Tavela</h1>
            <p className="muted">Console da prestadora</p>
          </div>
        </div>
        {notice && !errors.form ? <p className="notice">{notice}</p> : null}
        <div className="field">
          <label htmlFor="login-email">E-mail</label>
          <input
            id="login-email"
            type="email"
            autoComplete="username"
            inputMode="email"
            value={email}
            onChange={(e) => edit(setEmail)(e.target.value)}
            aria-invalid={!!errors.email}
            aria-describedby={errors.email ? 'login-email-error' : undefined}
          />
          {errors.email ? (
            <small id="login-email-error" className="field-error">
              {errors.email}
            </small>
          ) : null}
        </div>
        <div className="field">
          <label htmlFor="login-password">Senha</label>
          <input
            id="login-password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => edit(setPassword)(e.target.value)}
            aria-invalid={!!errors.password}
            aria-describedby={errors.password ? 'login-password-error' : undefined}
          />
          {errors.password ? (
            <small id="login-password-error" className="field-error">
              {errors.password}
            </small>
          ) : null}
        </div>
        {errors.form ? (
          <p className="form-error" role="alert">
            {errors.form}
          </p>
        ) : null}
        <button type="submit" className="button primary wide" disabled={busy}>
          {busy ? 'Entrando…' : 'Entrar'}
        </button>
      </form>
    </main>
  );
}
