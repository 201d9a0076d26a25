/*
 * Runs the real chat screen against a local back-end and realtime database, so a text typed here
 * travels through the channel and the database before it shows up in the drawn list. The setup
 * signs one customer in, picks a provider she knows and one she does not, and wraps the HTTP
 * transport to collect the reports the screen sends. The tests then compare the drawn rows with
 * those reports. The mocks are imported ahead of the screen because a library loaded before its
 * mock is registered would bring in its native parts.
 */
import './chatTestMocks';
import '../../test/realtime/nodeNetwork';
import React from 'react';
import { randomUUID } from 'crypto';
import { replaceTransport } from '../core/http';
import { push, ref } from 'firebase/database';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { realtimeDatabase, realtimeReady } from '../platform/realtime';
import { startLocalServer, type LocalServer } from '../../test/realtime/localServer';
import { closeFirebase, signInApi, useServer } from '../../test/realtime/testing';
import { ScheduleStatusChannel } from '../schedules/ScheduleStatusChannel';
import { ChatScreen } from './ChatScreen';

// Babel's Jest plugin lifts this call above the imports, so the factory loads its module with
// `require`; an imported binding would not be ready yet.
jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

let server: LocalServer;
let beatriz: string;
/** A provider Beatriz had an appointment with, and one she never had. */
let known: { id: string; name: string };
let stranger: string;
/** The bodies of the Chat/Register reports the app sent, as the real server received them. */
let reports: unknown[] = [];

const WAIT = { timeout: 8000 };
/**
 * A function rather than a constant, because `beatriz` is only filled in by `beforeAll`.
 */
const infoData = () => ({ id: beatriz, fullName: 'Beatriz Almeida', isAnonymous: false });

async function openChat(providerId: string, providerName = 'Patrícia Santos') {
  const view = await renderScreen(
    <ChatScreen props={{ providerId, providerName, providerPhoto: 'http://x/p.png' }} />,
    { infoData: infoData() },
  );
  // The list draws once it knows its size.
  await fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  return view;
}

/**
 * Sends through the button, not the Enter key. Each step is awaited so that the button pressed
 * already holds the new text.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Digite sua mensagem....'), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
}

/** The rows drawn, newest first: side and text. */
function rows(): [string, string][] {
  // Relies on the `message-left` and `message-right` test ids set by `renderBubble`; with no
  // messages the result is an empty array.
  return screen.queryAllByTestId(/^message-(left|right)$/).map((row) => {
    const texts = within(row)
      .queryAllByText(/./)
      .map((t) => String(t.props.children));
    // The first text that is not a bare time is the message: a right-hand row holding "14:05" and
    // "Olá" gives ["right", "Olá"]. A message that itself looks like "10:30" would be skipped, so
    // the tests don't send one.
    return [
      String(row.props.testID).replace('message-', ''),
      texts.find((t) => !/^\d\d:\d\d$/.test(t)) ?? '',
    ];
  });
}

