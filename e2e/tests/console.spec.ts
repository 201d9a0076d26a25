import { expect, test } from '@playwright/test';
import { searchDayAhead, signInAsCustomer } from '../support/booking';
import { consoleCard, openConsole } from '../support/console';

// The day after tomorrow, 14:00–16:00: a day and window the other browser tests leave free.
const DAYS_AHEAD = 2;

/** The booked day in the business zone, written with the given parts ("26/12/2026", "26 de dezembro"). */
function bookedDay(options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', ...options }).format(
    new Date(Date.now() + DAYS_AHEAD * 86_400_000),
  );
}

// The demo customer books the console's provider, who answers her from the console in another
// window.
test('the marketplace by hand: a booking answered, chatted about and finished from the console', async ({
  page,
  browser,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const console_ = await openConsole(browser, baseURL!);
  console_.on('pageerror', (error) => errors.push(`console: ${error.message}`));
  let consoleLoads = 0;
  console_.on('load', () => (consoleLoads += 1));

  const sent: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => void sent.push(String(payload))),
  );
  await signInAsCustomer(page);
  await page.goto('/');
  await searchDayAhead(page, ['Manicure tradicional'], DAYS_AHEAD, 14, 16);
  await page.getByRole('button', { name: 'Juliana', exact: true }).click();
  await expect(page.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Alterar forma de pagamento' }).click();
  const registered = page.waitForResponse((r) => r.url().endsWith('api/v1/Schedules/Register'));
  await page.getByRole('button', { name: 'solicitar agendamento' }).click();
  expect((await registered).status()).toBe(200);
  await expect(page.getByText('Aguardando resposta…')).toBeVisible();
  // The app listens to her status tree before the provider answers.
  await expect
    .poll(() => sent.some((f) => f.includes('"a":"q"') && f.includes('ProfileSchedule')))
    .toBe(true);

  // The request reaches the open console without a reload.
  const card = consoleCard(
    console_,
    'Beatriz',
    bookedDay({ day: '2-digit', month: 'long' }),
    '14:00 e 16:00',
  );
  await expect(card).toBeVisible({ timeout: 5_000 });
  await expect(card.getByText('Manicure tradicional')).toBeVisible();
  await expect(card.getByText('Dinheiro')).toBeVisible();
  await card.getByRole('button', { name: 'Aceitar' }).click();
  await expect(card.getByRole('button', { name: 'Iniciar atendimento' })).toBeVisible();
  // The customer's waiting screen announces it.
  await expect(page.getByText('A prestadora aceitou o serviço.')).toBeVisible({ timeout: 5_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Serviços agendados', { exact: true })).toBeVisible();

  // Both open the conversation of the appointment.
  await page
    .getByRole('button', {
      name: `Manicure, ${bookedDay({ day: '2-digit', month: '2-digit', year: 'numeric' })} (14:00-16:00)`,
    })
    .click();
  await page.getByRole('button', { name: 'Conversar com a prestadora' }).click();
  const field = page.getByLabel('Digite sua mensagem....');
  await expect(field).toBeVisible();
  await card.getByRole('button', { name: 'Conversar' }).click();
  const chat = console_.getByRole('region', { name: 'Conversa com Beatriz' });

  // The customer writes; the console shows it.
  await field.fill('Olá, Juliana! Pode vir às 14h?');
  await field.press('Enter');
  await expect(chat.getByText('Olá, Juliana! Pode vir às 14h?')).toBeVisible({ timeout: 5_000 });

  // The console answers: written live, reported for the customer's notice, seen in her app.
  const reported = console_.waitForResponse((r) =>
    r.url().endsWith('api/v1/ProviderConsole/Chat/Register'),
  );
  await chat.getByLabel('Mensagem').fill('Oi, Beatriz! Chego às 14h.');
  await chat.getByRole('button', { name: 'Enviar' }).click();
  expect((await reported).status()).toBe(200);
  await expect(chat.getByText('Oi, Beatriz! Chego às 14h.')).toHaveCount(1);
  await expect(
    page.getByTestId('message-left').filter({ hasText: 'Oi, Beatriz! Chego às 14h.' }),
  ).toBeVisible({ timeout: 5_000 });
  await chat.getByRole('button', { name: 'Voltar' }).click();

  // Started, then finished: the customer's app opens the evaluation.
  await card.getByRole('button', { name: 'Iniciar atendimento' }).click();
  await card.getByRole('button', { name: 'Finalizar atendimento' }).click();
  await expect(card).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Avaliar serviço' })).toBeVisible();

  expect(consoleLoads).toBe(0);
  expect(errors).toEqual([]);
  await console_.context().close();
});
