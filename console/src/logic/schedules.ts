import type { ConsoleSchedule } from '@tavela/contracts';
import type { ScheduleAction } from '../api/console';

export interface ActionButton {
  action: ScheduleAction;
  label: string;
  /** Drawn as the main action of the card, or as a quiet one. */
  primary: boolean;
}

/** What she can do with a schedule in each status, in the order the buttons stand. */
export function actionsFor(status: number): ActionButton[] {
  switch (status) {
    case 0:
      return [
        { action: 'accept', label: 'Aceitar', primary: true },
        { action: 'refuse', label: 'Recusar', primary: false },
      ];
    case 1:
      return [{ action: 'start', label: 'Iniciar atendimento', primary: true }];
    case 2:
      return [{ action: 'finish', label: 'Finalizar atendimento', primary: true }];
    default:
      return [];
  }
}

/** Chat is open for confirmed and started appointments. */
export function canChat(status: number): boolean {
  return status === 1 || status === 2;
}

export function statusLabel(status: number): string {
  switch (status) {
    case 0:
      return 'Nova solicitação';
    case 1:
      return 'Confirmado';
    case 2:
      return 'Em atendimento';
    default:
      return '';
  }
}

/** Her list in sections: requests waiting for an answer, then her appointments. */
export function sections(list: ConsoleSchedule[]): {
  requests: ConsoleSchedule[];
  appointments: ConsoleSchedule[];
} {
  return {
    requests: list.filter((s) => s.scheduleStatus === 0),
    appointments: list
      .filter((s) => s.scheduleStatus === 1 || s.scheduleStatus === 2)
      .sort((a, b) => a.startDate - b.startDate),
  };
}

/**
 * Requests that left the list between two loads without her doing it: the customer withdrew or
 * cancelled them. `handled` holds the ids she answered herself.
 */
export function withdrawnSince(
  before: ConsoleSchedule[],
  after: ConsoleSchedule[],
  handled: ReadonlySet<string>,
): ConsoleSchedule[] {
  const still = new Set(after.map((s) => s.id));
  return before.filter((s) => !still.has(s.id) && !handled.has(s.id));
}

/** What she sees after each of her actions. */
export function actionDoneMessage(action: ScheduleAction, firstName: string): string {
  switch (action) {
    case 'accept':
      return `Você aceitou o pedido de ${firstName}.`;
    case 'refuse':
      return `Você recusou o pedido de ${firstName}.`;
    case 'start':
      return `Atendimento de ${firstName} iniciado.`;
    case 'finish':
      return `Atendimento de ${firstName} finalizado.`;
  }
}
