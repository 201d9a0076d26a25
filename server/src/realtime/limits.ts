/** What one connection may cost the realtime service. */
export interface RealtimeLimits {
  /** Largest websocket frame, in bytes (the SDK sends frames of at most 16,384 characters). */
  maxFrameBytes: number;
  /** Largest message put together from several frames, in characters. */
  maxMessageChars: number;
  /** Most frames a message may be announced as. */
  maxFramesPerMessage: number;
  /** Open sockets from one address. */
  socketsPerAddress: number;
  /** How long a socket may stay open without a signed-in user. */
  unauthenticatedLifetimeMs: number;
  /** Requests of one connection received and not answered yet; more are refused at once. */
  maxPendingRequests: number;
  /** Sustained writes per second of one connection, and the burst allowed above it. */
  writesPerSecond: number;
  writeBurst: number;
  /** Messages one conversation may hold; a customer's message beyond it is refused. */
  maxMessagesPerConversation: number;
  /** Data queued for a connection that does not read; past it the connection is closed. */
  maxBufferedBytes: number;
}

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  maxFrameBytes: 64 * 1024,
  maxMessageChars: 256 * 1024,
  maxFramesPerMessage: 16,
  socketsPerAddress: 200,
  unauthenticatedLifetimeMs: 60_000,
  maxPendingRequests: 100,
  writesPerSecond: 50,
  writeBurst: 100,
  maxMessagesPerConversation: 5_000,
  maxBufferedBytes: 8 * 1024 * 1024,
};

/** Close codes sent with the reason. */
export const CLOSE_TOO_BIG = 1009;
export const CLOSE_POLICY = 1008;
export const CLOSE_GOING_AWAY = 1001;

/** A token bucket: `rate` per second, holding at most `burst`. */
export class RateBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly rate: number,
    private readonly burst: number,
    now = Date.now(),
  ) {
    this.tokens = burst;
    this.last = now;
  }

  take(now = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.rate);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
