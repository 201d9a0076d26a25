import type { FastifyBaseLogger } from 'fastify';
import type { DevInbox } from '../dev/inbox.js';
import type { Settings } from '../settings.js';

export interface OutgoingSms {
  /** Masked mobile number, e.g. "(11) 98765-4321". */
  to: string;
  text: string;
  /** The code the text carries, recorded by the local inbox only. */
  code?: string;
}

export interface SmsSender {
  send(message: OutgoingSms): Promise<void>;
}

/** Local mode: the message goes to the dev inbox and one log line that leaves the code out. */
export class InboxSmsSender implements SmsSender {
  constructor(
    private readonly inbox: DevInbox,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(message: OutgoingSms): Promise<void> {
    this.inbox.add({ kind: 'sms', to: message.to, text: message.text, code: message.code ?? null });
    this.log.info(
      { sms: { to: message.to } },
      'SMS guardado na caixa de entrada local (/dev/inbox)',
    );
  }
}

/** Digits with the Brazilian country code: "(11) 98765-4321" → "+5511987654321". */
export function toE164(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.startsWith('55') && digits.length > 11 ? `+${digits}` : `+55${digits}`;
}

/**
 * Production: POSTs `{ to, text }` as JSON to SMS_GATEWAY_URL with `Authorization: Bearer SMS_GATEWAY_TOKEN`.
 * Any 2xx counts as sent.
 */
export class HttpGatewaySmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(message: OutgoingSms): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const response = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to: toE164(message.to), text: message.text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) {
      this.log.warn({ status: response.status }, 'SMS gateway refused the message');
      throw new Error(`SMS gateway answered ${response.status}`);
    }
  }
}

export function createSmsSender(
  settings: Settings,
  inbox: DevInbox,
  log: FastifyBaseLogger,
): SmsSender {
  if (settings.smsGatewayUrl)
    return new HttpGatewaySmsSender(settings.smsGatewayUrl, settings.smsGatewayToken, log);
  return new InboxSmsSender(inbox, log);
}
