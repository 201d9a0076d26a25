import React, { useCallback, useState, type ReactElement } from 'react';
import { Config } from '../app/Config';
import { navigation } from '../app/navigation';
import type { ProfileRecord } from '../core/AppContainer';
import { useAppContainer } from '../core/AppContainer';
import { removeKey, writeKey } from '../core/signInStore';
import { ConfirmDialog } from '../core/ui';

export const LOGIN_QUESTION_TITLE = 'Fazer login no Tavela!';
export const LOGIN_QUESTION_MESSAGE = 'Esta função precisa estar logado. Deseja fazer o login?';

/**
 * Leaves the anonymous session for the login form: forgets the tokens and the profile, marks the
 * next start as a non-anonymous one (so login shows its form instead of signing in again) and
 * shows login as the only scene.
 */
export function switchToLogin(setInfoData: (record: ProfileRecord) => void): void {
  void removeKey('token');
  void removeKey('refresh_token');
  setInfoData({});
  void writeKey('type_login', Config.NO_ANONYMOUS);
  navigation.reset('root');
}

/**
 * The question an anonymous customer gets when she reaches something that needs an account.
 * `ask()` shows it; render `dialog` somewhere in the screen.
 */
export function useLoginQuestion(): { ask: () => void; dialog: ReactElement } {
  const [visible, setVisible] = useState(false);
  const setInfoData = useAppContainer((state) => state.setInfoData);

  const ask = useCallback(() => setVisible(true), []);
  const yes = useCallback(() => {
    setVisible(false);
    switchToLogin(setInfoData);
  }, [setInfoData]);
  const no = useCallback(() => setVisible(false), []);

  const dialog = (
    <ConfirmDialog
      title={LOGIN_QUESTION_TITLE}
      message={LOGIN_QUESTION_MESSAGE}
      labelYes="Sim"
      actionYes={yes}
      labelNo="Não"
      actionNo={no}
      isVisible={visible}
    />
  );
  return { ask, dialog };
}
