import type { DomainEmitter, DomainEvents } from '../../events.js';
import { ScheduleStatus } from '../../domain/statusRules.js';

type StatusChange = DomainEvents['scheduleStatusChanged'];

/** A provider's own realtime tree: one node per request or appointment still open. */
export function providerNodePath(providerId: string, scheduleId: string): string[] {
  return ['Development', 'ProviderSchedule', providerId, scheduleId];
}

const OPEN: readonly number[] = [
  ScheduleStatus.pending,
  ScheduleStatus.accepted,
  ScheduleStatus.started,
];

/**
 * The node of a change: the status as a string while the schedule is open (pending, confirmed,
 * started); null, which removes it, once it is finished, refused or cancelled.
 */
export function providerNode(change: StatusChange): Record<string, string> | null {
  if (!OPEN.includes(change.status)) return null;
  return { scheduleId: change.scheduleId, scheduleStatus: String(change.status) };
}

/** Keeps each provider's tree up to date on every status change, a new request included. */
export function writeProviderTreeOnChange(
  events: DomainEmitter,
  write: (path: string[], value: unknown) => Promise<void>,
  onError: (err: unknown, change: StatusChange) => void,
): () => void {
  const handler = (change: StatusChange) => {
    write(providerNodePath(change.providerId, change.scheduleId), providerNode(change)).catch(
      (err) => onError(err, change),
    );
  };
  events.on('scheduleStatusChanged', handler);
  return () => events.off('scheduleStatusChanged', handler);
}
