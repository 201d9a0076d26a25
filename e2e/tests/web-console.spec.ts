/*
 * Collects what the browser console reports while an anonymous visitor reaches home and the demo
 * customer then walks to the provider list. Errors, warnings and uncaught exceptions go into one
 * list, which must be empty at the end; other console output is ignored.
 */
import { expect, test } from '@playwright/test';
import { signInThroughForm } from '../support/session';

test('a visitor start and a customer road to a provider leave the browser console clean', async ({
  page,
}) => {
  const messages: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      messages.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));

  // A first visit: the anonymous sign-in and home.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Manicure', exact: true })).toBeVisible();

  // The demo customer: home, a category's services and days, the provider list.
  await page.evaluate(() => localStorage.clear());
  await signInThroughForm(page, 'cliente@tavela.dev');
  await page.getByRole('button', { name: 'Manicure', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Manicure tradicional', exact: true }).click();
  await page.getByRole('button', { name: 'Buscar prestadoras' }).click();
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  // The final comparison reads the list once without retrying, so messages that arrive late need
  // this moment.
  await page.waitForTimeout(500);

  expect(messages).toEqual([]);
});
