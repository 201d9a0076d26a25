/*
 * Fills the demo customer's notification list with two weeks of made-up history. A fixed plan of
 * notices, dated by days back and local time, is turned into rows; the texts for chats and status
 * changes come from the shared notice builders and are tied to the customer's latest appointment
 * and its provider. The customer and the appointment must therefore be in the database before this
 * runs; without either, nothing is written. Times are epoch seconds.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  chatNotice,
  NotificationType,
  scheduleStatusNotice,
} from '../../domain/notificationTexts.js';
import { providerFullName } from '../../domain/scheduleStatus.js';
import { addDays, zonedDateKey, zonedToEpoch } from '@tavela/contracts';
import type { Database } from '../schema.js';
import { cycle } from './cycle.js';

const SEED_TIME_ZONE = 'America/Sao_Paulo';
const DEMO_EMAIL = 'cliente@tavela.dev';

/**
 * daysAgo counts calendar days back from today and at is the local HH:MM in SEED_TIME_ZONE; kind
 * decides which remaining fields exist.
 */
type SeedNotice =
  | { daysAgo: number; at: string; kind: 'chat'; text: string }
  | { daysAgo: number; at: string; kind: 'status'; status: number; previousStatus: number | null }
  | { daysAgo: number; at: string; kind: 'notice'; title: string; content: string };

const PLAIN: ReadonlyArray<[string, string]> = [
  [
    'Boas-vindas à Tavela',
    'Use o cupom BEMVINDA10 e ganhe R$ 10,00 de desconto no primeiro atendimento.',
  ],
  [
    'Novidade: laminação de sobrancelhas',
    'Agora você encontra laminação de sobrancelhas com prestadoras perto de você.',
  ],
  [
    'Dica de cuidado',
    'Hidrate as cutículas todos os dias: o esmalte dura mais e as unhas ficam mais fortes.',
  ],
  [
    'Horários de fim de semana',
    'Várias prestadoras abriram horários aos sábados e domingos. Confira na busca.',
  ],
  [
    'Avalie seus atendimentos',
    'Sua avaliação ajuda outras clientes a escolher e as prestadoras a melhorar.',
  ],
  [
    'Pagamento com cartão',
    'Cadastre um cartão de crédito e pague seus atendimentos sem precisar de dinheiro.',
  ],
  [
    'Maquiagem para eventos',
    'Tem festa chegando? Agende uma maquiagem social no conforto da sua casa.',
  ],
  [
    'Spa dos pés',
    'Que tal um spa dos pés depois de uma semana cansativa? Veja as prestadoras disponíveis.',
  ],
];

/**
 * plan() picks the first five by position to tell the story of one appointment, so a line inserted
 * before them changes what is said when.
 */
const CHAT: readonly string[] = [
  'Oi, Beatriz! Tudo bem? Recebi sua solicitação, já confirmo.',
  'Confirmado! Levo os esmaltes novos da coleção de verão.',
  'Estou a caminho, chego em uns 15 minutos.',
  'Cheguei! Estou na portaria.',
  'Obrigada pelo atendimento de hoje! Qualquer coisa é só chamar.',
  'Oi! Abri horários na semana que vem, se quiser remarcar a manutenção.',
  'Você prefere a cor nude ou a vermelha para a próxima vez?',
  'Combinado, anotei aqui. Até breve!',
];

