/*
 * Follows a booking request through its three endings: accepted and later cancelled, refused by
 * the provider, and withdrawn by the customer. requestEarlyMorning books through the screens and
 * returns only once the app has subscribed to status changes; providerAnswers then plays the
 * provider through a development route. The tests book different days (2, 3 and 4 ahead) because
 * they share one customer and one time window. Page errors gather in a shared list that is emptied
 * before a test and checked after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsCustomer } from '../support/booking';

const ZONE = 'America/Sao_Paulo';

/** The day cell's name `days` days from now ("sábado, 26 de dezembro") and its "DD/MM/YYYY". */
function dayAhead(days: number): { cell: string; date: string } {
  const day = new Date(Date.now() + days * 86_400_000);
  // Formats in the business zone, so the runner's own zone cannot shift the date: at 01:00 UTC on
  // 27 December it is still 22:00 on the 26th in São Paulo, and the day part is '26'.
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('pt-BR', { timeZone: ZONE, ...options }).format(day);
  return {
    cell: `${part({ weekday: 'long' })}, ${part({ day: '2-digit' })} de ${part({ month: 'long' })}`,
    date: `${part({ day: '2-digit' })}/${part({ month: '2-digit' })}/${part({ year: 'numeric' })}`,
  };
}

/**
 * Steers a slider thumb by keyboard, reading its value before a press to choose the direction. If
 * a press moves one hour, going from 12 to 8 takes four presses to the left and the fifth pass
 * returns. Eight presses are the limit, so a stuck thumb cannot loop forever.
 */
async function moveThumb(page: Page, thumb: Locator, hour: number) {
  for (let i = 0; i < 8; i++) {
    const now = Number(await thumb.getAttribute('aria-valuenow'));
    if (now === hour) return;
    await thumb.focus();
    await page.keyboard.press(now < hour ? 'ArrowRight' : 'ArrowLeft');
  }
  // Reached after the eighth press: passes if that press arrived at the hour, and otherwise fails
  // showing the value where the thumb stopped.
  await expect(thumb).toHaveAttribute('aria-valuenow', String(hour));
}

/**
 * Home → Manicure → "Manicure tradicional" → the day `days` ahead, 08:00–10:00 (a window the other
 * browser tests leave alone) → the first provider → "solicitar agendamento", paying cash when no
 * card is stored. Answers the new schedule's id once the app listens to the status tree.
 */
async function requestEarlyMorning(page: Page, days: number): Promise<string> {
  // Outgoing socket frames are collected from before the page loads, since Playwright does not
  // replay earlier ones. The poll near the end searches them for the subscription.
  const sent: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => void sent.push(String(payload))),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Manicure', exact: true }).click();
  const service = page.getByRole('checkbox', { name: 'Manicure tradicional', exact: true });
  await service.click();
  await expect(service).toHaveAttribute('aria-checked', 'true');
  const day = page.getByRole('button', { name: dayAhead(days).cell });
  await day.click();
  await expect(day).toHaveAttribute('aria-selected', 'true');
  await moveThumb(page, page.getByRole('slider', { name: 'Início' }), 8);
  await moveThumb(page, page.getByRole('slider', { name: 'Fim' }), 10);
  await page.getByRole('button', { name: 'Buscar prestadoras' }).click();

  // A provider's card is a button that contains a favourite button; that inner button tells cards
  // from the other buttons on the page.
  const provider = page
    .getByRole('button')
    .filter({ has: page.getByRole('button', { name: /^(Favoritar|Remover dos favoritos)$/ }) })
    .first();
  await provider.click();
  const request = page.getByRole('button', { name: 'solicitar agendamento' });
  // Waits until the payment section has settled one way or the other. The isVisible below answers
  // at once without waiting, so asking it earlier could mistake a loading page for a customer with
  // no card.
  await expect(
    request.or(page.getByRole('button', { name: 'Adicionar cartão de crédito' })),
  ).toBeVisible();
  if (!(await request.isVisible())) {
    await page.getByRole('button', { name: 'Alterar forma de pagamento' }).click();
  }
  // Set up before the click so that a quick answer is not missed. The new schedule's id is read
  // from this response.
  const registered = page.waitForResponse((r) => r.url().endsWith('api/v1/Schedules/Register'));
  await request.click();
  const answer = await registered;
  expect(answer.status()).toBe(200);
  const id = ((await answer.json()) as { data: string }).data;

  await expect(page.getByText('Aguardando resposta…')).toBeVisible();
  // The app listens to the customer's status tree (home's listen also serves the waiting screen).
  await expect
    .poll(() =>
      sent.some((frame) => frame.includes('"a":"q"') && frame.includes('ProfileSchedule')),
    )
    .toBe(true);
  // Let the server take the listen in before the provider answers.
  await page.waitForTimeout(300);
  return id;
}

