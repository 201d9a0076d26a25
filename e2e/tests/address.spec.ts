/*
 * Checks the address screen from both sides: a full suggestion is saved and shown on home, while a
 * blank field or a bare city is refused. Both tests sign in through the form and enter by the
 * "Alterar endereço" button, each with its own account, so the address saved by one does not
 * change the other's customer. The UpdateAddress request is the measure in both: its body is
 * inspected in the first test, and its absence is proved in the second.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInThroughForm } from '../support/session';

/**
 * Returns only when home's address button is visible, because both tests press it next.
 */
async function signInAs(page: Page, email: string) {
  await signInThroughForm(page, email);
  await expect(page.getByRole('button', { name: 'Alterar endereço' })).toBeVisible({
    timeout: 20_000,
  });
}

test('the customer changes her address with a suggestion and home shows the new street', async ({
  page,
}) => {
  await signInAs(page, 'cliente2@tavela.dev');
  await page.getByRole('button', { name: 'Alterar endereço' }).click();
  const field = page.getByLabel('Endereço', { exact: true });
  await expect(field).toBeVisible();

  await field.fill('Avenida Paulista 1000');
  // The word boundary lets "Avenida Paulista, 1000 - Bela Vista" match but not "Avenida Paulista,
  // 10001". Several places may share the number, hence first().
  const suggestion = page.getByRole('button', { name: /^Avenida Paulista, 1000\b/ }).first();
  await expect(suggestion).toBeVisible();
  // The wait is set up before the click, since a request sent before the listener exists would be
  // missed.
  const update = page.waitForRequest((request) =>
    request.url().endsWith('api/v1/Profile/UpdateAddress'),
  );
  await suggestion.click();
  const body = (await update).postDataJSON();
  // The key is streetAdrress, exactly as the app sends it. toMatchObject ignores further fields,
  // so latitude is checked on its own, by type only.
  expect(body).toMatchObject({
    streetAdrress: 'Avenida Paulista',
    number: '1000',
    cityName: 'São Paulo',
    stateUf: 'SP',
  });
  expect(typeof body.latitude).toBe('number');

  await expect(page.getByText('Endereço alterado com sucesso.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Alterar endereço' })).toContainText(
    'Avenida Paulista',
  );

  // The new address is now in the history.
  await page.getByRole('button', { name: 'Alterar endereço' }).click();
  await expect(page.getByRole('button', { name: 'Avenida Paulista', exact: true })).toBeVisible();
});

test('the search key on a blank field asks for an address; a city alone is not enough', async ({
  page,
}) => {
  await signInAs(page, 'cliente@tavela.dev');
  // Set up before the button is pressed, so a quick answer cannot slip past.
  const history = page.waitForResponse((answer) =>
    answer.url().endsWith('api/v1/Profile/GetAddressHistory'),
  );
  await page.getByRole('button', { name: 'Alterar endereço' }).click();
  const field = page.getByLabel('Endereço', { exact: true });
  // The address history loads under its overlay first; keys pressed meanwhile go to the overlay.
  await history;
  await expect(page.getByLabel('Carregando', { exact: true })).toHaveCount(0);
  await field.press('Enter');
  await expect(page.getByText('Informe um endereço.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The alert leaves at once and gives the focus back to the field: typing goes on there.
  await expect(page.getByText('Informe um endereço.')).toHaveCount(0);
  await expect(field).toBeFocused();
  // Typed at the keyboard and not through the locator, so the text reaches the field only if it
  // really holds the focus.
  await page.keyboard.type('São Paulo');
  await expect(field).toHaveValue('São Paulo');
  // This wait is meant to fail. It starts before the click and gives up after 2 seconds; a request
  // in that time would resolve it and break the rejects check below.
  const update = page.waitForRequest(
    (request) => request.url().endsWith('api/v1/Profile/UpdateAddress'),
    { timeout: 2000 },
  );
  await page.getByRole('button', { name: 'São Paulo - SP, Brasil', exact: true }).click();
  await expect(page.getByText('Informe um endereço completo.')).toBeVisible();
  await expect(update).rejects.toThrow();
});
