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

/**
 * The customer's own withdrawal or cancellation is not a refusal: her node is removed rather than
 * set to "5", which the waiting screen would announce as the provider's refusal.
 */
export function removesNode(change: StatusChange): boolean {
  return change.status === 5 && change.actor === 'customer';
}

/**
 * Writes the schedule node on every status change, a new request included (status 0); removes it
 * when the customer herself withdrew or cancelled.
 */
export function writeStatusOnChange(
  events: DomainEmitter,
  write: (path: string[], value: unknown) => Promise<void>,
  onError: (err: unknown, change: StatusChange) => void,
): () => void {
  const handler = (change: StatusChange) => {
    const value = removesNode(change) ? null : statusNode(change);
    write(statusNodePath(change.profileId, change.scheduleId), value).catch((err) =>
      onError(err, change),
    );
  };
  events.on('scheduleStatusChanged', handler);
  return () => events.off('scheduleStatusChanged', handler);
}
