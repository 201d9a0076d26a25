import { expect, type Locator, type Page } from '@playwright/test';

const ZONE = 'America/Sao_Paulo';

/** The day cell name `days` days ahead, "quinta-feira, 24 de dezembro", in the business zone. */
function dayLabel(days: number): string {
  const day = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('pt-BR', { timeZone: ZONE, ...options }).format(day);
  return `${part({ weekday: 'long' })}, ${part({ day: '2-digit' })} de ${part({ month: 'long' })}`;
}

/** Moves a slider thumb with the arrow keys until it reads the wanted hour. */
async function moveThumb(page: Page, thumb: Locator, hour: number) {
  for (let i = 0; i < 8; i++) {
    const now = Number(await thumb.getAttribute('aria-valuenow'));
    if (now === hour) return;
    await thumb.focus();
    await page.keyboard.press(now < hour ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect(thumb).toHaveAttribute('aria-valuenow', String(hour));
}

/** Stores a customer's tokens as the app does, so that the next visit opens home signed in. */
export async function signInAsCustomer(page: Page, email = 'cliente@tavela.dev') {
  const answer = await page.request.post('api/v1/Profile/Token', {
    data: { email, password: 'tavela123' },
  });
  expect(answer.ok()).toBe(true);
  const { data } = await answer.json();
  await page.goto('/health');
  await page.evaluate(
    ({ access, refresh }) => {
      localStorage.setItem('token', access);
      localStorage.setItem('refresh_token', refresh);
      localStorage.setItem('type_login', 'NO_ANONYMOUS');
    },
    { access: data.access_token, refresh: data.refresh_token },
  );
}

/** Home → Manicure → the services → tomorrow, from–to (10:00–14:00 by default) → the provider list. */
export async function searchTomorrow(page: Page, services: string[], from = 10, to = 14) {
  await searchDayAhead(page, services, 1, from, to);
}

/** Home → Manicure → the services → the day `days` ahead, from–to → the provider list. */
export async function searchDayAhead(
  page: Page,
  services: string[],
  days: number,
  from: number,
  to: number,
) {
  await page.getByRole('button', { name: 'Manicure', exact: true }).click();
  for (const name of services) {
    const row = page.getByRole('checkbox', { name, exact: true });
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
  }
  const day = page.getByRole('button', { name: dayLabel(days) });
  await day.click();
  await expect(day).toHaveAttribute('aria-selected', 'true');
  await moveThumb(page, page.getByRole('slider', { name: 'Início' }), from);
  await moveThumb(page, page.getByRole('slider', { name: 'Fim' }), to);
  const hour = (h: number) => `${String(h).padStart(2, '0')}:00`;
  await expect(page.getByText(`(${hour(from)} - ${hour(to)})`, { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Buscar prestadoras' }).click();
}
