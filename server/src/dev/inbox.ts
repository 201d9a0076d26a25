/** Messages the local stand-ins "sent", newest first. Kept in memory, bounded. */

export interface InboxEntry {
  kind: 'sms' | 'email';
  to: string;
  text: string;
  /** The SMS code, when the message carries one; null otherwise. */
  code: string | null;
  /** A link the message carries (password reset), when there is one. */
  link?: string;
  subject?: string;
  /** Seconds since the epoch. */
  createdAt: number;
}

export class DevInbox {
  private readonly entries: InboxEntry[] = [];

  constructor(private readonly capacity = 200) {}

  add(entry: Omit<InboxEntry, 'createdAt'> & { createdAt?: number }): InboxEntry {
    const stored: InboxEntry = {
      ...entry,
      createdAt: entry.createdAt ?? Math.floor(Date.now() / 1000),
    };
    this.entries.unshift(stored);
    if (this.entries.length > this.capacity) this.entries.length = this.capacity;
    return stored;
  }

  /** Newest first. */
  list(): InboxEntry[] {
    return [...this.entries];
  }

  /** Newest entry sent to `to` (optionally of one kind). */
  latestTo(to: string, kind?: InboxEntry['kind']): InboxEntry | undefined {
    return this.entries.find((e) => e.to === to && (kind === undefined || e.kind === kind));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
