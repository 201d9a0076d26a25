import { expect, test } from '@playwright/test';
import { moveSchedule, newValidatedCustomer, requestSchedule } from '../support/customers';
import { signInThroughForm } from '../support/session';

test('a finished appointment reaches the open app through the realtime tree and opens its evaluation', async ({
  page,
}) => {
  const customer = await newValidatedCustomer(page.request);
  // Home subscribes to her schedules over the realtime socket once its sign-in went through.
  const listening = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        if (String(payload).includes('"a":"q"') && String(payload).includes('ProfileSchedule')) {
          resolve();
        }
      });
    });
  });
  await signInThroughForm(page, customer.email);
  await expect(page.getByRole('button', { name: 'Foto de perfil' })).toBeVisible({
    timeout: 20_000,
  });
  await listening;
  // Let the server take the listen in before the first change.
  await page.waitForTimeout(300);

  // Tomorrow or a later day, 18:00–20:00 (other tests keep the other windows).
  const scheduleId = await requestSchedule(page.request, customer.headers, 5);
  await moveSchedule(page.request, scheduleId, [1, 2, 4]);
  // The evaluation opens over home.
  await expect(page.getByRole('heading', { name: 'Avaliar serviço' })).toBeVisible();
});
