/*
 * Checks in a real browser that the address bar and the app's scenes stay in step. The first test
 * walks a services scene through reload, back and forward, comparing the address at both returns.
 * The others open addresses directly: two that fall back to home, and an appointment that comes
 * back after a reload. Locators are built once and reused after reloads, since Playwright looks
 * the element up again on use.
 */
import { expect, test } from '@playwright/test';
import { signInAsCustomer } from '../support/booking';
import { data, newValidatedCustomer, requestSchedule } from '../support/customers';
import { signInThroughForm } from '../support/session';

test('scenes have web addresses: a reload keeps the place, back and forward move between scenes', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsCustomer(page);
  await page.goto('/');
  const manicure = page.getByRole('button', { name: 'Manicure', exact: true });
  await manicure.click();
  const service = page.getByRole('checkbox', { name: 'Manicure tradicional', exact: true });
  await expect(service).toBeVisible();
  await expect(page).toHaveURL(/\/servicos\/[^/?]+$/);
  // The pattern above accepts any service id, so the full address is kept to prove that reload and
  // forward return to this very one.
  const address = page.url();

  // A reload rebuilds the same scene from its address, with home below it.
  await page.reload();
  await expect(service).toBeVisible();
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect(manicure).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(service).toBeVisible();
  expect(page.url()).toBe(address);

  // The scene's own back control leads to home, rebuilt below it.
  await page.reload();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(manicure).toBeVisible();
  expect(errors).toEqual([]);
});

test('an address that cannot be rebuilt, or a visit without a session, shows home', async ({
  page,
}) => {
  await signInAsCustomer(page);
  await page.goto('/prestadoras');
  await expect(page.getByRole('button', { name: 'Manicure', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Storage belongs to the origin, so it is cleared while an app page is open; the next goto then
  // starts with no session.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/agendamentos/qualquer');
  // A first visit signs in anonymously and lands on home, as from the start.
  await expect(page.getByText('Localização no Tavela!')).toBeVisible();
});

test('a reload on an appointment address opens the same appointment', async ({ page }) => {
  const customer = await newValidatedCustomer(page.request);
  const scheduleId = await requestSchedule(page.request, customer.headers, 3);
  // The appointment has to be in status 1 before the page opens, because the heading expected
  // below is 'Agendado'.
  expect(
    (await page.request.post(`/dev/schedules/${scheduleId}/status`, { data: { status: 1 } })).ok(),
  ).toBeTruthy();
  const detail = await data<{ providerName: string }>(
    await page.request.get(`/api/v1/Schedules/Detail/${scheduleId}`, {
      headers: customer.headers,
    }),
  );
  await signInThroughForm(page, customer.email);
  await expect(page.getByRole('button', { name: 'Foto de perfil' })).toBeVisible({
    timeout: 20_000,
  });

  await page.goto(`/agendamentos/${scheduleId}`);
  // The screen shows the first name alone: 'Ana Lima' is looked up as 'Ana'. split returns at
  // least one item, so the fallback serves the type checker.
  const provider = page.getByText(detail.providerName.split(' ')[0] ?? '', { exact: true });
  await expect(page.getByRole('heading', { name: 'Agendado' })).toBeVisible();
  await expect(provider).toBeVisible();
  await page.reload();
  await expect(provider).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/agendamentos/${scheduleId}$`));
  // Its back control uncovers home, rebuilt below it.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Foto de perfil' })).toBeVisible();
});
