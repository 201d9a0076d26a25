import { ApiClient, type Envelope } from '../../core/ApiClient';
import type { Notice } from './notificationPages';

/** One page of the customer's notices (pages start at 1). */
export async function fetchNotificationPage(page: number): Promise<Notice[]> {
  const answer = await ApiClient.instance().get<Envelope<Notice[]>>(
    `api/v1/Notification/List/${page}`,
  );
  return Array.isArray(answer.data?.data) ? answer.data.data : [];
}
