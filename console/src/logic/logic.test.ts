/*
 * Pins the results of the pure helpers behind the screens: formatting, schedule rules, chat
 * records, the sign-in form and the week. Tables hold inputs and expected results where one check
 * repeats over several cases. Some fixtures are partial objects cast to the full type, so they
 * hold only while the helpers read no other fields.
 */
import type { ConsoleSchedule } from '@tavela/contracts';
import { describe, expect, it } from 'vitest';
import { addMessage, checkMessage, toChatMessage, type ChatMessage } from './chat';
import { dayLabel, formatMoney, windowLabel, windowRange } from './format';
import { checkLogin } from './login';
import { actionsFor, canChat, sections, withdrawnSince } from './schedules';
import { windowCount, works } from './week';

describe('formatting', () => {
  // 1.005 becomes the text "1.005e2", which is 100.5 and rounds to 101 cents; multiplying by 100
  // would give slightly less and lose a cent. 1e-7 becomes "1e-7e2", which is not a number, so the
  // fallback multiplies instead and rounds to 0.
  it.each([
    [0, 'R$ 0,00'],
    [35, 'R$ 35,00'],
    [1234.5, 'R$ 1.234,50'],
    [1.005, 'R$ 1,01'],
    [-10, 'R$ -10,00'],
    [Number.NaN, 'R$ 0,00'],
    [1e-7, 'R$ 0,00'],
    [null, 'R$ 0,00'],
  ])('formatMoney(%s) is %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it('writes days and windows in Portuguese', () => {
    expect(dayLabel('2026-12-24')).toBe('Qui, 24 de dezembro');
    expect(windowLabel(0)).toBe('Início entre 08:00 e 10:00');
    expect(windowLabel(5)).toBe('Início entre 18:00 e 20:00');
    expect(windowRange(3)).toBe('14:00–16:00');
  });
});

describe('what she can do with a schedule', () => {
  it.each([
    [0, ['Aceitar', 'Recusar'], false],
    [1, ['Iniciar atendimento'], true],
    [2, ['Finalizar atendimento'], true],
    [4, [], false],
    [5, [], false],
  ])('status %i offers %j, chat %s', (status, labels, chat) => {
    expect(actionsFor(status).map((a) => a.label)).toEqual(labels);
    expect(canChat(status)).toBe(chat);
  });

  const schedule = (id: string, scheduleStatus: number, startDate = 0) =>
    ({ id, scheduleStatus, startDate, customerFirstName: id }) as ConsoleSchedule;

  it('puts requests first as they came, appointments by start', () => {
    const { requests, appointments } = sections([
      schedule('new', 0),
      schedule('late', 1, 300),
      schedule('older', 0),
      schedule('soon', 2, 100),
    ]);
    // Requests keep their input order, while appointments sort by start: 100 comes before 300,
    // whatever their statuses.
    expect(requests.map((s) => s.id)).toEqual(['new', 'older']);
    expect(appointments.map((s) => s.id)).toEqual(['soon', 'late']);
  });

  it('tells withdrawals apart from what she answered herself', () => {
    const before = [schedule('a', 0), schedule('b', 0), schedule('c', 1)];
    const after = [schedule('c', 1)];
    // Both 'a' and 'b' left the list, but 'a' is in the handled set, so only 'b' counts as
    // withdrawn.
    expect(withdrawnSince(before, after, new Set(['a'])).map((s) => s.id)).toEqual(['b']);
    expect(withdrawnSince(before, before, new Set())).toEqual([]);
  });
});

describe('chat messages', () => {
  it('reads stored records, skipping what is not a message', () => {
    expect(
      toChatMessage('k1', {
        isSystem: false,
        message: 'Oi',
        targetId: 'c1',
        targetName: 'Bia',
        dataSend: 1000,
      }),
    ).toEqual({
      id: 'k1',
      text: 'Oi',
      authorId: 'c1',
      authorName: 'Bia',
      sentAt: 1000,
      system: false,
    });
    // A `dataSend` that is an object, not a number, gives a null time, and a missing author id
    // becomes an empty string.
    expect(toChatMessage('k2', { message: 'x', isSystem: true, dataSend: {} })).toMatchObject({
      system: true,
      sentAt: null,
      authorId: '',
    });
    expect(toChatMessage('k3', 'texto solto')).toBeNull();
    expect(toChatMessage('k4', { image: 'a.png' })).toBeNull();
  });

  // Trimming comes first, so spaces alone count as empty; 2001 characters is one over the limit.
  it.each([
    ['  Olá  ', { text: 'Olá' }],
    ['   ', { error: 'Escreva uma mensagem.' }],
    ['a'.repeat(2001), { error: 'A mensagem pode ter até 2000 caracteres.' }],
  ])('checks %j', (input, result) => {
    expect(checkMessage(input)).toEqual(result);
  });

  it('keeps each message once, oldest first', () => {
    const m = (id: string) => ({ id, text: id }) as ChatMessage;
    // Order goes by id, not arrival: '-a' is added second yet ends up first, and the repeated '-b'
    // leaves the list as it was.
    let list = addMessage([], m('-b'));
    list = addMessage(list, m('-a'));
    list = addMessage(list, m('-b'));
    expect(list.map((x) => x.id)).toEqual(['-a', '-b']);
  });
});

describe('sign-in form', () => {
  // Each failing row reports a single field, because the check stops at the first problem.
  it.each([
    ['', 'x', { errors: { email: 'Informe o e-mail.' } }],
    ['maria', 'x', { errors: { email: 'Informe um e-mail válido.' } }],
    [' a@b.dev ', '', { errors: { password: 'Informe a senha.' } }],
    [' a@b.dev ', 'x', { email: 'a@b.dev' }],
  ])('checks %j / %j', (email, password, result) => {
    expect(checkLogin(email, password)).toEqual(result);
  });
});

describe('her week', () => {
  it('answers whether she works a window and how many she works', () => {
    const week = [
      { dayOfWeek: 1, timeAvailable: [0, 2] },
      { dayOfWeek: 2, timeAvailable: [] },
    ];
    expect(works(week, 1, 2)).toBe(true);
    expect(works(week, 1, 1)).toBe(false);
    // A weekday with no entry in the week counts as not worked.
    expect(works(week, 3, 0)).toBe(false);
    expect(windowCount(week)).toBe(2);
  });
});
