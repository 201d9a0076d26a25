import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'tavela123';

/**
 * Opens the app with the login form waiting for the customer, as after a log-in prompt: a
 * signed-in kind of login and no tokens. The store is prepared once per page, so reloads keep
 * what the app wrote since.
 */
export async function openLoginForm(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('prepared')) {
      localStorage.clear();
      localStorage.setItem('type_login', 'NO_ANONYMOUS');
      sessionStorage.setItem('prepared', '1');
    }
  });
  await page.goto('/');
  await expect(page.getByLabel('Digite seu endereço de e-mail')).toBeVisible();
}

/** Signs in through the login form. */
export async function signInThroughForm(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await openLoginForm(page);
  await page.getByLabel('Digite seu endereço de e-mail').fill(email);
  await page.getByLabel('Insira sua senha de acesso').fill(password);
  await page.getByRole('button', { name: 'entrar' }).click();
}
