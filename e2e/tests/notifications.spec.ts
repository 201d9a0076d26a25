import { expect, test } from '@playwright/test';
import { signInAsCustomer } from '../support/booking';
import { demoCustomer, openHome, openNotificationsThroughPush } from '../support/chat';

test('the demo customer pages through her notifications and opens a chat from one', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const customer = await demoCustomer(page.request);
  // The oldest chat notice (seeded) names the provider of her past appointment.
  const listed: { type: number; providerId: string }[] = [];
  for (const page_ of [1, 2]) {
    const answer = await page.request.get(`/api/v1/Notification/List/${page_}`, {
      headers: customer.headers,
    });
    listed.push(...(await answer.json()).data);
  }
  const chatNotice = listed.filter((n) => n.type === 1).at(-1);
  expect(chatNotice).toBeTruthy();
  const text = `Lembrete: sua manutenção está chegando (${Date.now()})`;

  await signInAsCustomer(page);
  await openHome(page);
  const firstPage = page.waitForResponse((r) => r.url().endsWith('api/v1/Notification/List/1'));
  await openNotificationsThroughPush(
    page,
    page.request,
    `${chatNotice!.providerId}${customer.id}`,
    text,
  );
  expect((await (await firstPage).json()).data).toHaveLength(30);
  await expect(page.getByText(/^Hoje, /)).toBeVisible();
  await expect(page.getByText(text)).toBeVisible();

  // Scrolling to the end brings the second page.
  let secondPage = 0;
  page.on('response', (r) => {
    if (r.url().endsWith('api/v1/Notification/List/2')) secondPage = r.status();
  });
  await page.getByText(text).hover();
  for (let i = 0; i < 60 && !secondPage; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  expect(secondPage).toBe(200);
  // The oldest seeded notice (two weeks ago) is on the second page.
  const oldest = page.getByRole('button', { name: 'Solicitação enviada' }).last();
  await oldest.scrollIntoViewIfNeeded();
  await expect(oldest).toBeVisible();

  // A chat notice opens that conversation, with the message field ready.
  const chat = page.getByRole('button', { name: /^Nova mensagem de / }).last();
  await chat.scrollIntoViewIfNeeded();
  await chat.click();
  await expect(page.getByLabel('Digite sua mensagem....')).toBeVisible();
  // That conversation: the message pushed above is in it.
  await expect(page.getByTestId('message-left').filter({ hasText: text })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enviar' })).toBeVisible();
  expect(errors).toEqual([]);
});
