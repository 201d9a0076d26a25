import type { DomainEmitter, DomainEvents } from '../events.js';

type StatusChange = DomainEvents['scheduleStatusChanged'];

export function statusNodePath(profileId: string, scheduleId: string): string[] {
  return ['Development', 'ProfileSchedule', profileId, scheduleId];
}

/** The schedule node the app reads: the status as a string, plus what the rating screen shows. */
export function statusNode(change: StatusChange): Record<string, string> {
  return {
    scheduleStatus: String(change.status),
    scheduleId: change.scheduleId,
    providerName: change.providerName ?? '',
    providerPhoto: change.providerPhoto ?? '',
  };
}

/** Writes the schedule node on every status change, a new request included (status 0). */
export function writeStatusOnChange(
  events: DomainEmitter,
  write: (path: string[], value: unknown) => Promise<void>,
  onError: (err: unknown, change: StatusChange) => void,
): () => void {
  const handler = (change: StatusChange) => {
    write(statusNodePath(change.profileId, change.scheduleId), statusNode(change)).catch((err) =>
      onError(err, change),
    );
  };
  events.on('scheduleStatusChanged', handler);
  return () => events.off('scheduleStatusChanged', handler);
}
