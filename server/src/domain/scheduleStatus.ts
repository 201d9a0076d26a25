/*
 * Moves schedules between statuses and records everything that follows from a move. A change reads
 * the schedule with its provider, checks the transition, updates the row and writes coupon, fine
 * and notice rows in one transaction; the event goes out only after that transaction ends. New
 * schedules take a shorter path that writes the two notices and emits the same event. Both paths
 * share the provider lookup and the customer's notice writer, which take the database handle as a
 * parameter so they can join the caller's transaction.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { nextSortKey } from './sortKey.js';
import type { Database } from '../db/schema.js';
import { nowSeconds } from '../db/schema/account.js';
import type { DomainEmitter } from '../events.js';
import type { Settings } from '../settings.js';
import { NotificationType, scheduleStatusNotice } from './notificationTexts.js';
import { isLateCancellation, lateCancellationFine } from './pricing.js';
import { canChangeStatus, isStatusCode, ScheduleStatus, type StatusActor } from './statusRules.js';
import { Conflict, Invalid, NotFound } from './errors.js';

export { ScheduleStatus, type StatusActor } from './statusRules.js';

/** What a status change needs; a Fastify instance of this service has all of it. */
export interface StatusDeps {
  db: Kysely<Database>;
  events: DomainEmitter;
  settings: Pick<Settings, 'timeZone' | 'publicUrl'>;
}

export interface StatusChange {
  scheduleId: string;
  profileId: string;
  providerId: string;
  /**
   * Null stands for a schedule that had no status before, as in the event for a new request.
   */
  previousStatus: number | null;
  status: number;
  /** Late-cancellation fine (centavos) recorded by this change, if any. */
  fine: number | null;
  /**
   * Id of the customer's `notification` row written in the same transaction.
   */
  notificationId: string;
}

export const SCHEDULE_NOT_FOUND = 'Agendamento não encontrado.';

/**
 * Only words a refusal that `canChangeStatus` has already decided. Final statuses are tested
 * first, so a cancelled schedule says so whoever asks; moving 2 to 5 gives the "já começou" text.
 */
function refusalMessage(from: number, to: number, actor: StatusActor): string {
  if (from === ScheduleStatus.refusedOrCancelled) return 'Este agendamento já foi cancelado.';
  if (from === ScheduleStatus.finished) return 'Este atendimento já foi finalizado.';
  if (to === ScheduleStatus.refusedOrCancelled && from === ScheduleStatus.started) {
    return 'O atendimento já começou e não pode mais ser cancelado.';
  }
  if (actor === 'customer') return 'Você não pode alterar este agendamento.';
  return 'Mudança de status não permitida.';
}

/**
 * The trim removes the stray space left when either name is empty.
 */
export function providerFullName(p: { firstName: string; lastName: string }): string {
  return `${p.firstName} ${p.lastName}`.trim();
}

/**
 * Absolute http(s) addresses pass unchanged. Other paths are appended to `publicUrl` as they are,
 * with no slash added between the two.
 */
export function publicFileUrl(settings: Pick<Settings, 'publicUrl'>, path: string): string {
  return /^https?:\/\//i.test(path) ? path : `${settings.publicUrl}${path}`;
}

/**
 * The schedule and what the change needs of its provider, as two primary-key lookups: as one join,
 * SQLite's planner scans the whole schedule table when its statistics were taken while it was small.
 */
async function scheduleWithProvider(db: Kysely<Database>, scheduleId: string) {
  const schedule = await db
    .selectFrom('schedule')
    .select([
      'id',
      'profileId',
      'providerId',
      'status',
      'startDate',
      'valueService',
      'couponDiscount',
    ])
    .where('id', '=', scheduleId)
    .executeTakeFirst();
  if (!schedule) return undefined;
  const provider = await db
    .selectFrom('provider')
    .select(['firstName', 'lastName', 'photo', 'cancellationFine'])
    .where('id', '=', schedule.providerId)
    .executeTakeFirst();
  // A missing provider gives undefined just like a missing schedule, so callers answer both with
  // the same NotFound. The provider columns share no name with the schedule's; adding `id` or
  // `status` to that select would overwrite the schedule's own value in this spread.
  return provider && { ...schedule, ...provider };
}

