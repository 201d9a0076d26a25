/*
 * Runs the status channel against a locally started server: the tests change statuses through
 * `statusChange` and check which changes reach the channel's handlers. The server, the signed-in
 * customer and the channel object are shared, so they are set up once and the subscriptions are
 * dropped after each test. The order inside a test matters: write the starting state, wait until
 * it is stored, subscribe, wait until the subscription has settled, and only then make the change
 * under test.
 */
import '../../test/realtime/nodeNetwork';
import { startLocalServer, type LocalServer } from '../../test/realtime/localServer';
import {
  closeFirebase,
  recorder,
  signInApi,
  subscriptionsSettled,
  untilStored,
  useServer,
} from '../../test/realtime/testing';
import { ScheduleStatusChannel, type ScheduleStatusEvent } from './ScheduleStatusChannel';

let server: LocalServer;
let beatriz: string;
let camila: string;
let seq = 0;
/**
 * A function, since `beatriz` is not known until `beforeAll` has run.
 */
const root = () => `Development/ProfileSchedule/${beatriz}`;
/**
 * The counter runs through the whole file (schedule-1, schedule-2 and so on), so no test meets a
 * node written by an earlier one.
 */
const newScheduleId = () => `schedule-${++seq}`;
/**
 * Takes the status as a number, though it is read back as text: 4 becomes '4'. Name and photo go
 * along with every call, but a child whose value stays the same raises no event.
 */
const status = (scheduleId: string, value: number, providerName = 'Ana Souza') =>
  server.statusChange({
    profileId: beatriz,
    scheduleId,
    status: value,
    providerName,
    providerPhoto: 'http://x/ana.png',
  });

beforeAll(async () => {
  server = await startLocalServer();
  useServer(server);
  beatriz = server.customers['cliente@tavela.dev'];
  camila = server.customers['cliente2@tavela.dev'];
  await signInApi(server, 'cliente@tavela.dev');
  // Also starts the realtime sign-in for this profile, which the channel does not await.
  ScheduleStatusChannel.setProfileId(beatriz);
}, 60_000);

// The channel is one object for the whole app, so a subscription left open could call its handler
// during the next test. Both removals do nothing when none is open.
afterEach(() => {
  ScheduleStatusChannel.removeListenerAll();
  ScheduleStatusChannel.removeListenerSchedule();
});

afterAll(async () => {
  await closeFirebase();
  await server?.stop();
});

describe('all-schedules subscription', () => {
  it('delivers later changes as the whole node, not the values already there nor new nodes', async () => {
    // This node gets its last value before the subscription starts, so it must cause no event; the
    // count of two at the end would show one.
    const answered = newScheduleId();
    await status(answered, 1);
    await untilStored(
      `${root()}/${answered}`,
      (v) => (v as { scheduleStatus?: string })?.scheduleStatus === '1',
    );

    const events = recorder<ScheduleStatusEvent>();
    ScheduleStatusChannel.listenerAllSchedules(events.handler);
    await subscriptionsSettled(root());

    const fresh = newScheduleId();
    await status(fresh, 0); // a new node: not reported
    await status(fresh, 4); // a change inside it: reported
    await status(fresh, 4, 'Ana S.'); // any change inside a finished node is reported again
    const [finished, again] = await events.until(2);
    expect(finished!.schedule).toEqual({
      scheduleStatus: '4',
      scheduleId: fresh,
      providerName: 'Ana Souza',
      providerPhoto: 'http://x/ana.png',
    });
    expect(again!.schedule).toMatchObject({ scheduleStatus: '4', providerName: 'Ana S.' });
    expect(events.calls).toHaveLength(2);
  });

  it('keeps exactly one subscription when started twice', async () => {
    const first = recorder<ScheduleStatusEvent>();
    const second = recorder<ScheduleStatusEvent>();
    const id = newScheduleId();
    await status(id, 0);
    await untilStored(`${root()}/${id}`, (v) => v !== null);
    ScheduleStatusChannel.listenerAllSchedules(first.handler);
    ScheduleStatusChannel.listenerAllSchedules(second.handler);
    await subscriptionsSettled(root());
    await status(id, 1);
    await status(id, 5);
    await second.until(2);
    // The second start ended the first subscription before opening its own, so both changes reach
    // the second handler alone, once each.
    expect(
      second.calls.map((e) => (e.schedule as { scheduleStatus: string }).scheduleStatus),
    ).toEqual(['1', '5']);
    expect(first.calls).toHaveLength(0);
  });

  it('ends the subscription on removal, and removal without one does nothing', async () => {
    ScheduleStatusChannel.removeListenerAll();
    ScheduleStatusChannel.removeListenerSchedule();
    const ended = recorder<ScheduleStatusEvent>();
    const probe = recorder<ScheduleStatusEvent>();
    const id = newScheduleId();
    await status(id, 0);
    await untilStored(`${root()}/${id}`, (v) => v !== null);
    ScheduleStatusChannel.listenerAllSchedules(ended.handler);
    await subscriptionsSettled(root());
    ScheduleStatusChannel.removeListenerAll();
    // A subscription on the schedule itself shows when the change has arrived.
    ScheduleStatusChannel.setScheduleId(id);
    ScheduleStatusChannel.listenerSchedulesStatus(probe.handler);
    await subscriptionsSettled(`${root()}/${id}`);
    await status(id, 1);
    // That nothing arrived can be judged only once the change is known to have come through; the
    // probe's event marks that moment.
    await probe.until(1);
    expect(ended.calls).toHaveLength(0);
  });
});

