import { expect, test } from '@playwright/test';
import { searchTomorrow, signInAsCustomer } from '../support/booking';

// A phone in Manaus (one hour behind the business zone): the days, the windows and the request
// still follow São Paulo, so the server accepts the start it was offered.
test.use({ timezoneId: 'America/Manaus' });

test('a customer whose phone is in another zone books an afternoon window', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsCustomer(page);
  await page.goto('/');

  await searchTomorrow(page, ['Manicure tradicional'], 14, 18);
  const card = page.getByRole('button', { name: /^(Juliana|Fernanda|Patrícia)$/ }).first();
  await expect(card).toBeVisible();
  await card.click();

  // The last window offered inside 14:00–18:00 (16:00, a window the other tests leave alone),
  // labelled in business hours.
  const windows = page.getByRole('radio');
  await expect(windows.first()).toBeVisible();
  const last = windows.last();
  await last.click();
  await expect(last).toHaveAccessibleName(/^(14:00 às 16:00|16:00 às 18:00)/);
  await expect(last).toHaveAttribute('aria-checked', 'true');
  const chosen = (await last.getAttribute('aria-label')) ?? (await last.innerText());
  const startHour = Number(/(\d\d):00 às/.exec(chosen)?.[1]);

  await page.getByRole('button', { name: 'Alterar forma de pagamento' }).click();
  await expect(page.getByText('Em Dinheiro')).toBeVisible();
  const registered = page.waitForResponse((response) =>
    response.url().endsWith('api/v1/Schedules/Register'),
  );
  await page.getByRole('button', { name: 'solicitar agendamento' }).click();
  const response = await registered;
  expect(response.status(), await response.text()).toBe(200);
  const body = response.request().postDataJSON();
  const startInBusinessZone = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(body.startDate * 1000));
  expect(Number(startInBusinessZone)).toBe(startHour);
  expect(body.endDate - body.startDate).toBe(2 * 60 * 60);
  expect(errors).toEqual([]);
});
