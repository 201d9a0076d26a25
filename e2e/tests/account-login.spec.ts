/*
 * Drives the ways into the app: anonymous first launch, password, and Google or Facebook through a
 * popup. Apart from the first launch, the tests start from `openLoginForm`, which clears storage
 * and marks the login as not anonymous, so the form shows. Those that should end signed in finish
 * in `expectHome`, which reads the outcome from the page and its stored token.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoginForm } from '../support/session';

/** Home is reached: its own screen, or the placeholder showing its scene key. */
async function expectHome(page: Page) {
  // A count of zero also holds while the page is still blank, so this alone proves nothing; the
  // token poll below completes the check.
  await expect(page.getByLabel('Digite seu endereço de e-mail')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('token')), { timeout: 15_000 })
    .toBeTruthy();
}

test('first launch signs in anonymously and reaches home', async ({ page }) => {
  // Goes straight to the app with the empty storage of a new browser context; `openLoginForm`
  // would preset `type_login` and bring up the form.
  await page.goto('/');
  await expectHome(page);
  expect(await page.evaluate(() => localStorage.getItem('type_login'))).toBe('ANONYMOUS');
});

test('the demo customer signs in with e-mail and password', async ({ page }) => {
  await openLoginForm(page);
  await page.getByLabel('Digite seu endereço de e-mail').fill('cliente@tavela.dev');
  await page.getByLabel('Insira sua senha de acesso').fill('tavela123');
  await page.getByRole('button', { name: 'entrar' }).click();
  await expectHome(page);
  // Spreading `localStorage` copies its entries into a plain object, which can be passed back from
  // the browser.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored.type_login).toBe('NO_ANONYMOUS');
  expect(stored.email).toBe('cliente@tavela.dev');
});

test('a wrong password shows the server message and stays', async ({ page }) => {
  await openLoginForm(page);
  await page.getByLabel('Digite seu endereço de e-mail').fill('cliente@tavela.dev');
  await page.getByLabel('Insira sua senha de acesso').fill('errada');
  await page.getByRole('button', { name: 'entrar' }).click();
  await expect(page.getByText('E-mail ou senha inválidos.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The dialog must be gone before the form is checked for the address it kept.
  await expect(page.getByText('E-mail ou senha inválidos.')).toHaveCount(0);
  await expect(page.getByLabel('Digite seu endereço de e-mail')).toHaveValue('cliente@tavela.dev');
});

test('Google sign-in of a known identity reaches home', async ({ page }) => {
  await openLoginForm(page);
  // Start waiting before the click, and await only after it: a popup that opens before anyone
  // listens would be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Beatriz Almeida' }).click();
  await expectHome(page);
});

test('Google sign-in of a new identity opens registration filled in', async ({ page }) => {
  await openLoginForm(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  const popup = await popupOpened;
  // The last eight digits of the clock keep e-mail and phone new on each run: 1700000012345 gives
  // 00012345, and the phone becomes 21900012345, eleven digits.
  const unique = Date.now().toString().slice(-8);
  const email = `renata.nova.${unique}@exemplo.com.br`;
  await popup.getByLabel('Nome').fill('Renata Nova');
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByLabel('Nome', { exact: true })).toHaveValue('Renata Nova');
  await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue(email);

  // The account made from here is linked to that Google identity.
  await page.getByLabel('Celular', { exact: true }).fill(`219${unique}`);
  await page.getByLabel('CEP', { exact: true }).fill('01310100');
  // The street is never typed here: it has to appear from the postcode before the form goes on.
  await expect(page.getByLabel('Endereço', { exact: true })).toHaveValue('Avenida Paulista');
  await page.getByLabel('Número', { exact: true }).fill('20');
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByLabel('Confirmar a senha', { exact: true }).fill('segredo123');
  await page
    .getByRole('checkbox', { name: 'Aceito os Termos de Uso e Política de Privacidade' })
    .click();
  await page.getByRole('button', { name: 'cadastrar' }).click();
  await expect(page.getByText('Validação SMS')).toBeVisible();
});

test('Facebook sign-in of a known identity reaches home', async ({ page }) => {
  await openLoginForm(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Facebook' }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Camila Rocha' }).click();
  await expectHome(page);
});
