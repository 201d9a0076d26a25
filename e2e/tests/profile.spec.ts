/*
 * Exercises the profile menu from end to end: name, logout, password, cards and photo. The tests
 * register their own customer through the API, plant her session in the browser's storage and then
 * work through the visible screens, so they can change or sign out the account without touching
 * another test's data. Where the screen alone proves too little, a test asks the API or reads the
 * storage as well.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { searchTomorrow } from '../support/booking';
import { signInThroughForm } from '../support/session';

interface Customer {
  email: string;
  password: string;
  fullName: string;
}

/**
 * Shape of the API's JSON answers: the payload sits under data, which answerOf unwraps.
 */
type Envelope<T> = { data: T; message?: string };

/**
 * Takes anything with ok() and json(), which Playwright's API responses have. A refused request
 * fails the test here, before its body is read. The cast checks nothing at run time, so T is the
 * caller's word.
 */
async function answerOf<T>(response: { ok(): boolean; json(): Promise<unknown> }): Promise<T> {
  expect(response.ok()).toBe(true);
  return ((await response.json()) as Envelope<T>).data;
}

/**
 * A newly registered customer with a confirmed phone, signed in the way the app leaves it; the
 * app opens on her home.
 */
async function freshCustomer(page: Page): Promise<Customer> {
  // The last eight digits of the clock plus a random number keep email and phone distinct between
  // runs. With the clock at 1700000123456 and 42 drawn, unique is '12345642', which gives the
  // phone '(11) 91234-5642'.
  const unique = `${Date.now()}${Math.floor(Math.random() * 100)}`.slice(-8);
  const phone = `(11) 9${unique.slice(0, 4)}-${unique.slice(4)}`;
  const customer = {
    email: `perfil.${unique}@exemplo.com.br`,
    password: 'segredo123',
    fullName: 'Lia Moraes',
  };
  // Registration below sends back the state and city ids from this lookup. The values are typed
  // unknown, so a mistyped key would compile and simply send nothing.
  const address = await answerOf<Record<string, unknown>>(
    await page.request.get('/api/v1/City/GetInfoFromZipCode/01310-100'),
  );
  const tokens = await answerOf<{ access_token: string; refresh_token: string }>(
    await page.request.post('/api/v1/Profile/Register', {
      data: {
        ...customer,
        phone,
        zipCode: '01310-100',
        street: address.streetAdrress,
        addressNumber: '900',
        complements: '',
        neighborhood: address.neighborhood,
        stateId: address.stateId,
        stateName: address.stateName,
        cityId: address.cityId,
        cityName: address.cityName,
      },
    }),
  );
  const headers = { Authorization: `bearer ${tokens.access_token}` };
  await answerOf(
    await page.request.post('/api/v1/Profile/SendingSmsValidation', {
      headers,
      data: { newPhone: phone },
    }),
  );
  // The development inbox can hold messages to other numbers, so the code is picked by kind and by
  // this customer's phone, written exactly as it was registered.
  const inbox = await answerOf<{ kind: string; to: string; code?: string }[]>(
    await page.request.get('/dev/inbox'),
  );
  const code = inbox.find((item) => item.kind === 'sms' && item.to === phone)?.code;
  await answerOf(
    await page.request.post('/api/v1/Profile/ValidationSmsConfirmation', {
      headers,
      data: { validationCode: code },
    }),
  );
  // localStorage can be written only from a page of the app's own origin, so one is opened before
  // the session is planted. The goto('/') afterwards makes the app start with that session already
  // stored.
  await page.goto('/health');
  // This function runs inside the browser and cannot see the test's variables; the tokens and the
  // email travel as its argument.
  await page.evaluate(
    ({ access, refresh, email }) => {
      localStorage.clear();
      localStorage.setItem('token', access);
      localStorage.setItem('refresh_token', refresh);
      localStorage.setItem('type_login', 'NO_ANONYMOUS');
      localStorage.setItem('email', email);
    },
    { access: tokens.access_token, refresh: tokens.refresh_token, email: customer.email },
  );
  await page.goto('/');
  await expect(page.getByText('Olá, Lia')).toBeVisible({ timeout: 20_000 });
  return customer;
}