/**
 * Moves a schedule to `newStatus` on behalf of `actor`, or throws NotFound (unknown schedule) or
 * Conflict (refused change). Writes the change, the customer's notice and, for a customer's late cancellation
 * of a confirmed appointment, the fine; releases the coupon and any fine charged with a refused or
 * cancelled request; then emits `scheduleStatusChanged`.
 */
export async function changeScheduleStatus(
  deps: StatusDeps,
  scheduleId: string,
  newStatus: number,
  actor: StatusActor,
  now: number = nowSeconds(),
): Promise<StatusChange> {
  // Refuses codes outside the transition table, such as 3, before a transaction is opened.
  if (!isStatusCode(newStatus)) throw new Invalid('Status inválido.');
  // Everything inside uses `trx`, so a throw at any step undoes all the writes. The event is only
  // built here and handed out, to be emitted after the commit.
  const { change, event } = await deps.db.transaction().execute(async (trx) => {
    const row = await scheduleWithProvider(trx, scheduleId);
    if (!row) throw new NotFound(SCHEDULE_NOT_FOUND);
    const from = Number(row.status);
    if (!canChangeStatus(from, newStatus, actor))
      throw new Conflict(refusalMessage(from, newStatus, actor));

    // The condition on the old status makes this a compare-and-set: if another change got in after
    // the read, no row matches. `cancelledBy` is filled only for status 5 and cleared otherwise.
    const updated = await trx
      .updateTable('schedule')
      .set({
        status: newStatus,
        updatedAt: now,
        cancelledBy: newStatus === ScheduleStatus.refusedOrCancelled ? actor : null,
      })
      .where('id', '=', scheduleId)
      .where('status', '=', from)
      .executeTakeFirst();
    // Zero rows means the status is no longer the one the check was based on. Throwing here keeps
    // the fine, coupon and notice steps from running on stale data.
    if (Number(updated.numUpdatedRows) !== 1)
      throw new Conflict('O agendamento mudou enquanto isso. Atualize a tela.');

    let fine: number | null = null;
    if (newStatus === ScheduleStatus.refusedOrCancelled) {
      await trx.deleteFrom('couponUse').where('scheduleId', '=', scheduleId).execute();
      // Earlier fines that were to be paid with this request go back to outstanding:
      // `outstandingFines` counts the rows whose `chargedScheduleId` is null.
      await trx
        .updateTable('customerFine')
        .set({ chargedScheduleId: null })
        .where('chargedScheduleId', '=', scheduleId)
        .execute();
      // Withdrawing a request that is still pending costs nothing, however close the start is; nor
      // does a cancellation by the provider.
      if (
        actor === 'customer' &&
        from === ScheduleStatus.accepted &&
        isLateCancellation(Number(row.startDate), now)
      ) {
        // With no fine configured by the provider, a value of 8000 and a discount of 1000 give
        // 7000. A discount that covers the whole value gives 0.
        fine = lateCancellationFine(row.cancellationFine, row.valueService, row.couponDiscount);
        if (fine > 0) {
          await trx
            .insertInto('customerFine')
            .values({
              id: randomUUID(),
              profileId: row.profileId,
              providerId: row.providerId,
              scheduleId,
              value: fine,
              createdAt: now,
              chargedScheduleId: null,
            })
            .execute();
        } else {
          // A zero fine becomes null, so no row is written and the returned change reports no
          // fine.
          fine = null;
        }
      }
      // The provider gets a row only when the customer acted. `kind` tells a withdrawn request
      // from a cancelled appointment by the status it had before.
      if (actor === 'customer') {
        await trx
          .insertInto('providerNotification')
          .values({
            id: randomUUID(),
            providerId: row.providerId,
            profileId: row.profileId,
            kind: from === ScheduleStatus.pending ? 'requestWithdrawn' : 'appointmentCancelled',
            content: JSON.stringify({ scheduleId }),
            created: now,
            dateRead: null,
          })
          .execute();
      }
    }

    const providerName = providerFullName(row);
    // Comes after the fine is settled because the notice text names its amount.
    const notice = await recordScheduleNotice(trx, deps.settings, {
      profileId: row.profileId,
      scheduleId,
      providerId: row.providerId,
      providerName,
      providerPhoto: row.photo,
      status: newStatus,
      previousStatus: from,
      actor,
      startDate: Number(row.startDate),
      fine,
      now,
    });
    // `change` is the caller's answer and carries the fine; `event` is for listeners and carries
    // the notice and the photo as a full URL, while the notification row keeps the stored path.
    return {
      change: {
        scheduleId,
        profileId: row.profileId,
        providerId: row.providerId,
        previousStatus: from,
        status: newStatus,
        fine,
        notificationId: notice.id,
      },
      event: {
        scheduleId,
        profileId: row.profileId,
        providerId: row.providerId,
        providerName,
        providerPhoto: publicFileUrl(deps.settings, row.photo),
        status: newStatus,
        previousStatus: from,
        actor,
        notice,
      },
    };
  });
  // Reached only when the transaction has succeeded, so listeners are not told of a change that
  // was rolled back.
  deps.events.emit('scheduleStatusChanged', event);
  return change;
}

