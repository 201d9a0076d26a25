import { expect, test, type Locator, type Page } from '@playwright/test';

const ZONE = 'America/Sao_Paulo';

/** Tomorrow's day cell name, "quinta-feira, 24 de dezembro", in the browser's zone. */
function tomorrowLabel(): string {
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('pt-BR', { timeZone: ZONE, ...options }).format(tomorrow);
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

async function signInAsCustomer(page: Page) {
  const answer = await page.request.post('api/v1/Profile/Token', {
    data: { email: 'cliente@tavela.dev', password: 'tavela123' },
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

/** Home → Manicure → the services → tomorrow 10:00–14:00 → the provider list. */
async function searchTomorrowMorning(page: Page, services: string[]) {
  await page.getByRole('button', { name: 'Manicure', exact: true }).click();
  for (const name of services) {
    const row = page.getByRole('checkbox', { name, exact: true });
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
  }
  const day = page.getByRole('button', { name: tomorrowLabel() });
  await day.click();
  await expect(day).toHaveAttribute('aria-selected', 'true');
  await moveThumb(page, page.getByRole('slider', { name: 'Início' }), 10);
  await moveThumb(page, page.getByRole('slider', { name: 'Fim' }), 14);
  await expect(page.getByText(/\(10:00 - 14:00\)/)).toBeVisible();
  await page.getByRole('button', { name: 'Buscar prestadoras' }).click();
}

test('a customer books a provider for tomorrow with a coupon, paying cash', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsCustomer(page);
  await page.goto('/');

  await searchTomorrowMorning(page, ['Manicure tradicional', 'Esmaltação em gel']);
  const card = page.getByRole('button', { name: 'Juliana', exact: true });
  await expect(card).toBeVisible();
  await card.click();

  // The profile: the two services ticked, the windows inside the range, no urgency question.
  await expect(
    page.getByRole('checkbox', { name: 'Manicure tradicional', exact: true }),
  ).toHaveAttribute('aria-checked', 'true');
  await expect(
    page.getByRole('checkbox', { name: 'Esmaltação em gel', exact: true }),
  ).toHaveAttribute('aria-checked', 'true');
  const firstWindow = page.getByRole('radio').first();
  await expect(firstWindow).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(/taxa adicional/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Adicionar cupom' }).click();
  await page.getByLabel('Código do cupom').fill('BEMVINDA10');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Remover cupom' })).toBeVisible();
  await expect(page.getByText('R$ 10,00')).toBeVisible();

  // No card stored: cash brings the request button.
  await expect(page.getByRole('button', { name: 'Adicionar cartão de crédito' })).toBeVisible();
  await page.getByRole('button', { name: 'Alterar forma de pagamento' }).click();
  await expect(page.getByText('Em Dinheiro')).toBeVisible();

  const registered = page.waitForResponse((response) =>
    response.url().endsWith('api/v1/Schedules/Register'),
  );
  await page.getByRole('button', { name: 'solicitar agendamento' }).click();
  const response = await registered;
  expect(response.status()).toBe(200);
  const body = response.request().postDataJSON();
  expect(body).toMatchObject({ paymentType: 1, creditCardId: null, couponCode: 'BEMVINDA10' });
  expect(body.serviceSubCategoryId).toHaveLength(2);
  expect(body.endDate - body.startDate).toBe(2 * 60 * 60);
  expect(typeof (await response.json()).data).toBe('string');

  // The waiting scene takes over (its placeholder until its screen is built).
  await expect(page.getByRole('button', { name: 'solicitar agendamento' })).toBeHidden();
  expect(errors).toEqual([]);
});

test('an anonymous visitor pressing a provider is asked to log in, and "Sim" shows the login form', async ({
  page,
}) => {
  await page.goto('/');
  // Home first asks a visitor to share her location; without it the search starts from the city.
  await expect(page.getByText('Localização no Tavela!')).toBeVisible();
  await page.getByRole('button', { name: 'Não' }).click();
  await searchTomorrowMorning(page, ['Manicure tradicional']);
  const card = page.getByRole('button', { name: 'Juliana', exact: true });
  await expect(card).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favoritar' })).toHaveCount(0);
  await card.click();
  await expect(
    page.getByText('Esta função precisa estar logado. Deseja fazer o login?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByLabel('Digite seu endereço de e-mail')).toBeVisible();
  await expect(page.getByLabel('Insira sua senha de acesso')).toBeVisible();
});
