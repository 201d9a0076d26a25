/*
 * Renders the component that ties the push client to the account, with a fake client in place of
 * the real one. The fake keeps the listeners the component attaches, and the tests fire them by
 * hand as the client would. What follows is observed from outside: calls to the back-end, the
 * stored device id and the navigation. Rendering has to come first, since the listeners are
 * attached in an effect, after the push module's dynamic import resolves.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import { Config } from '../../app/Config';
import type { PushListeners } from '../../platform/push';
import { PushRegistration } from './PushRegistration';

// Jest lifts this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

/**
 * Listeners currently attached, by event name. The "mock" prefix lets names be used inside a
 * jest.mock factory.
 */
const mockListeners: Partial<{ [K in keyof PushListeners]: PushListeners[K] }> = {};
const mockClient = {
  init: jest.fn(),
  inFocusDisplaying: jest.fn(),
  addEventListener: jest.fn((event: keyof PushListeners, listener: never) => {
    mockListeners[event] = listener;
  }),
  removeEventListener: jest.fn((event: keyof PushListeners) => {
    delete mockListeners[event];
  }),
};
jest.mock('../../platform/push', () => ({
  IN_FOCUS_NOTIFICATION: 2,
  // Reads mockClient only when called, by which time the constant has been set.
  pushClient: () => mockClient,
}));

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so addEventListener goes on filling
  // mockListeners in later tests.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('PushRegistration', () => {
  it('sets the client up in order and undoes its three mockListeners when removed', async () => {
    mockBackend({});
    const view = await renderScreen(<PushRegistration />);
    expect(mockClient.init).toHaveBeenCalledWith(Config.ONESIGNAL_APP_ID, {
      autoPrompt: false,
      inAppLaunchURL: false,
      inFocusDisplaying: 2,
    });
    expect(mockClient.inFocusDisplaying).toHaveBeenCalledWith(2);
    expect(mockClient.addEventListener.mock.calls.map(([event]) => event)).toEqual([
      'received',
      'opened',
      'ids',
    ]);
    // Invocation order is counted across all mocks, so this proves init ran before the first
    // listener was attached.
    expect(mockClient.init.mock.invocationCallOrder[0]).toBeLessThan(
      mockClient.addEventListener.mock.invocationCallOrder[0]!,
    );
    await view.unmount();
    // Sorted because the order of removal does not matter, only that each attached event is
    // released.
    expect(mockClient.removeEventListener.mock.calls.map(([event]) => event).sort()).toEqual([
      'ids',
      'opened',
      'received',
    ]);
  });

  it('stores and registers a known subscription id, also when the registration fails', async () => {
    mockBackend({
      'POST api/v1/Profile/RegisterUnRegisterDeviceId': () => ({
        status: 500,
        body: { data: null },
      }),
    });
    await renderScreen(<PushRegistration />);
    // An event without a user id ends early: nothing is registered, even though a push token came
    // with it.
    await act(async () => mockListeners.ids!({ pushToken: 'tok' }));
    expect(backendCalls('POST')).toHaveLength(0);
    await act(async () => mockListeners.ids!({ userId: 'sub-123', pushToken: 'tok' }));
    // The listener does not wait for the registration, so the request has to be polled for.
    await waitFor(() =>
      expect(backendCalls('POST api/v1/Profile/RegisterUnRegisterDeviceId')).toHaveLength(1),
    );
    expect(backendCalls('POST api/v1/Profile/RegisterUnRegisterDeviceId')[0]!.body).toEqual({
      deviceId: 'sub-123',
      isRegister: true,
      pushToken: 'tok',
    });
    // The id is written before the registration is sent and does not depend on its result, so the
    // 500 leaves it in place.
    expect(await AsyncStorage.getItem('deviceId')).toBe('sub-123');
  });

  it('opens the notifications list when a notification is tapped; receiving one does nothing', async () => {
    mockBackend({});
    await renderScreen(<PushRegistration />);
    mockListeners.received!({ notificationId: 'n1', body: 'Oi' });
    expect(navigation.open).not.toHaveBeenCalled();
    mockListeners.opened!({
      notification: { notificationId: 'n1', body: 'Oi', additionalData: { scheduleId: 's1' } },
      isAppInFocus: true,
    });
    expect(navigation.open).toHaveBeenCalledWith('notificationList');
  });
});
