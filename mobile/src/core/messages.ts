import { Alert, Platform } from 'react-native';
import type { ApiFailure } from './ApiClient';

/** The text to show for a failed back-end call. */
export function getMessageError(failure: unknown): string {
  const message = (failure as Partial<ApiFailure> | null)?.response?.data?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Erro desconhecido';
}

/**
 * Shows the platform's alert with one "OK" button that calls `onOk`. react-native-web's Alert
 * does nothing, so in a browser the page's own dialog is used.
 */
export function confirmMessage(message: string, onOk: () => void): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`Tavela Prestadora\n\n${message}`);
    }
    onOk();
    return;
  }
  Alert.alert('Tavela Prestadora', message, [{ text: 'OK', onPress: onOk }], { cancelable: false });
}
