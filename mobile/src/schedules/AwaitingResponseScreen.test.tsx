/*
 * Runs the waiting screen against a locally started back-end and its realtime status node; only
 * navigation is mocked. Each test registers its own request, renders the screen once the node is
 * stored, then plays the provider through a dev endpoint or the customer through the buttons.
 * Server, token, customer and service are set up once and shared, so the tests depend on that
 * setup and on each request taking a fresh day.
 */
import '../../test/realtime/nodeNetwork';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { navigation } from '../app/navigation';
import { startLocalServer, type LocalServer } from '../../test/realtime/localServer';
import { signInRealtime, subscribe } from '../platform/realtime';
import {
  closeFirebase,
  recorder,
  signInApi,
  subscriptionsSettled,
  untilStored,
  useServer,
} from '../../test/realtime/testing';
import { AwaitingResponseScreen } from './AwaitingResponseScreen';

jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

const ZONE = 'America/Sao_Paulo';
let server: LocalServer;
let token: string;
let beatriz: string;
let serviceId: string;
/**
 * Shared by all tests and not reset, so each request starts on a day after those already tried.
 */
let nextDay = 0;

/** The demo customer's new request for a later day at 08:00, through the real back-end; its id. */
async function newRequest(): Promise<string> {
  // Moves on a day whenever no provider is listed or every registration is refused, giving up
  // after 14 days.
  for (let tries = 0; tries < 14; tries++) {
    nextDay += 1;
    // The en-CA locale gives year-month-day, which fits straight into the ISO strings below; the
    // zone makes it the calendar day in São Paulo rather than that of the test machine.
    const day = new Date(Date.now() + nextDay * 86_400_000).toLocaleDateString('en-CA', {
      timeZone: ZONE,
    });
    // Unix seconds: 08:00 at -03:00 is 11:00 UTC, and adding 7200 ends the slot at 10:00 local
    // time. The weekday is taken from local noon, 15:00 UTC, so the UTC day is the same calendar
    // day.
    const startDate = Math.floor(Date.parse(`${day}T08:00:00-03:00`) / 1000);
    const found = await server.request<{ data: { id: string }[] }>(
      'POST',
      'api/v1/Provider/CheckAvailable',
      {
        subCategoryId: [serviceId],
        startDate,
        endDate: startDate + 7200,
        dayOfWeek: new Date(`${day}T12:00:00-03:00`).getUTCDay(),
        timeAvailable: [0],
      },
      token,
    );
    for (const provider of found.body.data ?? []) {
      const registered = await server.request<{ data: string }>(
        'POST',
        'api/v1/Schedules/Register',
        {
          providerId: provider.id,
          serviceSubCategoryId: [serviceId],
          startDate,
          endDate: startDate + 7200,
          paymentType: 1,
        },
        token,
      );
      // A listed provider may still be refused at registration, so the next one is tried until a
      // 200 brings the id.
      if (registered.status === 200) return registered.body.data;
    }
  }
  throw new Error('no provider free at 08:00 in the next two weeks');
}

/**
 * Reads the customer id when called, so it works only after beforeAll has set it.
 */
const nodePath = (id: string) => `Development/ProfileSchedule/${beatriz}/${id}`;

/** Shows the waiting screen for a new request, once its subscription has reached the server. */
async function waitFor(id: string) {
  // The node must hold the pending "0" before rendering; otherwise its creation could still be
  // under way when the screen starts listening.
  await untilStored(
    nodePath(id),
    (v) => (v as { scheduleStatus?: string })?.scheduleStatus === '0',
  );
  const view = await renderScreen(
    <AwaitingResponseScreen setScheduleId={id} photo="" firstName="Juliana" lastName="Martins" />,
    { infoData: { id: beatriz, isAnonymous: false } },
  );
  // Without this wait an answer could be sent before the server knows of the subscription.
  await act(() => subscriptionsSettled(nodePath(id)));
  return view;
}

/**
 * 1 accepts and 5 refuses; the request takes numbers, while the node holds them as strings such as
 * "5".
 */
const providerAnswers = (id: string, status: 1 | 5) =>
  server.request('POST', `dev/schedules/${id}/status`, { status });

/**
 * Case matters in the name: "cancelar" is the screen's own button, "Cancelar" the one that
 * confirms in the dialog.
 */
