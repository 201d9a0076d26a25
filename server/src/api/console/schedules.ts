/*
 * Lists a provider's current schedules for the console and lets her accept, refuse, start or
 * finish one. The list is built from two queries, one for the schedules with their customers and
 * one for the service names, joined in memory. The four actions share one handler, registered in a
 * loop over ACTIONS: it confirms that the schedule is hers, hands the move to changeScheduleStatus
 * and answers with the old and new status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { providerConsole, type ConsoleSchedule } from '@tavela/contracts';
import { profileOf } from '../../auth/guards.js';
import {
  changeScheduleStatus,
  SCHEDULE_NOT_FOUND,
  ScheduleStatus,
} from '../../domain/scheduleStatus.js';
import { OCCUPYING_STATUSES } from '../../domain/statusRules.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { NotFound } from '../../domain/errors.js';
import { toReais, type Centavos } from '../../domain/money.js';

const { consoleSchedules, acceptSchedule, refuseSchedule, startSchedule, finishSchedule } =
  providerConsole;

/** First word of a name ("  Beatriz  Souza" → "Beatriz"). */
export function firstName(fullName: string): string {
  // Trimming first matters: with leading spaces the split would put an empty string in front. A
  // blank name gives "".
  return fullName.trim().split(/\s+/)[0] ?? '';
}

/** The price shown for a schedule, in reais: its value less the coupon's discount (both centavos). */
export function priceAfterDiscount(valueService: Centavos, couponDiscount: Centavos): number {
  // With a value of 15000 and a discount of 2000 centavos, 13000 is converted and the price is 130
  // reais. Without a discount the value is converted as it is.
  return toReais(couponDiscount ? valueService - couponDiscount : valueService);
}

/** Each console action and the status it moves a schedule to (the domain decides if it may). */
const ACTIONS = [
  [acceptSchedule, ScheduleStatus.accepted],
  [refuseSchedule, ScheduleStatus.refusedOrCancelled],
  [startSchedule, ScheduleStatus.started],
  [finishSchedule, ScheduleStatus.finished],
] as const;

export default async function consoleScheduleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const api = typed(app);

  api.get(
    consoleSchedules.path,
    {
      onRequest: app.requireProvider,
      schema: schemaOf(consoleSchedules),
    },
    async (request) => {
      const providerId = profileOf(request).id;
      // Newest request first; requests created at the same moment are ordered by the later start.
      const rows = await db
        .selectFrom('schedule')
        .innerJoin('profile', 'profile.id', 'schedule.profileId')
        .select([
          'schedule.id',
          'schedule.profileId',
          'profile.fullName',
          'schedule.addressService',
          'schedule.startDate',
          'schedule.endDate',
          'schedule.serviceDate',
          'schedule.timeWindow',
          'schedule.valueService',
          'schedule.couponDiscount',
          'schedule.paymentType',
          'schedule.status',
          'schedule.createdAt',
        ])
        .where('schedule.providerId', '=', providerId)
        .where('schedule.status', 'in', [...OCCUPYING_STATUSES])
        .orderBy('schedule.createdAt', 'desc')
        .orderBy('schedule.startDate', 'desc')
        .execute();
      // Names are read separately because joining them above would repeat a schedule's row for
      // each of its services.
      const services = new Map<string, string[]>();
      // With no schedules the id list would be empty, so the second query is skipped and the
      // answer is an empty list.
      if (rows.length > 0) {
        const names = await db
          .selectFrom('scheduleService')
          .select(['scheduleId', 'subCategoryName'])
          .where(
            'scheduleId',
            'in',
            rows.map((r) => r.id),
          )
          .orderBy('scheduleId')
          .orderBy('position')
          .execute();
        for (const n of names)
          services.set(n.scheduleId, [...(services.get(n.scheduleId) ?? []), n.subCategoryName]);
      }
      // The customer's full name is cut to its first word here and is not sent to the console. A
      // schedule without service rows gets an empty list.
      return envelope(
        rows.map((r): ConsoleSchedule => ({
          id: r.id,
          profileId: r.profileId,
          customerFirstName: firstName(r.fullName),
          addressService: r.addressService,
          services: services.get(r.id) ?? [],
          startDate: Number(r.startDate),
          endDate: Number(r.endDate),
          serviceDate: r.serviceDate,
          timeWindow: Number(r.timeWindow),
          price: priceAfterDiscount(r.valueService, r.couponDiscount),
          paymentType: Number(r.paymentType),
          scheduleStatus: Number(r.status),
          createdAt: Number(r.createdAt),
        })),
      );
    },
  );

  /** 404 unless the schedule is hers (another provider's schedule is not told apart from none). */
  async function ownScheduleId(request: FastifyRequest, id: string): Promise<string> {
    // The provider condition belongs here because changeScheduleStatus receives the id and the
    // word 'provider', not which provider is asking.
    const row = await db
      .selectFrom('schedule')
      .select('id')
      .where('id', '=', id)
      .where('providerId', '=', profileOf(request).id)
      .executeTakeFirst();
    if (!row) throw new NotFound(SCHEDULE_NOT_FOUND);
    return row.id;
  }

  // contract and status are new constants on each pass, so each registered handler keeps its own
  // target status.
  for (const [contract, status] of ACTIONS) {
    api.post(
      contract.path,
      {
        onRequest: app.requireProvider,
        schema: schemaOf(contract),
      },
      async (request) => {
        const id = await ownScheduleId(request, request.params.id);
        // Awaited before the log line and the answer, so a move that the domain rejects with an
        // error is neither logged as done nor confirmed.
        const change = await changeScheduleStatus(app, id, status, 'provider');
        request.log.info(
          { scheduleId: id, from: change.previousStatus, to: change.status },
          'console changed a schedule',
        );
        // Accepting a pending request answers with accepted as scheduleStatus and pending as
        // previousStatus. Pending is also the fallback when the change carries no earlier status.
        return envelope({
          id,
          scheduleStatus: change.status,
          previousStatus: change.previousStatus ?? ScheduleStatus.pending,
        });
      },
    );
  }
}
