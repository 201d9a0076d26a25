/*
 * Covers the side paths off the login form: password recovery, the privacy page, and registration
 * opened by a new Facebook identity. They all begin at `openLoginForm`, and recovery also ends
 * there. Recovery is checked twice, on screen and in the server's development inbox, since the
 * screen alone can't show that a message left.
 */
import { expect, test } from '@playwright/test';
import { openLoginForm } from '../support/session';

test('password recovery checks the address, sends it and returns to login', async ({ page }) => {
  await openLoginForm(page);
  await page.getByRole('link', { name: 'Esqueceu a Senha?' }).click();
  const email = page.getByLabel('E-mail', { exact: true });
  // An address with no domain, to bring up the form's own error.
  await email.fill('cliente@');
  await page.getByRole('button', { name: 'enviar' }).click();
  await expect(page.getByText('Informe um e-mail válido')).toBeVisible();
  await email.fill('cliente@tavela.dev');
  // The error must clear on the corrected text, before the form is sent again.
  await expect(page.getByText('Informe um e-mail válido')).toHaveCount(0);
  await page.getByRole('button', { name: 'enviar' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Exact matching is case-sensitive, so this looks for the recovery title with its small "senha";
  // the login link, written "Senha", doesn't count.
  await expect(page.getByText('Esqueceu a senha?', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Digite seu endereço de e-mail')).toBeVisible();
  // The e-mail leaves from a queue after the answer.
  await expect
    .poll(async () => {
      const inbox = (await (await page.request.get('/dev/inbox')).json()) as {
        data: { kind: string; to: string }[];
      };
      return inbox.data.some((item) => item.kind === 'email' && item.to === 'cliente@tavela.dev');
    })
    .toBe(true);
});

test('the privacy page opens from the registration terms link', async ({ page }) => {
  await openLoginForm(page);
  await page.getByRole('button', { name: 'cadastre-se' }).click();
  await page.getByRole('link', { name: /Termos de Uso e Política de Privacidade/ }).click();
  await expect(page.getByText('Política de privacidade', { exact: true })).toBeVisible();
  // Page locators don't reach inside an iframe, so the policy text needs a frame locator.
  const frame = page.frameLocator('iframe[title="Política de privacidade"]');
  await expect(frame.getByText('Política de Privacidade do Tavela')).toBeVisible();
  await expect(page.getByLabel('Carregando')).toHaveCount(0);
});

test('Facebook sign-in of a new identity opens registration filled in', async ({ page }) => {
  await openLoginForm(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Facebook' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Nome').fill('Paula Nova');
  // A fixed address can be reused here because the test stops at the filled form and never
  // registers the account.
  await popup.getByLabel('E-mail').fill('paula.nova@exemplo.com.br');
  await popup.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByLabel('Nome', { exact: true })).toHaveValue('Paula Nova');
  await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue('paula.nova@exemplo.com.br');
});
