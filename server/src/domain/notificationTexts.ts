/*
 * Turns schedule events and chat messages into the Portuguese title and text a customer reads. It
 * only computes strings: status, actor, start and fine come in, and nothing is stored or sent
 * here. The schedule text is chosen by status first, and for a cancellation by who acted and from
 * which status. Amounts stay in centavos until they are formatted.
 */
import { zonedParts } from '@tavela/contracts';
import { toReais } from './money.js';

export const NotificationType = { chat: 1, schedule: 2, notice: 3 } as const;

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/**
 * Day and month without the year, in the given zone, such as "04/03 às 22:30".
 */
function when(epochSeconds: number, timeZone: string): string {
  const p = zonedParts(epochSeconds, timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(p.day)}/${two(p.month)} às ${two(p.hour)}:${two(p.minute)}`;
}

/**
 * Expects reais, not centavos. 1234.5 becomes "1234.50", then the pattern puts a dot before each
 * full group of three digits: "R$ 1.234,50".
 */
export function formatReais(value: number): string {
  const [int = '0', dec = '00'] = value.toFixed(2).split('.');
  return `R$ ${int.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${dec}`;
}

export interface StatusNoticeInput {
  status: number;
  previousStatus: number | null;
  actor: 'customer' | 'provider' | 'system';
  providerName: string;
  startDate: number;
  timeZone: string;
  /** Late-cancellation fine in centavos, or null. */
  fine: number | null;
}

/** Title and text of the customer's notice for a schedule status change. */
export function scheduleStatusNotice(n: StatusNoticeInput): { title: string; content: string } {
  const name = firstName(n.providerName);
  const at = when(n.startDate, n.timeZone);
  switch (n.status) {
    case 0:
      return {
        title: 'Solicitação enviada',
        content: `Sua solicitação para ${at} foi enviada para ${name}. Aguarde a resposta.`,
      };
    case 1:
      return {
        title: 'Agendamento confirmado',
        content: `${name} aceitou sua solicitação para ${at}.`,
      };
    case 2:
      return { title: 'Atendimento iniciado', content: `${name} iniciou o seu atendimento.` };
    case 4:
      return {
        title: 'Atendimento finalizado',
        content: `${name} finalizou o atendimento. Conte como foi avaliando o serviço.`,
      };
    // Catches every status without a case above, 5 included. Only the customer has wording of her
    // own; a change by 'system' reads as the provider's.
    default: {
      if (n.actor === 'customer') {
        if (n.previousStatus === 0) {
          return {
            title: 'Solicitação cancelada',
            content: `Você cancelou a solicitação enviada para ${name} (${at}).`,
          };
        }
        // Null and 0 both leave the sentence out. The "2 horas" is fixed text and must follow
        // `URGENCY_LEAD_SECONDS` if that changes.
        const fine = n.fine
          ? ` Como faltavam menos de 2 horas para o início, foi registrada uma multa de ${formatReais(toReais(n.fine))}.`
          : '';
        return {
          title: 'Agendamento cancelado',
          content: `Você cancelou o agendamento com ${name} (${at}).${fine}`,
        };
      }
      if (n.previousStatus === 0) {
        return {
          title: 'Solicitação não aceita',
          content: `${name} não pôde aceitar sua solicitação para ${at}. Busque outras prestadoras.`,
        };
      }
      return {
        title: 'Agendamento cancelado',
        content: `${name} cancelou o agendamento de ${at}.`,
      };
    }
  }
}

export function chatNotice(providerName: string, text: string): { title: string; content: string } {
  const clean = text.replace(/\s+/g, ' ').trim();
  // Up to 140 characters pass whole; a longer text keeps 137 plus three dots, so it also ends at
  // 140.
  return {
    title: `Nova mensagem de ${firstName(providerName)}`,
    content: clean.length > 140 ? `${clean.slice(0, 137)}...` : clean,
  };
}
