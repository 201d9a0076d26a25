/*
 * Checks the browser path of the system alerts, from `showSystemAlert` through the shared queue to
 * the host component that draws its first entry. Two alerts are queued at once, and pressing "OK"
 * must run the first one's action and reveal the second.
 */
import React from 'react';
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SystemAlertHost } from './SystemAlertHost';
import { showSystemAlert, webAlerts } from './systemAlert';

describe('system alerts in a browser', () => {
  const os = Platform.OS;
  beforeAll(() => {
    // `showSystemAlert` reads the platform at each call, so replacing the getter is enough;
    // `afterAll` puts the saved value back.
    Object.defineProperty(Platform, 'OS', { get: () => 'web' });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { get: () => os });
  });
  // The queue belongs to the module and outlives a rendered host, so leftovers would show up in
  // the next test.
  afterEach(() => webAlerts.reset());

  test('are drawn by the app one after another, each "OK" running its own action', async () => {
    const done: string[] = [];
    await render(<SystemAlertHost />);
    showSystemAlert({
      title: 'Tavela',
      message: 'Por favor ative a localização!',
      onOk: () => done.push('location'),
    });
    showSystemAlert({ message: 'Insira um cupom' });
    expect(await screen.findByText('Por favor ative a localização!')).toBeTruthy();
    expect(screen.queryByText('Insira um cupom')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(done).toEqual(['location']);
    // Without a title of its own the browser's alert is titled "Tavela".
    expect(await screen.findByText('Insira um cupom')).toBeTruthy();
    expect(screen.getByText('Tavela')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Insira um cupom')).toBeNull();
  });
});