describe('single-schedule subscription', () => {
  it('delivers the new value of whichever child changed', async () => {
    const id = newScheduleId();
    await status(id, 0);
    await untilStored(`${root()}/${id}`, (v) => v !== null);
    ScheduleStatusChannel.setScheduleId(id);
    const events = recorder<ScheduleStatusEvent>();
    ScheduleStatusChannel.listenerSchedulesStatus(events.handler);
    await subscriptionsSettled(`${root()}/${id}`);
    await status(id, 1);
    // The status stays 1, so the name is the only child that changes. The event carries the bare
    // value without its key, so a handler gets '1' and then 'Outra' with nothing to tell which
    // field each belongs to.
    await status(id, 1, 'Outra');
    await events.until(2);
    expect(events.calls.map((e) => e.schedule)).toEqual(['1', 'Outra']);
  });

  it('does not deliver a status written before it started', async () => {
    const id = newScheduleId();
    await status(id, 0);
    await status(id, 5);
    await untilStored(
      `${root()}/${id}`,
      (v) => (v as { scheduleStatus?: string })?.scheduleStatus === '5',
    );
    ScheduleStatusChannel.setScheduleId(id);
    const events = recorder<ScheduleStatusEvent>();
    ScheduleStatusChannel.listenerSchedulesStatus(events.handler);
    await subscriptionsSettled(`${root()}/${id}`);
    // The status stays 5 and only the name changes. With this marker as the single event, the 5
    // written earlier was not delivered.
    await status(id, 5, 'marcador');
    await events.until(1);
    expect(events.calls.map((e) => e.schedule)).toEqual(['marcador']);
  });
});

describe('access', () => {
  it('refuses another customer’s tree: the subscription delivers nothing', async () => {
    // The spy is in place before the subscription starts, so the refusal cannot be logged unseen.
    const log = jest.spyOn(console, 'log');
    ScheduleStatusChannel.setProfileId(camila); // still signed in to the back-end as Beatriz
    const events = recorder<ScheduleStatusEvent>();
    ScheduleStatusChannel.listenerAllSchedules(events.handler);
    await subscriptionsSettled(`Development/ProfileSchedule/${camila}`);
    await server.statusChange({ profileId: camila, scheduleId: 'c-1', status: 0 });
    await server.statusChange({ profileId: camila, scheduleId: 'c-1', status: 1 });
    // Looks every 20 ms and has no limit of its own: if the refusal is never logged, the test ends
    // by its timeout.
    while (!log.mock.calls.some((c) => String(c[0]).includes('subscription refused'))) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(events.calls).toHaveLength(0);
    log.mockRestore();
    ScheduleStatusChannel.removeListenerAll();
    // Puts the shared channel back on the customer who is signed in, as `beforeAll` left it.
    ScheduleStatusChannel.setProfileId(beatriz);
  });
});
