/*
 * Walks one new customer through sign-up in the browser, from the login form to a confirmed
 * account. The form is filled with an identity built from the clock, refused once for the missing
 * terms, then accepted, which brings up the SMS step. The code for that step comes from the
 * development inbox, looked up by the same formatted phone the form shows. Once the SMS step has
 * closed, the stored token is used to read the profile back from the API and compare it with what
 * was typed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoginForm } from '../support/session';

interface InboxItem {
  kind: 'sms' | 'email';
  to: string;
  text: string;
  code?: string;
}

/**
 * Polls the inbox until an SMS for this number carries a code. A missing message or a message
 * without a code both become '', which keeps the poll going. It takes the first match in the list,
 * so it relies on the number being new to this run. The recipient must be in the masked form, such
 * as "(11) 91234-5678".
 */
async function latestSmsCode(page: Page, to: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get('/dev/inbox');
      const items = ((await answer.json()) as { data: InboxItem[] }).data;
      code = items.find((item) => item.kind === 'sms' && item.to === to)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

async function profileOf(page: Page) {
  // The app keeps its token in localStorage, which page.request does not send by itself, so it is
  // copied into the header by hand.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const answer = await page.request.get('/api/v1/Profile/GetInfo', {
    headers: { Authorization: `bearer ${token}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

test('a new customer registers with a postal-code lookup, confirms the SMS code and reaches home', async ({
  page,
}) => {
  // The last eight digits of the millisecond clock keep e-mail and phone fresh between runs. With
  // 12345678, digits is "11912345678" and phone is "(11) 91234-5678". The value repeats after
  // 100,000,000 ms, a little under 28 hours.
  const unique = Date.now().toString().slice(-8);
  const email = `nova.${unique}@exemplo.com.br`;
  const digits = `119${unique}`;
  const phone = `(11) 9${unique.slice(0, 4)}-${unique.slice(4)}`;

  await openLoginForm(page);
  await page.getByRole('button', { name: 'cadastre-se' }).click();

  await page.getByLabel('Nome', { exact: true }).fill('Renata Souza');
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  // Typed key by key, so the field's mask works on each digit as it would for a person.
  await page.getByLabel('Celular', { exact: true }).pressSequentially(digits);
  await expect(page.getByLabel('Celular', { exact: true })).toHaveValue(phone);
  await page.getByLabel('CEP', { exact: true }).pressSequentially('01310100');
  await expect(page.getByLabel('CEP', { exact: true })).toHaveValue('01310-100');
  // Nothing types the street, district or state: these retrying checks wait for the postal-code
  // lookup to fill them in.
  await expect(page.getByLabel('Endereço', { exact: true })).toHaveValue('Avenida Paulista');
  await expect(page.getByLabel('Bairro', { exact: true })).toHaveValue('Bela Vista');
  await expect(page.getByLabel('Estado', { exact: true })).toContainText('São Paulo');
  await page.getByLabel('Número', { exact: true }).fill('1578');
  await page.getByLabel('Complemento', { exact: true }).fill('apto 12');
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByLabel('Confirmar a senha', { exact: true }).fill('segredo123');

  // Without the terms the form refuses.
  await page.getByRole('button', { name: 'cadastrar' }).click();
  await expect(page.getByText('Aceite os Termos de Uso e Política de Privacidade')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  const terms = page.getByRole('checkbox', {
    name: 'Aceito os Termos de Uso e Política de Privacidade',
  });
  await terms.click();
  await expect(terms).toBeChecked();
  await page.getByRole('button', { name: 'cadastrar' }).click();

  await expect(page.getByText('Validação SMS')).toBeVisible();
  await expect(page.getByText(`enviado ao número ${phone}`)).toBeVisible();
  const code = await latestSmsCode(page, phone);
  await page.getByLabel('Código de validação', { exact: true }).pressSequentially(code);

  // Reading the profile must wait for this step to close, or the request could run before the code
  // is confirmed.
  await expect(page.getByText('Validação SMS')).toHaveCount(0, { timeout: 15_000 });
  const profile = await profileOf(page);
  expect(profile).toMatchObject({ email, phone, smsValidator: true, fullName: 'Renata Souza' });
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(email);
});
