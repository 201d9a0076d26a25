// Fixtures of the console tests: the seeded console provider and schedules of her own.
import { randomUUID } from 'node:crypto';
import type { TestApp } from './helpers.js';

export const CONSOLE_LOGIN = { email: 'prestadora@tavela.dev', password: 'tavela123' } as const;

export async function consoleLogin(
  t: TestApp,
  login: { email: string; password: string } = CONSOLE_LOGIN,
): Promise<{ access_token: string; refresh_token: string }> {
  const res = await t.post<{ access_token: string; refresh_token: string }>(
    '/api/v1/ProviderConsole/Token',
    login,
  );
  if (res.status !== 200) throw new Error(`console login failed: ${res.status} ${res.raw}`);
  return res.body.data;
}

export async function consoleProviderId(t: TestApp): Promise<string> {
  const row = await t.app.db
    .selectFrom('provider')
    .select('id')
    .where('emailKey', '=', CONSOLE_LOGIN.email)
    .executeTakeFirstOrThrow();
  return row.id;
}

let copies = 0;

/**
 * A schedule of a customer with a provider in the given status, copied from the seeded history
 * onto a day of its own (so that no two copies take the same window).
 */
export async function scheduleFor(
  t: TestApp,
  profileId: string,
  providerId: string,
  status = 0,
  createdAt = 1_900_000_000 + copies,
): Promise<string> {
  copies += 1;
  const seeded = await t.app.db.selectFrom('schedule').selectAll().executeTakeFirstOrThrow();
  const id = randomUUID();
  const day = new Date(Date.UTC(2031, 0, 1) + copies * 86_400_000).toISOString().slice(0, 10);
  await t.app.db
    .insertInto('schedule')
    .values({
      ...seeded,
      id,
      profileId,
      providerId,
      status,
      serviceDate: day,
      createdAt,
      rating: null,
      ratingComment: null,
      ratedAt: null,
      cancelledBy: null,
    })
    .execute();
  const services = await t.app.db
    .selectFrom('scheduleService')
    .selectAll()
    .where('scheduleId', '=', seeded.id)
    .execute();
  if (services.length > 0) {
    await t.app.db
      .insertInto('scheduleService')
      .values(services.map((s) => ({ ...s, scheduleId: id })))
      .execute();
  }
  return id;
}
