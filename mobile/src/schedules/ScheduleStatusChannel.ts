import {
  signInRealtime,
  subscribe,
  stopAllAt,
  type RealtimeSubscription,
} from '../platform/realtime';

/** What a status handler receives: the new value of the child that changed. */
export interface ScheduleStatusEvent {
  schedule: unknown;
}

export type ScheduleStatusHandler = (event: ScheduleStatusEvent) => void;

const ROOT = 'Development/ProfileSchedule';

/**
 * The app-wide channel to the schedule status tree `Development/ProfileSchedule/<profileId>`.
 * Only child-changed events are delivered: values present when a subscription starts, and children
 * created or removed later, are not.
 */
class ScheduleStatusChannelImpl {
  profileId = '';
  scheduleId = '';
  private single: RealtimeSubscription | null = null;
  private all: RealtimeSubscription | null = null;

  setProfileId(profileId: string): void {
    console.log('ScheduleStatusChannel profileId', profileId);
    this.profileId = profileId;
    void signInRealtime(profileId);
  }

  setScheduleId(scheduleId: string): void {
    this.scheduleId = scheduleId;
  }

  /** Changes inside the stored schedule; the handler gets the changed child's new value. */
  listenerSchedulesStatus(handler: ScheduleStatusHandler): void {
    const path = `${ROOT}/${this.profileId}/${this.scheduleId}`;
    this.single = subscribe(path, 'child_changed', (snapshot) =>
      handler({ schedule: snapshot.val() }),
    );
  }

  /** Changes inside any schedule of the stored profile; the handler gets the whole schedule node. Replaces an earlier one. */
  listenerAllSchedules(handler: ScheduleStatusHandler): void {
    this.removeListenerAll();
    const path = `${ROOT}/${this.profileId}`;
    this.all = subscribe(path, 'child_changed', (snapshot) =>
      handler({ schedule: snapshot.val() }),
    );
  }

  removeListenerSchedule(): void {
    if (!this.single) return;
    stopAllAt(this.single.path);
    this.single = null;
  }

  removeListenerAll(): void {
    if (!this.all) return;
    stopAllAt(this.all.path);
    this.all = null;
  }
}

export const ScheduleStatusChannel = new ScheduleStatusChannelImpl();
export type { ScheduleStatusChannelImpl };