/**
 * The exact match matters: 'Adicionar cartão' would otherwise also find 'Adicionar cartão de
 * crédito', and Playwright refuses to click when a locator matches two elements.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Needs a signed-in customer on home. For an anonymous visitor the same picture brings up the
 * login question instead, as the logout test shows.
 */
async function openMenu(page: Page) {
  await button(page, 'Foto de perfil').click();
  await expect(button(page, 'Sair da conta')).toBeVisible();
}

/** Reads the alert and closes it; the dialog is gone (and has handed the focus back) after. */
async function closeAlert(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible();
  await button(page, 'OK').click();
  await expect(page.getByText(text)).toHaveCount(0);
}

test('the menu opens from the profile picture; a new name reaches the greeting; logout leads to the anonymous home', async ({
  page,
}) => {
  await freshCustomer(page);
  await openMenu(page);
  // The same value as version in mobile/app.config.ts; look here too when that one changes.
  await expect(page.getByText('1.8.3')).toBeVisible();
  await button(page, 'Editar perfil').click();
  await expect(page.getByText('Meus dados')).toBeVisible();
  await expect(page.getByText('01310-100')).toBeVisible();

  await button(page, 'Editar dados').click();
  const name = page.getByLabel('Nome completo', { exact: true });
  await expect(name).toHaveValue('Lia Moraes');
  await name.fill('Helena Moraes');
  await button(page, 'Salvar Alterações').click();
  await closeAlert(page, 'Dados alterados com sucesso.');
  await expect(page.getByText('Meus dados')).toBeVisible();
  await expect(page.getByText('Helena Moraes')).toBeVisible();
  // Two steps back: from the profile data to the menu, then from the menu to home, whose greeting
  // must show the new first name without a reload.
  await button(page, 'Voltar').click();
  await button(page, 'Voltar').click();
  await expect(page.getByText('Olá, Helena')).toBeVisible();

  await openMenu(page);
  await button(page, 'Sair da conta').click();
  await expect(page.getByText('Deseja sair?')).toBeVisible();
  await button(page, 'Sim').click();
  // The anonymous visitor's home asks for the location and shows no address line.
  await expect(page.getByText('Localização no Tavela!')).toBeVisible({ timeout: 20_000 });
  // Turns the location request down, so the checks that follow run on the plain anonymous home.
  await button(page, 'Não').click();
  await expect(button(page, 'Alterar endereço')).toHaveCount(0);
  await expect(page.getByText('Olá, Helena')).toHaveCount(0);
  // freshCustomer stored 'NO_ANONYMOUS' here, so this value proves that logout replaced the
  // session and did not merely change the screen.
  expect(await page.evaluate(() => localStorage.getItem('type_login'))).toBe('ANONYMOUS');
  await button(page, 'Foto de perfil').click();
  await expect(
    page.getByText('Esta função precisa estar logado. Deseja fazer o login?'),
  ).toBeVisible();
});

test('a changed password is the one that signs in afterwards', async ({ page }) => {
  const customer = await freshCustomer(page);
  await openMenu(page);
  await button(page, 'Editar perfil').click();
  await button(page, 'Alterar senha').click();
  // Starts with a wrong current password. The form must survive the refusal with both new-password
  // fields still filled, because only the current password is typed again before the second save.
  await page.getByLabel('Senha atual', { exact: true }).fill('errada123');
  await page.getByLabel('Nova senha', { exact: true }).fill('novasenha9');
  await page.getByLabel('Confirmar nova senha', { exact: true }).fill('novasenha9');
  await button(page, 'salvar').click();
  await closeAlert(page, 'Senha atual incorreta.');
  await page.getByLabel('Senha atual', { exact: true }).fill(customer.password);
  await button(page, 'salvar').click();
  await closeAlert(page, 'Senha alterada com sucesso.');
  await expect(page.getByText('Meus dados')).toBeVisible();

  // Asks the server directly, so the refusal of the old password does not depend on the session
  // the browser still holds.
  const old = await page.request.post('/api/v1/Profile/Token', {
    data: { email: customer.email, password: customer.password },
  });
  expect(old.ok()).toBe(false);
  await signInThroughForm(page, customer.email, 'novasenha9');
  await expect(page.getByText('Olá, Lia')).toBeVisible({ timeout: 20_000 });
});