/**
 * Gives late database events time to reach the screen, inside `act` so that their state updates
 * are drawn. Checks that something appears once or not at all need this; a `findBy` query stops at
 * the first match.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeAll(async () => {
  server = await startLocalServer();
  useServer(server);
  beatriz = server.customers['cliente@tavela.dev'];
  const token = await signInApi(server, 'cliente@tavela.dev');
  ScheduleStatusChannel.setProfileId(beatriz);
  // The seeded chat notices name the provider of her seeded appointment.
  const notices = await server.request<{
    data: { type: number; providerId: string; providerName: string }[];
  }>('GET', 'api/v1/Notification/List/1', undefined, token);
  const chat = notices.body.data.find((n) => n.type === 1)!;
  known = { id: chat.providerId, name: chat.providerName };
  stranger = server.providers.find((id) => id !== known.id)!;
  // The wrapper hands each request on to the transport returned here, so the reports are recorded
  // while still reaching the server.
  const passOn = replaceTransport(null);
  replaceTransport((request) => {
    if (request.url.endsWith('api/v1/Chat/Register'))
      reports.push(JSON.parse(String(request.body)));
    return passOn(request);
  });
}, 60_000);

// The transport wrapper reads this variable at each request, so it pushes into the new array and a
// test sees only its own reports.
beforeEach(() => {
  reports = [];
});

// The database client is closed while its server still runs. The `?.` covers a setup that failed
// before the server was assigned.
afterAll(async () => {
  await closeFirebase();
  await server?.stop();
});

describe('ChatScreen', () => {
  it('shows the provider’s message at the left with its time, and a sent greeting once at the right, reported to the back-end', async () => {
    const view = await openChat(known.id, known.name);
    // Provider id first, then customer id, as the screen builds it. In the other order the message
    // would land in a different conversation.
    const chatId = `${known.id}${beatriz}`;
    await server.request('POST', `dev/chats/${chatId}/messages`, {
      text: 'Oi, Beatriz! Chego às 10h.',
    });
    const received = await screen.findByText('Oi, Beatriz! Chego às 10h.', {}, WAIT);
    const left = screen
      .getAllByTestId('message-left')
      .find((row) => within(row).queryByText(received.props.children));
    expect(left).toBeTruthy();
    // At the left the time stands after the bubble.
    const leftTexts = within(left!)
      .getAllByText(/./)
      .map((t) => String(t.props.children));
    expect(leftTexts[1]).toMatch(/^\d\d:\d\d$/);

    // The third word has five letters, so five asterisks are expected, both in the list and in the
    // report: the channel and the screen each mask their own copy.
    await type('Oi, que porra de trânsito! Até já');
    await screen.findByText('Oi, que ***** de trânsito! Até já', {}, WAIT);
    await settle();
    // Newest first: the greeting at the right, below the provider's message (and the earlier talk).
    const shown = rows();
    expect(shown.slice(0, 2)).toEqual([
      ['right', 'Oi, que ***** de trânsito! Até já'],
      ['left', 'Oi, Beatriz! Chego às 10h.'],
    ]);
    // Rows come newest first, so the first right-hand row is the greeting just sent. Its time is
    // text 0 here, since `renderBubble` puts the time before the customer's own bubble.
    const [right] = screen.getAllByTestId('message-right');
    expect(
      within(right!)
        .getAllByText(/./)
        .map((t) => String(t.props.children))[0],
    ).toMatch(/^\d\d:\d\d$/);
    expect(screen.getByLabelText('Digite sua mensagem....').props.value).toBe('');
    expect(reports).toEqual([
      {
        providerId: known.id,
        profileId: beatriz,
        sentBy: 'ByProfile',
        lastMessage: 'Oi, que ***** de trânsito! Até já',
        lastMessageDate: expect.any(Number),
        sendNotification: true,
      },
    ]);
    // "Tavela" is the title of the error dialog, so its absence shows that the report was
    // accepted.
    expect(screen.queryByText('Tavela')).toBeNull();

    // An empty text sends nothing.
    await type('   ');
    await settle();
    expect(reports).toHaveLength(1);

    // Leaving and opening again shows every message once.
    await view.unmount();
    // Unmounting closes the subscription and drops the screen's state; the reopened screen
    // rebuilds its list from the stored messages alone.
    await openChat(known.id, known.name);
    await screen.findByText('Oi, que ***** de trânsito! Até já', {}, WAIT);
    await settle();
    expect(rows()).toEqual(shown);
    expect(screen.getAllByText('Oi, que ***** de trânsito! Até já')).toHaveLength(1);
  });

  // Storing the message and reporting it are independent, so the refused report must leave the row
  // in place.
  it('keeps the message and shows the server’s refusal when the report fails', async () => {
    await openChat(stranger);
    await type('Olá, tudo bem?');
    expect(
      await screen.findByText('Você não tem agendamento com esta prestadora.', {}, WAIT),
    ).toBeTruthy();
    expect(screen.getByText('Tavela')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Você não tem agendamento com esta prestadora.')).toBeNull();
    expect(await screen.findByText('Olá, tudo bem?', {}, WAIT)).toBeTruthy();
    expect(rows()).toEqual([['right', 'Olá, tudo bem?']]);
  });

  it('puts a day header above the first message of yesterday and “Hoje” above the first of today', async () => {
    // A random provider id gives an empty conversation, free of seeded messages. No report is sent
    // in this test, so the back-end need not know the id.
    const providerId = randomUUID();
    const messages = `chats/${providerId}${beatriz}/messages`;
    await realtimeReady();
    const db = await realtimeDatabase();
    const now = Date.now();
    const write = (message: string, dataSend: number) =>
      push(ref(db, messages), {
        isSystem: false,
        message,
        targetId: beatriz,
        targetName: 'Beatriz Almeida',
        dataSend,
      });
    // Two messages of yesterday a minute apart, both on yesterday's date in São Paulo (a minute
    // before "a day ago" is the day before yesterday just after midnight).
    const dayOf = (at: number) =>
      new Date(at).toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' });
    const dayAgo = now - 86_400_000;
    // At 00:00:30 a minute before "a day ago" is 23:59:30 two dates back, so `early` becomes
    // `dayAgo` itself and the second message follows at 00:01:30, still yesterday.
    const early = dayOf(dayAgo - 60_000) === dayOf(dayAgo) ? dayAgo - 60_000 : dayAgo;
    await write('ontem cedo', early);
    await write('ontem depois', early + 60_000);
    await write('hoje', now);
    await openChat(providerId);
    await screen.findByText('hoje', {}, WAIT);
    await settle();
    const yesterday = new Date(now - 86_400_000);
    // The locale writes "22 de dezembro de 2026"; dropping each "de" gives the header's form, "22
    // dezembro 2026".
    const header = yesterday
      .toLocaleDateString('pt-BR', {
        timeZone: 'America/Sao_Paulo',
        day: '2-digit',
        month: 'long',
        year: 'numeric',
      })
      .replace(/ de /g, ' ');
    // Keeps just the messages and headers under test. The match is case-sensitive, which tells the
    // header "Hoje" from the message "hoje".
    const drawn = screen
      .getAllByText(/./)
      .map((t) => String(t.props.children))
      .filter(
        (t) =>
          !/^\d\d:\d\d$/.test(t) &&
          ['hoje', 'ontem cedo', 'ontem depois', 'Hoje', header].includes(t),
      );
    // Newest first, as the list holds them: each header comes before (above) its day's first message.
    expect(drawn).toEqual(['Hoje', 'hoje', 'ontem depois', header, 'ontem cedo']);
  });
});
