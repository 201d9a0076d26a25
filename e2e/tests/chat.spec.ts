/*
 * Runs a live conversation between the customer's app in the browser and a provider played by
 * support helpers. An API request context first finds the customer and a confirmed appointment,
 * and the two ids form the chat id that the helpers write to. The customer then goes from a
 * notification to the appointment and on to its chat, where messages pass in both directions while
 * the screen stays open.
 */
import { expect, test } from '@playwright/test';
import { signInAsCustomer } from '../support/booking';
import {
  confirmedAppointment,
  demoCustomer,
  openHome,
  openNotificationsThroughPush,
  providerWrites,
} from '../support/chat';

test('the demo customer chats live with the provider of a confirmed appointment', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const customer = await demoCustomer(page.request);
  const { providerId, day } = await confirmedAppointment(page.request, customer.headers);
  // Provider id first, customer id second, with no separator. The helpers write under this key, so
  // another order would address a different conversation.
  const chatId = `${providerId}${customer.id}`;
  // The timestamp sets this greeting apart from those of earlier runs, so finding it on screen
  // proves that this run's message arrived.
  const greeting = `Oi! Confirmado, chego às 14h. (${Date.now()})`;

  await signInAsCustomer(page);
  await openHome(page);
  // Her notices lead to the appointment, whose details open its chat.
  await openNotificationsThroughPush(page, page.request, chatId, greeting);
  // The list may hold several confirmed notices. The day and hour narrow them to this appointment,
  // and first() settles what is left.
  await page
    .getByRole('button', { name: 'Agendamento confirmado' })
    .filter({ hasText: `${day} às 14:00` })
    .first()
    .click();
  await page.getByRole('button', { name: 'Conversar com a prestadora' }).click();
  await expect(page.getByTestId('message-left').filter({ hasText: greeting })).toBeVisible();
  const field = page.getByLabel('Digite sua mensagem....');
  await expect(field).toBeVisible();

  // Enter sends; the message comes back through the realtime tree and is reported to the back-end.
  const reported = page.waitForResponse((r) => r.url().endsWith('api/v1/Chat/Register'));
  await field.fill('Perfeito, até lá!');
  await field.press('Enter');
  const report = await reported;
  expect(report.status()).toBe(200);
  expect(report.request().postDataJSON()).toMatchObject({
    providerId,
    profileId: customer.id,
    sentBy: 'ByProfile',
    lastMessage: 'Perfeito, até lá!',
    sendNotification: true,
  });
  // Exactly one bubble is expected: a message drawn on sending and again on its return would count
  // two.
  await expect(
    page.getByTestId('message-right').filter({ hasText: 'Perfeito, até lá!' }),
  ).toHaveCount(1);
  await expect(field).toHaveValue('');

  // The send picture sends too; the provider's answer arrives while the screen is open.
  await field.fill('Pode trazer esmalte vermelho?');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(
    page.getByTestId('message-right').filter({ hasText: 'Pode trazer esmalte vermelho?' }),
  ).toBeVisible();
  // Written from outside the page with no reload afterwards, so the bubble can appear only through
  // the live connection.
  await providerWrites(page.request, chatId, 'Claro, levo três tons!');
  await expect(
    page.getByTestId('message-left').filter({ hasText: 'Claro, levo três tons!' }),
  ).toBeVisible();
  await expect(page.getByText('Hoje', { exact: true })).toBeVisible();

  // Back to the appointment.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Conversar com a prestadora' })).toBeVisible();
  expect(errors).toEqual([]);
});
