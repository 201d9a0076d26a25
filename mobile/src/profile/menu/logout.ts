import { Config } from '../../app/Config';
import { navigation } from '../../app/navigation';
import type { AppState } from '../../core/AppContainer';
import { getMessageError } from '../../core/messages';
import { readKey, removeKey, writeKey, writeTokens } from '../../core/signInStore';
import { endRealtimeSession } from '../../platform/realtime';
import { ScheduleStatusChannel } from '../../schedules/ScheduleStatusChannel';
import { registerDevice, signIn } from '../../core/api/account';

/** Empties everything the shared state holds about the customer who leaves. */
export function forgetCustomer(state: AppState): void {
  state.setInfoData({});
  state.createCreditCard([]);
  state.setNoRatingData([]);
  state.setIsModalAddress(false);
  state.setListAddressViacep([]);
  state.setSelectedZipcode('');
}

/** Ends the customer's realtime session: no status or chat of hers reaches the app afterwards. */
export function endCustomerRealtime(): Promise<void> {
  ScheduleStatusChannel.setProfileId('');
  return endRealtimeSession();
}

/**
 * Logs the customer out into the anonymous account. The device's push subscription is detached
 * first, while the customer's own token is still stored; the customer's data is forgotten whatever
 * the answer. `busy` shows the overlay around the anonymous sign-in.
 */
export async function logout(state: () => AppState, busy: (on: boolean) => void): Promise<void> {
  try {
    await registerDevice(await readKey('deviceId'), false);
  } catch (failure) {
    console.log('device unregistration at logout failed', getMessageError(failure));
  }
  forgetCustomer(state());
  void endCustomerRealtime();

  busy(true);
  try {
    const { data: tokens } = await signIn({
      email: Config.LOGIN_ANONYMOUS,
      password: Config.PASSWORD_ANONYMOUS,
    });
    void writeKey('type_login', Config.ANONYMOUS);
    writeTokens(tokens.access_token, tokens.refresh_token);
    navigation.pop();
    setTimeout(() => navigation.refresh({ key: Math.random() }), 0);
  } catch (failure) {
    navigation.reset('root');
    void removeKey('token');
    void removeKey('refresh_token');
    console.log('anonymous sign-in at logout failed', getMessageError(failure));
  }
  busy(false);
}
