import { ApiClient, type Envelope } from '../core/ApiClient';

/** One appointment of the customer, as the scheduled list and the details read it. */
export interface ScheduleEntry {
  id: string;
  categoryName?: string;
  valueService?: number;
  couponDiscount?: number | null;
  startDate?: number;
  endDate?: number;
  providerId?: string;
  providerPhoto?: string;
  providerName?: string;
  providerRating?: number;
  scheduleStatus?: number;
  pending?: boolean;
}

/** The appointment record of the details and the confirmation screen. */
export interface ScheduleRecord extends Partial<ScheduleEntry> {
  addressService?: string;
  serviceSubCategoryName?: string[];
  providerLiked?: boolean;
  distance?: number;
  paymentType?: number;
  /** The picture of the brand of the card that paid; empty for cash. */
  creditCardFlag?: string;
  /** The masked number of the card that paid; empty for cash. */
  creditCardNumber?: string;
}

/** The customer's current appointments, pending and confirmed. */
export async function getSchedulesProfile(): Promise<ScheduleEntry[]> {
  const answer = await ApiClient.instance().get<Envelope<ScheduleEntry[]>>(
    'api/v1/Schedules/GetSchedulesProfile',
  );
  return answer.data.data ?? [];
}

export async function getScheduleDetail(idSchedule: string): Promise<ScheduleRecord> {
  const answer = await ApiClient.instance().get<Envelope<ScheduleRecord>>(
    `api/v1/Schedules/Detail/${encodeURIComponent(idSchedule)}`,
  );
  return answer.data.data ?? {};
}

/** Withdraws a request or cancels an appointment; answers the server's own message. */
export async function refuseScheduleProfile(id: string): Promise<string> {
  const answer = await ApiClient.instance().post<Envelope<unknown>>(
    'api/v1/Schedules/RefuseScheduleProfile',
    { id },
  );
  return answer.data.message ?? '';
}

export async function registerUnregisterLiked(
  register: boolean,
  providerId: string,
): Promise<void> {
  await ApiClient.instance().post('api/v1/LikedProvider/RegisterUnregister', {
    register,
    providerId,
  });
}
