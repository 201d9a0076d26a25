import { expect, type Browser, type Page } from '@playwright/test';

export const CONSOLE_LOGIN = { email: 'prestadora@tavela.dev', password: 'tavela123' };

/** The provider console in a desktop-size window of its own, signed in and listening live. */
export async function openConsole(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await context.newPage();
  await page.goto('/console/');
  await page.getByLabel('E-mail').fill(CONSOLE_LOGIN.email);
  await page.getByLabel('Senha').fill(CONSOLE_LOGIN.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Ao vivo')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** The card of a customer's request or appointment in the console, by its day and window. */
export function consoleCard(page: Page, customer: string, day: string, window: string) {
  return page.getByRole('article', {
    name: new RegExp(`^${customer}, [^,]+, ${day}, Início entre ${window}$`),
  });
}
