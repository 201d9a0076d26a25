import { showSystemAlert } from '../platform/systemAlert';
import type { ApiFailure } from './ApiClient';

/** The text to show for a failed back-end call. */
export function getMessageError(failure: unknown): string {
  const message = (failure as Partial<ApiFailure> | null)?.response?.data?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Erro desconhecido';
}

/** Shows the system alert "Tavela" with one "OK" button that calls `onOk`. */
export function confirmMessage(message: string, onOk: () => void): void {
  showSystemAlert({ title: 'Tavela', message, onOk });
}
