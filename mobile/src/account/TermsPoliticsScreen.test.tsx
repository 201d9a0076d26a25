import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { navigation } from '../app/navigation';
import { Config } from '../app/Config';
import { PAGE_LOAD_LIMIT_MS, TermsPoliticsScreen } from './TermsPoliticsScreen';

jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

/**
 * The object stays the same while each render overwrites its props, so the tests call the
 * callbacks of the latest render.
 */
const page: { uri?: string; onLoad?: () => void; onError?: () => void } = {};
jest.mock('../platform/WebPage', () => ({
  WebPage: (props: { uri: string; onLoad: () => void; onError: () => void }) => {
    Object.assign(page, props);
    return null;
  },
}));

const overlay = () => screen.queryByLabelText('Carregando');

// The fake clock has to be in place before the screen renders, because the screen starts its timer
// on mount.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('shows the busy overlay until the back-end page has loaded', async () => {
  await renderScreen(<TermsPoliticsScreen />);
  expect(page.uri).toBe(`${Config.API.URL}content/files/Politica-de-Privacidade-TAVELA.html`);
  expect(overlay()).toBeTruthy();
  await act(async () => page.onLoad?.());
  expect(overlay()).toBeNull();
  // Running past the limit after a load shows that the timer was cancelled; if it were still
  // alive, the failure message would appear.
  await act(async () => {
    jest.advanceTimersByTime(PAGE_LOAD_LIMIT_MS);
  });
  expect(screen.queryByText(/Não foi possível carregar/)).toBeNull();
});

test('a page that never loads gives way to a message with a way back', async () => {
  await renderScreen(<TermsPoliticsScreen />);
  await act(async () => {
    jest.advanceTimersByTime(PAGE_LOAD_LIMIT_MS);
  });
  expect(overlay()).toBeNull();
  expect(screen.getByText(/Não foi possível carregar a política de privacidade/)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'voltar' }));
  expect(navigation.pop).toHaveBeenCalled();
});

test('a failed page shows the message at once and can be tried again', async () => {
  await renderScreen(<TermsPoliticsScreen />);
  await act(async () => page.onError?.());
  expect(overlay()).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'tentar novamente' }));
  // The retry puts the screen back into loading, and the `onLoad` called next belongs to the newly
  // rendered page.
  expect(overlay()).toBeTruthy();
  await act(async () => page.onLoad?.());
  expect(overlay()).toBeNull();
});
