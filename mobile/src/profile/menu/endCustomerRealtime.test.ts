/*
 * Runs the end of the realtime session against a local server to show that old listens stay
 * silent. One schedule goes through statuses 0, 1 and 2: before listening, after the logout, and
 * after the customer is back with a new listen. The first import is there for its effects and is
 * evaluated before the others.
 */
import '../../../test/realtime/nodeNetwork';
import { startLocalServer, type LocalServer } from '../../../test/realtime/localServer';
import {
  closeFirebase,
  recorder,
  signInApi,
  subscriptionsSettled,
  untilStored,
  useServer,
} from '../../../test/realtime/testing';
import { subscribe } from '../../platform/realtime';
import {
  ScheduleStatusChannel,
  type ScheduleStatusEvent,
} from '../../schedules/ScheduleStatusChannel';
import { endCustomerRealtime } from './logout';

let server: LocalServer;
let beatriz: string;

// Starting the server may outlast Jest's default limit, hence the 60 seconds.
beforeAll(async () => {
  server = await startLocalServer();
  useServer(server);
  beatriz = server.customers['cliente@tavela.dev'];
}, 60_000);

// The client closes before the server it talks to; `?.` covers a server that never started.
afterAll(async () => {
  await closeFirebase();
  await server?.stop();
});

const status = (scheduleId: string, value: number) =>
  server.statusChange({ profileId: beatriz, scheduleId, status: value, providerName: 'Ana' });

test('after the logout no listen of the customer delivers, even once she signs in again', async () => {
  const root = `Development/ProfileSchedule/${beatriz}`;
  await signInApi(server, 'cliente@tavela.dev');
  ScheduleStatusChannel.setProfileId(beatriz);
  // The record must exist before anyone listens, because `child_changed` reports a change to a
  // child and not its first write.
  await status('s-logout', 0);
  await untilStored(`${root}/s-logout`, (value) => value !== null);

  // Two listens are watched, one made directly and one through the channel, since the logout has
  // to end both.
  const before = recorder<ScheduleStatusEvent>();
  const channel = recorder<ScheduleStatusEvent>();
  subscribe(root, 'child_changed', (snapshot) => before.handler({ schedule: snapshot.val() }));
  ScheduleStatusChannel.listenerAllSchedules(channel.handler);
  await subscriptionsSettled(root);

  await endCustomerRealtime();
  expect(ScheduleStatusChannel.profileId).toBe('');
  await status('s-logout', 1);

  // The same customer back: only a listen made now hears the next change.
  ScheduleStatusChannel.setProfileId(beatriz);
  const after = recorder<ScheduleStatusEvent>();
  subscribe(root, 'child_changed', (snapshot) => after.handler({ schedule: snapshot.val() }));
  await subscriptionsSettled(root);
  await status('s-logout', 2);
  // Waiting for the new listen to hear status 2 gives the old ones their chance to deliver, so
  // their empty lists mean something.
  const [heard] = await after.until(1);
  expect(heard?.schedule).toMatchObject({ scheduleStatus: '2' });
  expect(before.calls).toEqual([]);
  expect(channel.calls).toEqual([]);
});