/** The demo customer's notices: chat messages, the status changes of her seeded appointment and plain notices, over two weeks. */
function plan(): SeedNotice[] {
  const notices: SeedNotice[] = [
    { daysAgo: 13, at: '09:12', kind: 'status', status: 0, previousStatus: null },
    { daysAgo: 13, at: '09:20', kind: 'chat', text: cycle(CHAT, 0) },
    { daysAgo: 13, at: '09:31', kind: 'status', status: 1, previousStatus: 0 },
    { daysAgo: 13, at: '09:40', kind: 'chat', text: cycle(CHAT, 1) },
    { daysAgo: 12, at: '09:45', kind: 'chat', text: cycle(CHAT, 2) },
    { daysAgo: 12, at: '10:01', kind: 'chat', text: cycle(CHAT, 3) },
    { daysAgo: 12, at: '10:05', kind: 'status', status: 2, previousStatus: 1 },
    { daysAgo: 12, at: '11:40', kind: 'status', status: 4, previousStatus: 2 },
    { daysAgo: 12, at: '12:10', kind: 'chat', text: cycle(CHAT, 4) },
  ];
  // Two plain notices a day and a few messages on the following days, up to today.
  for (let daysAgo = 11, i = 0; daysAgo >= 0; daysAgo--, i++) {
    // Eight pairs serve twelve days: i runs from 0 to 11, so cycle starts again at the first pair
    // when i is 8.
    const [title, content] = cycle(PLAIN, i);
    notices.push({ daysAgo, at: '08:30', kind: 'notice', title, content });
    // The offset of 3 keeps the two notices of a day different; at i = 5 they are pairs 5 and 0.
    const [later, laterContent] = cycle(PLAIN, i + 3);
    notices.push({ daysAgo, at: '17:15', kind: 'notice', title: later, content: laterContent });
    // True for 10, 7, 4 and 1 days ago, which brings the plan to 9 + 24 + 4 = 37 notices.
    if (daysAgo % 3 === 1) {
      notices.push({ daysAgo, at: '19:05', kind: 'chat', text: cycle(CHAT, 5 + (i % 3)) });
    }
  }
  return notices;
}

/**
 * Seeds more than a page of notices for the demo customer, about the provider and appointment of
 * her seeded history, so that the list's day sections and paging can be seen. Older ones are read.
 */
export async function seedDemoNotices(db: Kysely<Database>, now: number): Promise<void> {
  const customer = await db
    .selectFrom('profile')
    .select('id')
    .where('emailKey', '=', DEMO_EMAIL)
    .executeTakeFirst();
  if (!customer) return;
  const schedule = await db
    .selectFrom('schedule')
    .innerJoin('provider', 'provider.id', 'schedule.providerId')
    .select([
      'schedule.id',
      'schedule.startDate',
      'schedule.providerId',
      'provider.firstName',
      'provider.lastName',
      'provider.photo',
    ])
    .where('schedule.profileId', '=', customer.id)
    .orderBy('schedule.startDate', 'desc')
    .executeTakeFirst();
  // Even the plain notices are skipped when she has no appointment.
  if (!schedule) return;
  const providerName = providerFullName(schedule);
  const today = zonedDateKey(now, SEED_TIME_ZONE);

  const rows = plan()
    .map((n, index) => {
      const [hour = 0, minute = 0] = n.at.split(':').map(Number);
      // A planned time later today would lie in the future, so it is capped at index + 1 minutes
      // before now. Run at 12:00, the 17:15 notice of today has index 36 and is dated 11:23.
      const created = Math.min(
        now - 60 * (index + 1),
        zonedToEpoch(addDays(today, -n.daysAgo), hour, minute, SEED_TIME_ZONE),
      );
      const text =
        n.kind === 'chat'
          ? chatNotice(providerName, n.text)
          : n.kind === 'status'
            ? scheduleStatusNotice({
                status: n.status,
                previousStatus: n.previousStatus,
                actor: 'provider',
                providerName,
                startDate: Number(schedule.startDate),
                timeZone: SEED_TIME_ZONE,
                fine: null,
              })
            : { title: n.title, content: n.content };
      const type =
        n.kind === 'chat'
          ? NotificationType.chat
          : n.kind === 'status'
            ? NotificationType.schedule
            : NotificationType.notice;
      // Adding index to the microseconds keeps keys apart when two notices share a second. Notices
      // from three or more days back count as read an hour after they were made, which leaves the
      // seven of the last three days unread. Only status notices link to the appointment, and
      // plain ones name no provider.
      return {
        id: randomUUID(),
        profileId: customer.id,
        type,
        title: text.title,
        content: text.content,
        created,
        // Same unit as live notices (microseconds), so later ones always sort above these.
        sortKey: created * 1_000_000 + index,
        dateRead: n.daysAgo >= 3 ? created + 3600 : null,
        scheduleId: n.kind === 'status' ? schedule.id : null,
        providerId: n.kind === 'notice' ? null : schedule.providerId,
        providerName: n.kind === 'notice' ? null : providerName,
        providerPhoto: n.kind === 'notice' ? null : schedule.photo,
      };
    })
    .sort((a, b) => a.sortKey - b.sortKey);
  // Nothing here looks for notices of an earlier run, so the caller has to keep it to one call per
  // database.
  await db.insertInto('notification').values(rows).execute();
}
