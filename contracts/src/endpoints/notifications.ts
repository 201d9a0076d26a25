/*
 * Describes a notification and the call that lists them by page. The page size lives in
 * `paging.ts` so that `client.ts` can export it without loading these schemas.
 */
import Type, { type Static } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { Nullable } from '../schema.ts';

export { NOTIFICATIONS_PER_PAGE } from '../paging.ts';

/**
 * The schedule and provider ids may be null, so check them before opening a target;
 * `providerPhoto` is a string in every record.
 */
export const NotificationRecord = Type.Object({
  id: Type.String(),
  created: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  dateRead: Nullable(Type.Integer()),
  /** 1 chat message, 2 schedule, other values plain notices. */
  type: Type.Integer(),
  scheduleId: Nullable(Type.String()),
  providerId: Nullable(Type.String()),
  providerName: Nullable(Type.String()),
  providerPhoto: Type.String(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

/** One page of notifications, newest first; pages start at 1. */
export const notificationList = endpoint({
  method: 'GET',
  path: '/api/v1/Notification/List/:page',
  access: 'session',
  params: Type.Object({ page: Type.Integer({ minimum: 1, maximum: 100000 }) }),
  data: Type.Array(NotificationRecord),
});
