/*
 * Covers booking from the search results onward, for a signed-in customer and for an anonymous
 * visitor. Both search for tomorrow and press the same provider's card. The customer reaches the
 * profile, adds a coupon, switches to cash and sends the request, whose body and answer are then
 * checked. The visitor gets the login question instead and is led to the form.
 */
import { expect, test } from '@playwright/test';
import { searchTomorrow, signInAsCustomer } from '../support/booking';

test('a customer books a provider for tomorrow with a coupon, paying cash', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsCustomer(page);
  await page.goto('/');

  await searchTomorrow(page, ['Manicure tradicional', 'Esmaltação em gel']);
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
  // The first window is expected to be selected already; the test never clicks one, so the request
  // goes out with this choice.
  await expect(firstWindow).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(/taxa adicional/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Adicionar cupom' }).click();
  await page.getByLabel('Código do cupom').fill('BEMVINDA10');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  // The remove button appearing shows that the coupon was taken, before the payment steps go on.
  await expect(page.getByRole('button', { name: 'Remover cupom' })).toBeVisible();
  await expect(page.getByText('R$ 10,00')).toBeVisible();

  // No card stored: cash brings the request button.
  await expect(page.getByRole('button', { name: 'Adicionar cartão de crédito' })).toBeVisible();
  // One press is enough to move from card to cash, and the request button is pressed only after
  // the cash label shows.
  await page.getByRole('button', { name: 'Alterar forma de pagamento' }).click();
  await expect(page.getByText('Em Dinheiro')).toBeVisible();

  // Listening starts before the press, so even an immediate answer is caught.
  const registered = page.waitForResponse((response) =>
    response.url().endsWith('api/v1/Schedules/Register'),
  );
  await page.getByRole('button', { name: 'solicitar agendamento' }).click();
  const response = await registered;
  expect(response.status()).toBe(200);
  const body = response.request().postDataJSON();
  // Cash travels as paymentType 1 with an explicit null card. toMatchObject would fail if
  // creditCardId were left out, since undefined is not null.
  expect(body).toMatchObject({ paymentType: 1, creditCardId: null, couponCode: 'BEMVINDA10' });
  expect(body.serviceSubCategoryId).toHaveLength(2);
  // Dates are in seconds: 2 * 60 * 60 is 7200, so the two services share one two-hour window.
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
  await searchTomorrow(page, ['Manicure tradicional']);
  const card = page.getByRole('button', { name: 'Juliana', exact: true });
  await expect(card).toBeVisible();
  // Checked after the card is visible; on a page still loading, a count of zero would pass without
  // proving anything.
  await expect(page.getByRole('button', { name: 'Favoritar' })).toHaveCount(0);
  await card.click();
  await expect(
    page.getByText('Esta função precisa estar logado. Deseja fazer o login?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByLabel('Digite seu endereço de e-mail')).toBeVisible();
  await expect(page.getByLabel('Insira sua senha de acesso')).toBeVisible();
});
