/*
 * Runs the chat channel against a local server, with real sign-in and subscriptions, and tests the
 * record mapping on its own. The network setup is imported first so that it takes effect before
 * the modules below are loaded. Recorders collect what each subscription delivers, and the tests
 * wait for a count or for the subscription to settle before they check anything. ChatChannel is
 * shared by all the tests, so each one ends by closing its chat.
 */
import '../../test/realtime/nodeNetwork';
import { startLocalServer, type LocalServer } from '../../test/realtime/localServer';
import {
  closeFirebase,
  recorder,
  signInApi,
  subscriptionsSettled,
  useServer,
} from '../../test/realtime/testing';
import { ScheduleStatusChannel } from '../schedules/ScheduleStatusChannel';
import { ChatChannel, toDeliveredMessage, type DeliveredMessage } from './ChatChannel';

let server: LocalServer;
let beatriz: string;
let provider: string;
let otherProvider: string;
/**
 * A function because the customer id is only assigned in beforeAll; a plain constant would capture
 * undefined.
 */
const author = () => ({ _id: beatriz, name: 'Beatriz Almeida' });

/**
 * The channel is opened in this order: the chat id first, then the chat, then the subscription
 * with its handler.
 */
function open(chatId: string, handler: (m: DeliveredMessage) => void): void {
  ChatChannel.setUid(chatId);
  ChatChannel.createChat();
  ChatChannel.loadMessages(handler);
}

// The server must be running and selected before the sign-in, which needs it. The 60 second limit
// replaces Jest's much shorter default, as startup and sign-in happen here.
beforeAll(async () => {
  server = await startLocalServer();
  useServer(server);
  beatriz = server.customers['cliente@tavela.dev'];
  [provider, otherProvider] = server.providers;
  await signInApi(server, 'cliente@tavela.dev');
  ScheduleStatusChannel.setProfileId(beatriz); // the realtime sign-in follows the profile id
}, 60_000);

// Ends the subscription left open by a test, so its handler receives nothing from the next one.
afterEach(() => ChatChannel.closeChat());

afterAll(async () => {
  await closeFirebase();
  // The optional call covers a failed start, where server was never assigned and a second error
  // would hide the first.
  await server?.stop();
});

describe('ChatChannel', () => {
  it('keeps the chat id it is given', () => {
    ChatChannel.setUid(`${provider}${beatriz}`);
    expect(ChatChannel.getUid()).toBe(provider + beatriz);
  });

  it('delivers own and provider messages in order, filtered, and each stored message once on reopening', async () => {
    // The provider id comes first, then the customer id, with no separator.
    const chatId = `${provider}${beatriz}`;
    const first = recorder<DeliveredMessage>();
    open(chatId, first.handler);
    await subscriptionsSettled(`chats/${chatId}/messages`);
    expect(first.calls).toHaveLength(0); // an empty conversation delivers nothing

    const before = Date.now();
    // Both messages go out in one call. The first must arrive with "DAMN" masked by four
    // asterisks, while "shell" must pass unchanged.
    ChatChannel.sendMessage([
      { text: 'Oi, você vem às DAMN 10h?', user: author() },
      { text: 'shell', user: author() },
    ]);
    // Waiting for both own messages before the provider replies fixes the order that the test
    // checks below.
    await first.until(2);
    const reply = await server.request('POST', `dev/chats/${chatId}/messages`, {
      text: 'Chego sim!',
    });
    expect(reply.status).toBe(200);
    await first.until(3);

    expect(first.calls.map((m) => m.text)).toEqual([
      'Oi, você vem às **** 10h?',
      'shell',
      'Chego sim!',
    ]);
    expect(first.calls[0]).toMatchObject({ system: false, image: undefined, user: author() });
    // Allows the message time to lie up to five seconds before the local reading.
    expect(first.calls[0]!.createdAt.getTime()).toBeGreaterThanOrEqual(before - 5000);
    // The request carried only a text, so the server has to name the provider as the author.
    expect(first.calls[2]!.user._id).toBe(provider);

    // Leaving and opening again delivers every stored message once.
    ChatChannel.closeChat();
    const second = recorder<DeliveredMessage>();
    open(chatId, second.handler);
    await second.until(3);
    // Loading again at the same location ends the earlier subscription first.
    const third = recorder<DeliveredMessage>();
    ChatChannel.loadMessages(third.handler);
    await third.until(3);
    ChatChannel.sendMessage([{ text: 'até já', user: author() }]);
    await third.until(4);
    // Gives a stray delivery to the replaced handler time to show up before its calls are checked.
    await subscriptionsSettled(`chats/${chatId}/messages`);
    // The second recorder holds exactly the three stored messages: "até já" was sent after the
    // third subscription replaced it.
    expect(second.calls.map((m) => m._id)).toEqual(first.calls.map((m) => m._id));
    expect(third.calls.map((m) => m.text)).toEqual([
      'Oi, você vem às **** 10h?',
      'shell',
      'Chego sim!',
      'até já',
    ]);
    // Four distinct ids show that none of the four deliveries is a repeat.
    expect(new Set(third.calls.map((m) => m._id)).size).toBe(4);
    expect(first.calls).toHaveLength(3);
  });

  it('keeps each provider’s conversation apart', async () => {
    const chatId = `${otherProvider}${beatriz}`;
    const messages = recorder<DeliveredMessage>();
    open(chatId, messages.handler);
    await subscriptionsSettled(`chats/${chatId}/messages`);
    ChatChannel.sendMessage([{ text: 'primeira', user: author() }]);
    await messages.until(1);
    // Settles once more after the first delivery, so a message from another conversation or a
    // duplicate would be recorded before the check.
    await subscriptionsSettled(`chats/${chatId}/messages`);
    expect(messages.calls.map((m) => m.text)).toEqual(['primeira']);
  });
});

describe('toDeliveredMessage', () => {
  // The send time is in milliseconds and goes straight into a Date. The last case sets the
  // defaults: missing texts become empty strings, a missing time becomes the epoch, and an empty
  // picture becomes undefined.
  it.each([
    [
      'a customer message',
      {
        isSystem: false,
        message: 'oi',
        targetId: 'c1',
        targetName: 'Bia',
        dataSend: 1700000000000,
      },
      {
        _id: 'k1',
        text: 'oi',
        system: false,
        image: undefined,
        createdAt: new Date(1700000000000),
        user: { _id: 'c1', name: 'Bia' },
      },
    ],
    [
      'a system notice with a picture',
      {
        isSystem: true,
        message: 'aviso',
        targetId: 'p1',
        targetName: 'Ana',
        dataSend: 5,
        image: 'http://x/y.png',
      },
      {
        _id: 'k1',
        text: 'aviso',
        system: true,
        image: 'http://x/y.png',
        createdAt: new Date(5),
        user: { _id: 'p1', name: 'Ana' },
      },
    ],
    [
      'an empty picture and missing fields',
      { image: '' },
      {
        _id: 'k1',
        text: '',
        system: false,
        image: undefined,
        createdAt: new Date(0),
        user: { _id: '', name: '' },
      },
    ],
  ])('maps %s', (_case, record, expected) => {
    // toEqual ignores properties that are undefined, so these cases accept a message without an
    // image key as well.
    expect(toDeliveredMessage('k1', record)).toEqual(expected);
  });
});
