/*
 * Drives the navigator through the `navigation` operations and checks which scenes end up on its
 * stacks. Each test draws the tree with `start`, makes its moves one at a time through `go`, then
 * reads the scene on top and the main stack's route names back from the navigator's state.
 * `navigationRef` is shared by the whole module, so a test has to call `start` before it moves
 * anywhere.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '../core/AppContainer';
import { navigation } from './navigation';
import { navigationRef } from './navigationActions';

// The scene tree with placeholder screens: each shows its scene key.
jest.mock('./screens', () => {
  // `jest.mock` is hoisted above the imports, so its factory may not use them and loads the actual
  // modules itself.
  const { sceneTable } = jest.requireActual('./sceneTable');
  const { placeholderFor } = jest.requireActual('./Placeholder');
  return {
    screens: Object.fromEntries(
      sceneTable.map(({ key }: { key: string }) => [key, placeholderFor(key)]),
    ),
  };
});

const { Navigator } = require('./Navigator') as typeof import('./Navigator');

/**
 * With initial metrics given, the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function start() {
  await render(
    <AppContainerProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        <Navigator />
      </SafeAreaProvider>
    </AppContainerProvider>,
  );
  expect(navigationRef.isReady()).toBe(true);
}

async function go(operation: () => void) {
  // The async `act` lets the state updates and effects of one move settle before the test reads
  // the state.
  await act(async () => operation());
}

function mainStack(): string[] {
  const root = navigationRef.getRootState()?.routes.find((route) => route.name === 'root');
  const routes = (root?.state?.routes ?? []) as { name: string }[];
  return routes.map((route) => route.name);
}

test('starts on login, and a reset to root from any depth leaves login alone in the main stack', async () => {
  await start();
  expect(navigation.currentScene()).toBe('login');
  await go(() => navigation.replace('home'));
  await go(() => navigation.open('menu'));
  await go(() => navigation.open('myProfile'));
  expect(mainStack()).toEqual(['home', 'menu', 'myProfile']);
  await go(() => navigation.reset('root'));
  expect(mainStack()).toEqual(['login']);
  expect(navigation.currentScene()).toBe('login');
});

test('validationSms opens modally; popping the last modal shows the main stack top again', async () => {
  await start();
  await go(() => navigation.replace('home'));
  await go(() => navigation.replace('validationSms'));
  expect(navigation.currentScene()).toBe('validationSms');
  expect(mainStack()).toEqual(['home']);
  await go(() => navigation.open('otherNumber'));
  expect(navigation.currentScene()).toBe('otherNumber');
  // The first pop goes back to `validationSms`; the second finds that scene alone in its stack, so
  // the validation stack itself closes.
  await go(() => navigation.pop());
  await go(() => navigation.pop());
  expect(navigation.currentScene()).toBe('home');
  expect(screen.getByText('home')).toBeTruthy();
});

test('registration replaced by SMS validation, then validation replaced by home, leaves home alone', async () => {
  await start();
  await go(() => navigation.open('register'));
  // The main stack holds two scenes, so `register` is popped first and `login` stays beneath the
  // validation stack; replacing that with `home` then closes the modal and swaps `login` out.
  await go(() => navigation.replace('validationSms'));
  expect(mainStack()).toEqual(['login']);
  await go(() => navigation.replace('home'));
  expect(navigation.currentScene()).toBe('home');
  expect(mainStack()).toEqual(['home']);
});

test('pop to a key, refresh with a record, and the evaluation modal over home', async () => {
  await start();
  await go(() => navigation.replace('home'));
  await go(() => navigation.open('serviceProvider', { category: { id: 'c1' } }));
  await go(() => navigation.open('listProvidesService', { photoHeader: 'x' }));
  await go(() => navigation.open('providesPerfil', { providerId: 'p1' }));
  // `listProvidesService` is at index 2 of four routes, so 4 - 1 - 2 = 1 scene is popped.
  await go(() => navigation.popTo('listProvidesService'));
  expect(mainStack()).toEqual(['home', 'serviceProvider', 'listProvidesService']);
  await go(() => navigation.refresh({ key: 0.5 }));
  // `setParams` merges, so `photoHeader` outlives a refresh that gives only `key`.
  expect((navigationRef.getCurrentRoute() as { params?: object } | undefined)?.params).toEqual({
    photoHeader: 'x',
    key: 0.5,
  });
  await go(() => navigation.open('evaluateService', { props: { scheduleId: 's1' } }));
  expect(navigation.currentScene()).toBe('evaluateService');
  await go(() => navigation.pop());
  await go(() => navigation.open('historicDetails', { historicId: 's1' }));
  expect(mainStack()).toEqual([
    'home',
    'serviceProvider',
    'listProvidesService',
    'historicDetails',
  ]);
  await go(() => navigation.reset('home'));
  expect(mainStack()).toEqual(['home']);
});
