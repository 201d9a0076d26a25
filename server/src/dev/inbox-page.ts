/*
 * Builds the HTML of the development inbox: a list of demo logins followed by one card for each
 * captured message. Entries are shown in the order given, and message and login values go through
 * escapeHtml before pageShell wraps the result. Nothing is stored here; the page stays current by
 * reloading itself.
 */
import { escapeHtml, pageShell } from '../http/html.js';
import type { Settings } from '../settings.js';
import type { InboxEntry } from './inbox.js';

export const DEMO_LOGINS = [
  { email: 'cliente@tavela.dev', password: 'tavela123', who: 'Beatriz Almeida (cliente)' },
  { email: 'cliente2@tavela.dev', password: 'tavela123', who: 'Camila Rocha (cliente)' },
  { email: 'prestadora@tavela.dev', password: 'tavela123', who: 'prestadora (console)' },
];

/**
 * createdAt is in seconds while Date takes milliseconds; the fixed zone keeps the shown time
 * independent of the server's own.
 */
function when(seconds: number): string {
  return new Date(seconds * 1000).toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' });
}

export function inboxPage(
  entries: InboxEntry[],
  settings: Pick<Settings, 'anonymousEmail'>,
): string {
  const items = entries.length
    ? entries
        .map((e) => {
          const head = e.kind === 'sms' ? 'SMS' : 'E-mail';
          const code = e.code
            ? `<p>Código: <strong style="font-size:1.4rem;letter-spacing:4px">${escapeHtml(e.code)}</strong></p>`
            : '';
          const link = e.link ? `<p><a href="${escapeHtml(e.link)}">Abrir o link</a></p>` : '';
          const subject = e.subject ? `<div><strong>${escapeHtml(e.subject)}</strong></div>` : '';
          // pre-wrap keeps the line breaks of the message text, which HTML would otherwise
          // collapse. Subject, code and link are empty strings when absent and add no markup.
          return `<div class="card"><div class="muted">${head} para ${escapeHtml(e.to)} · ${escapeHtml(when(e.createdAt))}</div>${subject}<p style="white-space:pre-wrap">${escapeHtml(e.text)}</p>${code}${link}</div>`;
        })
        .join('\n')
    : '<p class="muted">Nenhuma mensagem ainda. Os SMS e e-mails enviados pelo servidor aparecem aqui.</p>';
  const logins = DEMO_LOGINS.map(
    (l) =>
      `<li><code>${escapeHtml(l.email)}</code> / <code>${escapeHtml(l.password)}</code> — ${escapeHtml(l.who)}</li>`,
  ).join('');
  return pageShell(
    'Caixa de entrada (desenvolvimento)',
    `<h1>Caixa de entrada</h1>
<p class="muted">Somente em desenvolvimento. A página se atualiza a cada 3 segundos.</p>
<div class="card"><strong>Logins de demonstração</strong><ul>${logins}<li>Visitante: <code>${escapeHtml(settings.anonymousEmail)}</code></li></ul></div>
${items}`,
    '<meta http-equiv="refresh" content="3">',
  );
}
