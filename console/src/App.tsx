/*
 * Chooses between a loading line, the login form and the console from one state value. A stored
 * session or a completed login leads to checking, where the profile is fetched; success opens the
 * console, while a failure or an ended session returns to the form with a notice.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ConsoleProfile } from '@tavela/contracts';
import { getProfile, signOut } from './api/console';
import { messageOf, onSessionEnded } from './api/client';
import { storedSession } from './api/session';
import { ConsoleScreen } from './screens/ConsoleScreen';
import { LoginScreen } from './screens/LoginScreen';

type State =
  | { kind: 'checking' }
  | { kind: 'signedOut'; notice?: string }
  | { kind: 'signedIn'; profile: ConsoleProfile };

/** Sign-in, or the console of the signed-in provider. */
export function App() {
  const [state, setState] = useState<State>(() =>
    storedSession() ? { kind: 'checking' } : { kind: 'signedOut' },
  );

  const loadProfile = useCallback(async () => {
    try {
      const { data } = await getProfile();
      setState({ kind: 'signedIn', profile: data });
    } catch (error) {
      // A profile that can't be loaded ends the session, whatever the error was, so the next start
      // opens the form.
      signOut();
      setState({ kind: 'signedOut', notice: messageOf(error) });
    }
  }, []);

  useEffect(() => {
    if (state.kind === 'checking') void loadProfile();
  }, [state.kind, loadProfile]);

  useEffect(() => onSessionEnded((notice) => setState({ kind: 'signedOut', notice })), []);

  if (state.kind === 'checking') {
    return (
      <main className="login">
        <p className="muted">Carregando…</p>
      </main>
    );
  }
  if (state.kind === 'signedOut') {
    return <LoginScreen notice={state.notice} onSignedIn={() => setState({ kind: 'checking' })} />;
  }
  // The key makes a different provider's profile mount a new console, with no state kept from the
  // previous one.
  return (
    <ConsoleScreen
      key={state.profile.id}
      profile={state.profile}
      onSignOut={() => {
        signOut();
        setState({ kind: 'signedOut' });
      }}
    />
  );
}
