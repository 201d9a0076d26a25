import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import type { DevInbox } from '../dev/inbox.js';
import type { Settings } from '../settings.js';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** A link the message carries, recorded by the local inbox only. */
  link?: string;
}

export interface Mailer {
  send(message: OutgoingMail): Promise<void>;
}

/** Local mode: the message goes to the dev inbox and one log line without its content. */
export class InboxMailer implements Mailer {
  constructor(
    private readonly inbox: DevInbox,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(message: OutgoingMail): Promise<void> {
    const entry: Parameters<DevInbox['add']>[0] = {
      kind: 'email',
      to: message.to,
      subject: message.subject,
      text: message.text,
      code: null,
    };
    if (message.link) entry.link = message.link;
    this.inbox.add(entry);
    this.log.info(
      { mail: { to: message.to, subject: message.subject } },
      'E-mail guardado na caixa de entrada local (/dev/inbox)',
    );
  }
}

/** Production: SMTP through nodemailer (SMTP_URL such as smtps://user:pass@smtp.example.com:465). */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: OutgoingMail): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
      ...(message.html ? { html: message.html } : {}),
    });
  }
}

export function createMailer(settings: Settings, inbox: DevInbox, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) return new SmtpMailer(settings.smtpUrl, settings.mailFrom);
  return new InboxMailer(inbox, log);
}
