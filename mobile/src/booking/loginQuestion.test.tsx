/*
 * Checks the question that offers a login to an anonymous customer, by rendering the hook in a
 * small host component and pressing its buttons. Both tests start from an anonymous session held
 * in two places: tokens and login type in AsyncStorage, the profile in the store. They then
 * compare both places and the mocked navigation with what the pressed answer should change.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderScreen } from '../../test/render';
import { navigation } from '../app/navigation';
import { useLoginQuestion } from './loginQuestion';

// Jest hoists this call above the imports, so the factory has to require its module itself.
jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

/**
 * The hook hands back an element as well as a function; the question can only appear if a host
 * renders `dialog`.
 */
function Asker() {
  const { ask, dialog } = useLoginQuestion();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="perguntar" onPress={ask}>
        <Text>perguntar</Text>
      </Pressable>
      {dialog}
    </>
  );
}

describe('login question', () => {
  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
    await AsyncStorage.setItem('token', 'anon-access');
    await AsyncStorage.setItem('refresh_token', 'anon-refresh');
    // Has to differ from NO_ANONYMOUS, or the check after "Sim" would pass without any write.
    await AsyncStorage.setItem('type_login', 'ANONYMOUS');
  });

  it('"Sim" forgets the tokens and the profile, asks for the login form and resets to root', async () => {
    const { store } = await renderScreen(<Asker />, {
      infoData: { id: 'anon', isAnonymous: true },
    });
    expect(screen.queryByText('Fazer login no Tavela!')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'perguntar' }));
    expect(
      screen.getByText('Esta função precisa estar logado. Deseja fazer o login?'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));

    expect(navigation.reset).toHaveBeenCalledWith('root');
    expect(store.getState().infoData).toEqual({});
    // The storage work is started but not awaited by `switchToLogin`, so this value is polled; the
    // reset and the emptied profile are already in place when the press returns.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('type_login')).toBe('NO_ANONYMOUS'),
    );
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('refresh_token')).toBeNull();
    expect(screen.queryByText('Fazer login no Tavela!')).toBeNull();
  });

  it('"Não" only closes the question', async () => {
    const { store } = await renderScreen(<Asker />, {
      infoData: { id: 'anon', isAnonymous: true },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'perguntar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(screen.queryByText('Fazer login no Tavela!')).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(store.getState().infoData).toEqual({ id: 'anon', isAnonymous: true });
    expect(await AsyncStorage.getItem('token')).toBe('anon-access');
  });
});
