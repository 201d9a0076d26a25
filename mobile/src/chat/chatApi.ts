import { ApiClient } from '../core/ApiClient';

export interface ChatReport {
  providerId: string;
  profileId: string;
  sentBy: 'ByProfile';
  lastMessage: string;
  lastMessageDate: number;
  sendNotification: boolean;
}

/** Tells the back-end of the conversation's last message, which notifies the provider. */
export async function registerChat(report: ChatReport): Promise<void> {
  await ApiClient.instance().post('api/v1/Chat/Register', report);
}