async function pressAndSettle(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

// The server has to run before the helpers are pointed at it and the sign-ins can work. The first
// service of the first category serves every request; the longer timeout leaves room for the
// start-up.
beforeAll(async () => {
  server = await startLocalServer();
  useServer(server);
  beatriz = server.customers['cliente@tavela.dev'];
  token = await signInApi(server, 'cliente@tavela.dev');
  await signInRealtime(beatriz);
  const categories = await server.request<{ data: { id: string }[] }>(
    'GET',
    'api/v1/Category/GetAll',
    undefined,
    token,
  );
  const services = await server.request<{ data: { id: string }[] }>(
    'GET',
    `api/v1/SubCategory/GetByCategory/${categories.body.data[0]!.id}`,
    undefined,
    token,
  );
  serviceId = services.body.data[0]!.id;
}, 60_000);

beforeEach(() => jest.clearAllMocks());

// Closes the client connections while the server is still up; the optional call covers a server
// that failed to start.
afterAll(async () => {
  await closeFirebase();
  await server?.stop();
});

describe('waiting for the provider', () => {
  it('announces an acceptance that arrives during the confirmation; the withdrawal sent afterwards takes over the alert', async () => {
    const id = await newRequest();
    await waitFor(id);
    expect(screen.getByText('Juliana')).toBeOnTheScreen();
    await pressAndSettle('cancelar');
    expect(
      screen.getByText(/a prestadora não poderá visualizar a sua solicitação/),
    ).toBeOnTheScreen();

    // Arrives while the confirmation is open, so the acceptance alert and the dialog are both
    // present.
    await providerAnswers(id, 1);
    expect(await screen.findByText('A prestadora aceitou o serviço.')).toBeOnTheScreen();

    await pressAndSettle('Cancelar');
    expect(await screen.findByText('Agendamento cancelado com sucesso.')).toBeOnTheScreen();
    // One alert state serves every result, so the withdrawal's text replaces the acceptance
    // instead of adding a second alert.
    expect(screen.queryByText('A prestadora aceitou o serviço.')).toBeNull();
    await pressAndSettle('OK');
    expect(navigation.reset).toHaveBeenCalledWith('home');
    expect(navigation.open).toHaveBeenCalledWith('scheduledServices');
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('ends on the withdrawal’s own alert, and a "5" arriving while it shows still gives way to the declined screen', async () => {
    const id = await newRequest();
    await waitFor(id);
    await pressAndSettle('cancelar');
    // "Fechar" only hides the confirmation; the request stands and can be withdrawn afterwards.
    await pressAndSettle('Fechar');
    expect(screen.queryByText(/Você realmente deseja/)).toBeNull();
    await pressAndSettle('cancelar');
    await pressAndSettle('Cancelar');
    expect(await screen.findByText('Solicitação cancelada com sucesso.')).toBeOnTheScreen();
    // The customer's own withdrawal is not announced as a refusal.
    await untilStored(nodePath(id), (v) => v === null);
    expect(navigation.replace).not.toHaveBeenCalled();

    // A status node written again and then refused, while the result alert shows.
    await server.statusChange({ profileId: beatriz, scheduleId: id, status: 0 });
    await server.statusChange({ profileId: beatriz, scheduleId: id, status: 5 });
    // Polls inside act so that updates caused by the incoming events are processed; if the call
    // never comes, the test's timeout ends the loop.
    await act(async () => {
      while (!jest.mocked(navigation.replace).mock.calls.length) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    expect(navigation.replace).toHaveBeenCalledWith('requestDeclined');
  });

  it('keeps waiting after a failed withdrawal', async () => {
    const id = await newRequest();
    await waitFor(id);
    await providerAnswers(id, 5); // refused already: the withdrawal is refused in its turn
    // The mocked replace leaves the screen mounted, which lets the test go on to press its buttons
    // after the refusal.
    await act(async () => {
      while (!jest.mocked(navigation.replace).mock.calls.length) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    // Forgets the replace call just awaited, leaving the checks below to what follows the
    // withdrawal.
    jest.clearAllMocks();
    await pressAndSettle('cancelar');
    await pressAndSettle('Cancelar');
    expect(await screen.findByText('Este agendamento já foi cancelado.')).toBeOnTheScreen();
    // After an error OK only hides the alert, so the waiting title is still there and no
    // navigation to the list happens.
    await pressAndSettle('OK');
    expect(screen.queryByText('Este agendamento já foi cancelado.')).toBeNull();
    expect(screen.getByText('Aguardando resposta…')).toBeOnTheScreen();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('leaving by the system back ends the subscription without withdrawing', async () => {
    const id = await newRequest();
    const view = await waitFor(id);
    await view.unmount();

    const probe = recorder<unknown>();
    // An independent listener on the same node shows that the refusal was delivered, which gives
    // the missing navigation below its meaning.
    const watch = subscribe(nodePath(id), 'child_changed', (snap) => probe.handler(snap.val()));
    await subscriptionsSettled(nodePath(id));
    // A refusal is still possible, so nothing withdrew the request; the screen no longer hears it.
    await providerAnswers(id, 5);
    expect(await probe.until(1)).toEqual(['5']);
    watch.stop();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
