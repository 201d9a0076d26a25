/** A push message as delivered to devices. */
export interface PushMessage {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

type Listener = (message: PushMessage) => void;

/** Open local-delivery streams, by device id. */
export class LocalPushHub {
  private readonly streams = new Map<string, Set<Listener>>();

  open(deviceId: string, listener: Listener): () => void {
    const set = this.streams.get(deviceId) ?? new Set<Listener>();
    set.add(listener);
    this.streams.set(deviceId, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.streams.delete(deviceId);
    };
  }

  /** Delivers to every open stream of these devices; answers how many streams got it. */
  deliver(deviceIds: readonly string[], message: PushMessage): number {
    let delivered = 0;
    for (const id of deviceIds) {
      for (const listener of this.streams.get(id) ?? []) {
        listener(message);
        delivered++;
      }
    }
    return delivered;
  }

  openCount(deviceId: string): number {
    return this.streams.get(deviceId)?.size ?? 0;
  }
}
