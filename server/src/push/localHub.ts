/** A push message as delivered to devices. */
export interface PushMessage {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

type Listener = (message: PushMessage) => void;

interface Stream {
  /** Hash of the secret the stream was opened with. */
  proofHash: string;
  listener: Listener;
}

/** A registered device: its id and the hash of the proof it registered with. */
export interface DeviceProof {
  deviceId: string;
  proofHash: string | null;
}

/** Open local-delivery streams, by device id. */
export class LocalPushHub {
  private readonly streams = new Map<string, Set<Stream>>();

  open(deviceId: string, proofHash: string, listener: Listener): () => void {
    const set = this.streams.get(deviceId) ?? new Set<Stream>();
    const stream = { proofHash, listener };
    set.add(stream);
    this.streams.set(deviceId, set);
    return () => {
      set.delete(stream);
      if (set.size === 0) this.streams.delete(deviceId);
    };
  }

  /**
   * Delivers to every open stream of these devices that was opened with the device's own secret
   * (a device registered without one gets nothing locally); answers how many streams got it.
   */
  deliver(devices: readonly DeviceProof[], message: PushMessage): number {
    let delivered = 0;
    for (const { deviceId, proofHash } of devices) {
      if (!proofHash) continue;
      for (const stream of this.streams.get(deviceId) ?? []) {
        if (stream.proofHash !== proofHash) continue;
        stream.listener(message);
        delivered++;
      }
    }
    return delivered;
  }

  openCount(deviceId: string): number {
    return this.streams.get(deviceId)?.size ?? 0;
  }
}