test('a card added in the menu is listed, offered on a provider profile, and deleted', async ({
  page,
}) => {
  await freshCustomer(page);
  // Three years ahead, so the card never expires under the test: in 2030 this is '33', typed as
  // '0733' and shown as '07/33'.
  const year = String(new Date().getFullYear() + 3).slice(-2);
  await openMenu(page);
  await button(page, 'Formas de pagamentos').click();
  await expect(page.getByText('Meus cartões')).toBeVisible();
  await button(page, 'Adicionar cartão de crédito').click();

  // Submitting the empty form must name the missing number and leave the form open for the entries
  // below.
  await button(page, 'Adicionar cartão').click();
  await closeAlert(page, 'Informe o número do cartão.');
  // Typed key by key, as a person would, so the field's own formatting runs while the digits
  // arrive; the check after it expects groups of four.
  await page.getByLabel('Número do cartão', { exact: true }).pressSequentially('4111111111111111');
  await expect(page.getByLabel('Número do cartão', { exact: true })).toHaveValue(
    '4111 1111 1111 1111',
  );
  await page.getByLabel('Titular', { exact: true }).fill('Lia Moraes');
  await page.getByLabel('Validade', { exact: true }).pressSequentially(`07${year}`);
  await expect(page.getByLabel('Validade', { exact: true })).toHaveValue(`07/${year}`);
  await page.getByLabel('CVC', { exact: true }).pressSequentially('123');
  await button(page, 'Adicionar cartão').click();

  await expect(page.getByText('Meus cartões')).toBeVisible();
  await expect(page.getByText('**** 1111')).toBeVisible();
  await expect(page.getByText(`07/${year}`)).toBeVisible();

  // The provider profile's payment section offers the stored card.
  await page.goto('/');
  await searchTomorrow(page, ['Manicure tradicional']);
  await button(page, 'Juliana').click();
  await expect(page.getByText('**** 1111')).toBeVisible();

  await page.goto('/');
  await openMenu(page);
  await button(page, 'Formas de pagamentos').click();
  await button(page, 'Excluir cartão').click();
  await expect(
    page.getByText('Deseja excluir o cartão de crédito de final **** **** **** 1111 ?'),
  ).toBeVisible();
  // This is the dialog's button; the exact name keeps it apart from 'Excluir cartão' on the list
  // behind.
  await button(page, 'Excluir').click();
  await closeAlert(page, 'Cartão removido com sucesso.');
  await expect(page.getByText('**** 1111')).toHaveCount(0);
});

// One of the app's own pictures stands in for the customer's photo.
const PHOTO = fileURLToPath(new URL('../../mobile/assets/images/profile.png', import.meta.url));

test('a photo chosen from the files becomes the profile picture on home', async ({ page }) => {
  await freshCustomer(page);
  await openMenu(page);
  await button(page, 'Editar perfil').click();
  await button(page, 'Alterar foto').click();
  await expect(page.getByText('Escolha uma opção')).toBeVisible();
  // The wait starts before the click that opens the chooser, or the event could pass unnoticed.
  // setFiles then answers it without a system dialog.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Escolher na galeria ...').click();
  await (await chooser).setFiles(PHOTO);
  await closeAlert(page, 'Foto alterada com sucesso.');

  // freshCustomer does not hand out its tokens, so the current one is read from where the app
  // keeps it.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const profile = await answerOf<{ photo: string }>(
    await page.request.get('/api/v1/Profile/GetInfo', {
      headers: { Authorization: `bearer ${token}` },
    }),
  );
  // The stored picture has a name of 32 hexadecimal digits and ends in .jpg, although the chosen
  // file is a PNG.
  expect(profile.photo).toMatch(/\/content\/upload\/[a-f0-9]{32}\.jpg/);
  await button(page, 'Voltar').click();
  await button(page, 'Voltar').click();
  const picture = button(page, 'Foto de perfil').locator('img');
  // Comparing with the address the API gave proves that home shows the stored upload and not a
  // local preview.
  await expect(picture).toHaveAttribute('src', profile.photo);
});
