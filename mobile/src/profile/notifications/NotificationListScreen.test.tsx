/*
 * Drives the notification list through its scroll events and checks which pages it requests and
 * what pressing each kind of notice does. There is no real scrolling: reachEnd and startScrolling
 * fire the list's handlers directly, and settle lets the faked answers arrive before the next
 * step. Paging is judged by the ordered list of requested paths, so an extra request fails a test
 * just as a lacking one does.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend, networkDown, type Route } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import { NotificationListScreen } from './NotificationListScreen';
import type { Notice } from './notificationPages';

jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());

const DAY = 86_400;
/**
 * Notices carry their times in whole seconds, so the milliseconds are divided out.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * Builds read notices with consecutive ids, each one second older than the one before. notices(10,
 * 32, 1) gives n32 to n41, dated one day back. Ids must not overlap between pages, since the list
 * uses them as keys.
 */
function notices(count: number, from: number, daysAgo = 0): Notice[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${from + i}`,
    created: now - daysAgo * DAY - i,
    title: `Aviso ${from + i}`,
    content: 'Um texto comprido que mostra só uma linha até ser aberto.',
    dateRead: now,
    type: 3,
    scheduleId: null,
    providerId: null,
    providerName: null,
    providerPhoto: '',
  }));
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a faked answer and the state
 * it sets are finished when act returns.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function open(routes: Record<string, Route>) {
  mockBackend(routes);
  await renderScreen(<NotificationListScreen />);
  await settle();
}

const list = () => screen.getByTestId('notificationList');
/**
 * The path prefix takes in requests for every page number, in the order they were sent.
 */
const pagesAsked = () => backendCalls('GET api/v1/Notification/List/').map((c) => c.path);
async function reachEnd() {
  await fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await settle();
}
async function startScrolling() {
  await fireEvent(list(), 'scrollBeginDrag', {});
}

beforeEach(() => jest.clearAllMocks());

describe('NotificationListScreen', () => {
  it('says so when there are no notices', async () => {
    await open({ 'GET api/v1/Notification/List/1': { data: [] } });
    expect(screen.getByText('Nenhuma notificação')).toBeTruthy();
    // Reaching the end of an empty list must not lead to a request for page 2.
    await reachEnd();
    expect(pagesAsked()).toEqual(['api/v1/Notification/List/1']);
  });

  it('asks for page 2 once after a full page and nothing after a short page', async () => {
    // 30 notices make a full page, so more may follow; page 2 holds 2 + 10 = 12 and is therefore
    // the last.
    await open({
      'GET api/v1/Notification/List/1': { data: notices(30, 0) },
      'GET api/v1/Notification/List/2': { data: [...notices(2, 30), ...notices(10, 32, 1)] },
    });
    expect(screen.getByText('Aviso 0')).toBeTruthy();
    expect(screen.getByText(/^Hoje, /)).toBeTruthy();
    await reachEnd();
    await reachEnd();
    // A new movement would allow another page, so after this only the short page 2 can be what
    // holds back a request for page 3.
    await startScrolling();
    await reachEnd();
    expect(pagesAsked()).toEqual(['api/v1/Notification/List/1', 'api/v1/Notification/List/2']);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText('Nenhuma notificação')).toBeNull();
  });

  it('asks for a failed page again the next time the end is reached', async () => {
    // Read by the route at each request, so the same route first fails and later answers.
    let fail = true;
    await open({
      'GET api/v1/Notification/List/1': { data: notices(30, 0) },
      'GET api/v1/Notification/List/2': () =>
        fail ? networkDown() : { body: { data: notices(3, 30) } },
    });
    await reachEnd();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    fail = false;
    // One movement loads at most one page, and the failed attempt used up the last one. A new drag
    // is needed before the end counts again.
    await startScrolling();
    await reachEnd();
    expect(pagesAsked()).toEqual([
      'api/v1/Notification/List/1',
      'api/v1/Notification/List/2',
      'api/v1/Notification/List/2',
    ]);
  });

  it('opens a chat notice without expanding it, opens and toggles a schedule notice, toggles any other', async () => {
    // Shared by the three notices; dateRead is null here and only the third overrides it, which
    // makes that one read.
    const base = { created: now, content: 'Texto', dateRead: null };
    await open({
      'GET api/v1/Notification/List/1': {
        data: [
          {
            ...base,
            id: 'c',
            type: 1,
            title: 'Nova mensagem de Joana',
            providerId: 'p1',
            providerName: 'Joana Lima',
            providerPhoto: 'http://x/p1.png',
          },
          { ...base, id: 's', type: 2, title: 'Agendamento confirmado', scheduleId: 'sc1' },
          { ...base, id: 'o', type: 3, title: 'Novidade', dateRead: now },
        ],
      },
    });
    // Both helpers query the screen again at each call, so they see the card as it is after the
    // latest press.
    const card = (title: string) => screen.getByRole('button', { name: title });
    const lines = (title: string) => within(card(title)).getByText('Texto').props.numberOfLines;

    await fireEvent.press(card('Nova mensagem de Joana'));
    expect(navigation.open).toHaveBeenCalledWith('chat', {
      props: { providerId: 'p1', providerName: 'Joana Lima', providerPhoto: 'http://x/p1.png' },
    });
    // One line means closed, and undefined means opened, since the limit is then lifted.
    expect(lines('Nova mensagem de Joana')).toBe(1);

    await fireEvent.press(card('Agendamento confirmado'));
    expect(navigation.open).toHaveBeenLastCalledWith('scheduled', { idSchedule: 'sc1' });
    expect(lines('Agendamento confirmado')).toBeUndefined();

    await fireEvent.press(card('Novidade'));
    expect(lines('Novidade')).toBeUndefined();
    await fireEvent.press(card('Novidade'));
    expect(lines('Novidade')).toBe(1);
    // The chat and the schedule account for both calls; the two presses on the third card opened
    // nothing.
    expect(navigation.open).toHaveBeenCalledTimes(2);

    // Unread notices keep their dot whatever is tapped; read ones have none.
    expect(within(card('Nova mensagem de Joana')).getByLabelText('Não lida')).toBeTruthy();
    expect(within(card('Agendamento confirmado')).getByLabelText('Não lida')).toBeTruthy();
    expect(within(card('Novidade')).queryByLabelText('Não lida')).toBeNull();
  });
});