/** The customer's notice of a change, as pushed to her devices. */
export interface ScheduleNotice {
  id: string;
  title: string;
  body: string;
}

interface NoticeInput {
  profileId: string;
  scheduleId: string;
  providerId: string;
  providerName: string;
  /**
   * Written to the notification row as given, without `publicFileUrl`.
   */
  providerPhoto: string;
  status: number;
  previousStatus: number | null;
  actor: StatusActor;
  /**
   * Epoch seconds; turned into local time only in the notice text.
   */
  startDate: number;
  /**
   * Centavos, or null when the change brought no fine.
   */
  fine: number | null;
  now: number;
}

/**
 * Given a transaction as `db`, the notice is kept or undone together with the caller's other
 * writes.
 */
async function recordScheduleNotice(
  db: Kysely<Database>,
  settings: Pick<Settings, 'timeZone'>,
  n: NoticeInput,
): Promise<ScheduleNotice> {
  const id = randomUUID();
  const text = scheduleStatusNotice({ ...n, timeZone: settings.timeZone });
  // `created` holds whole seconds, so `sortKey` orders notices written within the same one. The
  // provider's name and photo are copied into the row.
  await db
    .insertInto('notification')
    .values({
      id,
      profileId: n.profileId,
      type: NotificationType.schedule,
      title: text.title,
      content: text.content,
      created: n.now,
      sortKey: nextSortKey(),
      dateRead: null,
      scheduleId: n.scheduleId,
      providerId: n.providerId,
      providerName: n.providerName,
      providerPhoto: n.providerPhoto,
    })
    .execute();
  return { id, title: text.title, body: text.content };
}

/**
 * Announces a schedule just written with status 0: the customer's notice, the provider's notice and the
 * `scheduleStatusChanged` event with previousStatus null. Call after the insert has been committed.
 */
export async function announceNewSchedule(
  deps: StatusDeps,
  scheduleId: string,
  now: number = nowSeconds(),
): Promise<void> {
  // The current status is not checked: the notices below describe a pending request whatever the
  // row says.
  const row = await scheduleWithProvider(deps.db, scheduleId);
  if (!row) throw new NotFound(SCHEDULE_NOT_FOUND);
  const providerName = providerFullName(row);
  // Both notices are written together or not at all.
  const notice = await deps.db.transaction().execute(async (trx) => {
    const written = await recordScheduleNotice(trx, deps.settings, {
      profileId: row.profileId,
      scheduleId,
      providerId: row.providerId,
      providerName,
      providerPhoto: row.photo,
      status: ScheduleStatus.pending,
      previousStatus: null,
      actor: 'customer',
      startDate: Number(row.startDate),
      fine: null,
      now,
    });
    await trx
      .insertInto('providerNotification')
      .values({
        id: randomUUID(),
        providerId: row.providerId,
        profileId: row.profileId,
        kind: 'newRequest',
        content: JSON.stringify({ scheduleId }),
        created: now,
        dateRead: null,
      })
      .execute();
    return written;
  });
  deps.events.emit('scheduleStatusChanged', {
    scheduleId,
    profileId: row.profileId,
    providerId: row.providerId,
    providerName,
    providerPhoto: publicFileUrl(deps.settings, row.photo),
    status: ScheduleStatus.pending,
    previousStatus: null,
    notice,
  });
}
