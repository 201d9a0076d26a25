import React, { type ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { StoreApi } from 'zustand';
import { AppContainerProvider, createAppStore, type AppState } from '../src/core/AppContainer';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders a screen inside the app's providers with its own shared-state store, which the test
 * can prepare and inspect: `const { store } = await renderScreen(<Home />, { infoData: {...} })`.
 */
export async function renderScreen(element: ReactElement, state: Partial<AppState> = {}) {
  const store: StoreApi<AppState> = createAppStore();
  store.setState(state);
  const view = await render(
    <AppContainerProvider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>
    </AppContainerProvider>,
  );
  return { ...view, store };
}
