import { ApiClient, type Envelope } from '../core/ApiClient';
import type { ProfileRecord } from '../core/AppContainer';

/** The back-end calls of the account screens: one small function per endpoint. */

/** Detaches the device's push subscription from the signed-in account. */
export async function unregisterDevice(deviceId: string | null): Promise<void> {
  await ApiClient.instance().post('api/v1/Profile/RegisterUnRegisterDeviceId', {
    deviceId,
    isRegister: false,
  });
}

/** Saves the whole profile record. */
export async function updateProfile(record: ProfileRecord): Promise<void> {
  await ApiClient.instance().post('api/v1/Profile/Update', record);
}

/** Sends a validation code by SMS to the number, which becomes the account's phone. */
export async function sendSmsValidation(newPhone: string): Promise<void> {
  await ApiClient.instance().post('api/v1/Profile/SendingSmsValidation', { newPhone });
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** Changes the password; resolves with the server's message. */
export async function changePassword(change: PasswordChange): Promise<string> {
  const response = await ApiClient.instance().post<Envelope<unknown>>(
    'api/v1/Profile/ChangePassword',
    change,
  );
  return response.data?.message ?? '';
}

/** The card as the add-card form sends it; never kept anywhere on the device. */
export interface CardRegistration {
  name: string;
  number: string;
  cvv: string;
  type: string;
  expMonth: string;
  expYear: string;
}

export async function registerCard(card: CardRegistration): Promise<void> {
  await ApiClient.instance().post('api/v1/CreditCard/Register', card);
}

export async function deleteCard(id: string): Promise<void> {
  await ApiClient.instance().post(`api/v1/CreditCard/${encodeURIComponent(id)}`);
}
