/*
 * Tests the local push client from set-up to a banner tap, along with its secret maker and its
 * event parser. A fake event source takes the place of the browser's, so the test can push
 * messages in by hand and look at the URL that was opened. The client and the banner store are
 * shared module objects, so the steps of the long test build on each other and must keep their
 * order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { bannerStore } from './bannerStore';
import {
  LOCAL_SECRET_KEY,
  LOCAL_SUBSCRIPTION_KEY,
  localPushClient,
  newSecret,
  notificationOfEvent,
} from './localPush';

// The phone's native random source, marked so a test can tell its bytes apart.
jest.mock('expo-crypto', () => ({
  // Real UUIDs, since the client only accepts an id that matches its UUID pattern.
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
  getRandomBytes: (count: number) => new Uint8Array(count).fill(0xab),
}));

/**
 * Remembers the newest instance, which is how the test reaches a stream that the client opens
 * internally.
 */
class FakeEventSource {
  static last: FakeEventSource | undefined;
  onmessage: ((message: { data: string; lastEventId: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  close() {
    this.closed = true;
  }
}

describe('newSecret', () => {
  it('takes the native random source where the engine has no crypto global', () => {
    const engineCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const predictable = jest.spyOn(Math, 'random');
    // `configurable` lets the `finally` block put the engine's own property back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // Each of the 32 bytes is 0xab, written as "ab", which gives 64 hex digits.
      expect(newSecret()).toBe('ab'.repeat(32));
      expect(predictable).not.toHaveBeenCalled();
    } finally {
      if (engineCrypto) Object.defineProperty(globalThis, 'crypto', engineCrypto);
      predictable.mockRestore();
    }
  });
});

describe('notificationOfEvent', () => {
  // `42` is valid JSON but not an object, so it gives null just like broken text. A missing `data`
  // becomes an empty object.
  it.each([
    [
      '{"id":"n1","title":"Agendamento confirmado","body":"Juliana aceitou","data":{"scheduleId":"s1"}}',
      {
        notificationId: 'n1',
        title: 'Agendamento confirmado',
        body: 'Juliana aceitou',
        additionalData: { scheduleId: 's1' },
      },
    ],
    [
      '{"title":"Só título"}',
      { notificationId: undefined, title: 'Só título', body: undefined, additionalData: {} },
    ],
    ['not json', null],
    ['42', null],
  ])('%s', (data, notification) => {
    expect(notificationOfEvent(data)).toEqual(notification);
  });
});

describe('local push client', () => {
  beforeAll(() => {
    // Early enough, because the client looks for `EventSource` when it opens the stream, not when
    // it is imported.
    (globalThis as unknown as { EventSource: unknown }).EventSource = FakeEventSource;
  });
  afterAll(() => {
    delete (globalThis as unknown as { EventSource?: unknown }).EventSource;
  });

  it('reports its own lasting id, listens to its stream and turns a banner tap into "opened"', async () => {
    const ids = jest.fn();
    const received = jest.fn();
    const opened = jest.fn();
    localPushClient.addEventListener('ids', ids);
    localPushClient.addEventListener('received', received);
    localPushClient.addEventListener('opened', opened);

    localPushClient.init('app', { autoPrompt: false, inAppLaunchURL: false, inFocusDisplaying: 2 });
    // Set-up reads the storage asynchronously, so the ids event comes some time after `init`
    // returns.
    await waitFor(() => expect(ids).toHaveBeenCalledTimes(1));
    const userId = ids.mock.calls[0][0].userId as string;
    expect(userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
    // The client reports the id without waiting for the write to finish, so the stored value is
    // polled for.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(LOCAL_SUBSCRIPTION_KEY)).toBe(userId),
    );
    const secret = ids.mock.calls[0][0].pushToken as string;
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    await waitFor(async () => expect(await AsyncStorage.getItem(LOCAL_SECRET_KEY)).toBe(secret));
    expect(FakeEventSource.last?.url).toMatch(
      new RegExp(`push/local/${userId}/events\\?secret=${secret}$`),
    );

    // Set up again (home shown anew): the same id is reported again, on the same stream.
    const stream = FakeEventSource.last;
    // The client reuses the promise of its first set-up and opens no second stream while it has
    // one.
    localPushClient.init('app', { autoPrompt: false, inAppLaunchURL: false, inFocusDisplaying: 2 });
    await waitFor(() => expect(ids).toHaveBeenCalledTimes(2));
    expect(ids.mock.calls[1][0]).toEqual({ userId, pushToken: secret });
    expect(FakeEventSource.last).toBe(stream);

    // Calling the handler delivers the message synchronously: the listeners run and the banner is
    // stored before the next line, so no waiting is needed.
    stream!.onmessage!({
      data: '{"id":"n1","title":"Olá","body":"Mensagem","data":{}}',
      lastEventId: 'n1',
    });
    expect(received).toHaveBeenCalledWith(
      expect.objectContaining({ notificationId: 'n1', body: 'Mensagem' }),
    );
    const banner = bannerStore.current();
    expect(banner?.notification.title).toBe('Olá');
    expect(opened).not.toHaveBeenCalled();
    // Runs the callback that a tap on the banner would run; receiving alone must not count as
    // opening.
    banner!.onOpen();
    expect(opened).toHaveBeenCalledWith({
      notification: expect.objectContaining({ notificationId: 'n1' }),
      isAppInFocus: expect.any(Boolean),
    });

    localPushClient.removeEventListener('opened', opened);
    // The callback still works, but finds no listener for the event, so the count stays at 1.
    banner!.onOpen();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
