import { notifications } from '@tavela/contracts/client';
import { call } from './call';

export { NOTIFICATIONS_PER_PAGE } from '@tavela/contracts/client';

/** One page of notifications, newest first; pages start at 1. */
export const notificationList = (page: number) =>
  call(notifications.notificationList, { params: { page } });