/**
 * Status 1 accepts the request and 5 refuses it, as the screens expected by the tests below show.
 * Call it after requestEarlyMorning has returned, so the app is already listening.
 */
async function providerAnswers(page: Page, id: string, status: 1 | 5) {
  const moved = await page.request.post(`/dev/schedules/${id}/status`, { data: { status } });
  expect(moved.ok()).toBeTruthy();
}

const scheduledHeader = (page: Page) => page.getByText('Serviços agendados', { exact: true });

/**
 * Shared by the hooks and the tests of this file; a fresh array per test keeps one test's errors
 * from failing the next.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  // Attached before the sign-in, so errors thrown during it count as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsCustomer(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('an accepted request lands on the scheduled list with home below; the appointment opens and is cancelled', async ({
  page,
}) => {
  const id = await requestEarlyMorning(page, 2);
  await providerAnswers(page, id, 1);
  await expect(page.getByText('A prestadora aceitou o serviço.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(scheduledHeader(page)).toBeVisible();

  const card = page.getByRole('button', {
    name: `Manicure, ${dayAhead(2).date} (08:00-10:00)`,
  });
  await expect(card).toBeVisible();
  await expect(card.getByText('Confirmado')).toBeVisible();
  await card.click();

  await expect(page.getByText('Agendado', { exact: true })).toBeVisible();
  await expect(page.getByText('Início entre 08:00 e 10:00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Conversar com a prestadora' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar agendamento' }).click();
  await expect(page.getByText(/nenhuma taxa será cobrada/)).toBeVisible();
  // The wait begins before the cancellation is confirmed, so the list's reload is caught whenever
  // it comes; it is awaited only after the alert is closed.
  const reloaded = page.waitForResponse((r) =>
    r.url().endsWith('api/v1/Schedules/GetSchedulesProfile'),
  );
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByText('Agendamento cancelado com sucesso.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // The list is built anew and loads again: the cancelled appointment is gone.
  expect((await reloaded).ok()).toBeTruthy();
  await expect(scheduledHeader(page)).toBeVisible();
  // The same locator is looked up again in the rebuilt list. It names date and window, so other
  // appointments do not disturb the check.
  await expect(card).toHaveCount(0);

  // Home is below the list.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByRole('button', { name: 'Manicure', exact: true })).toBeVisible();
});

test('a refused request shows the declined screen, which returns to the provider list', async ({
  page,
}) => {
  const id = await requestEarlyMorning(page, 3);
  await providerAnswers(page, id, 5);
  await expect(page.getByText('Que pena, sua solicitação não foi aceita.')).toBeVisible();
  await page.getByRole('button', { name: 'Buscar outras prestadoras' }).click();
  await expect(page.getByText('Que pena, sua solicitação não foi aceita.')).toBeHidden();
  // The provider list, its favourite marks showing.
  await expect(
    page.getByRole('button', { name: /^(Favoritar|Remover dos favoritos)$/ }).first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'solicitar agendamento' })).toBeHidden();
});

test('a request withdrawn on the waiting screen ends on the scheduled list, never on the declined screen', async ({
  page,
}) => {
  await requestEarlyMorning(page, 4);
  await page.getByRole('button', { name: 'cancelar', exact: true }).click();
  await expect(page.getByText(/Você realmente deseja realizar o cancelamento \?/)).toBeVisible();
  // An exact name is also case-sensitive: 'cancelar' is the waiting screen's button and 'Cancelar'
  // the one in the dialog.
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByText('Solicitação cancelada com sucesso.')).toBeVisible();
  // A check for absence passes at once, so the pause gives a late declined screen time to appear
  // before its absence is tested.
  await page.waitForTimeout(500);
  await expect(page.getByText('Que pena, sua solicitação não foi aceita.')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(scheduledHeader(page)).toBeVisible();
  await expect(
    page.getByRole('button', { name: `Manicure, ${dayAhead(4).date} (08:00-10:00)` }),
  ).toHaveCount(0);
  await expect(page.getByText('Que pena, sua solicitação não foi aceita.')).toHaveCount(0);
});
