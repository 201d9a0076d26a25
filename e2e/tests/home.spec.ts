/*
 * Exercises home for the signed-in demo customer and for anonymous visitors in different places.
 * The signed-in tests go through the login form; the notification test then uses the page's own
 * token to book over the API and has the schedule's status changed, which should raise a banner.
 * The anonymous tests open the page directly and vary only the location: no permission, a point
 * outside the served region, and one inside it.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInThroughForm } from '../support/session';

const CATEGORIES = ['Manicure', 'Pedicure', 'Sobrancelhas', 'Maquiagem'];

/** Signs in as the demo customer through the login form and waits for home. */
async function signInAsDemoCustomer(page: Page) {
  // The profile picture button also exists for anonymous visitors, so it marks home as drawn; the
  // session itself comes from the form.
  await signInThroughForm(page, 'cliente@tavela.dev');
  await expect(page.getByRole('button', { name: 'Foto de perfil' })).toBeVisible({
    timeout: 20_000,
  });
}

/** Registers a schedule request for the signed-in customer (tomorrow or later, 16:00–18:00, cash; the booking test keeps the morning). */
async function requestSomeSchedule(page: Page, token: string): Promise<string> {
  const headers = { Authorization: `bearer ${token}` };
  type Row = { id?: string | number; scheduleId?: string };
  // Unwraps the { data } envelope of the API's answers. The type defaults to a list of rows and is
  // only asserted, not checked at run time. The parameter needs nothing but json(), so any
  // response object fits.
  const data = async <T = Row[]>(response: { json(): Promise<unknown> }) =>
    ((await response.json()) as { data: T }).data;
  // The first category and its first service are taken as they come. An empty list would throw
  // here, before anything is booked.
  const categories = await data(await page.request.get('/api/v1/Category/GetAll', { headers }));
  const services = await data(
    await page.request.get(`/api/v1/SubCategory/GetByCategory/${categories[0]!.id}`, { headers }),
  );
  const serviceId = String(services[0]!.id);
  // Tries one day after another, from tomorrow to seven days ahead, and books the first on which a
  // provider is free.
  for (let days = 1; days <= 7; days++) {
    // The en-CA format gives YYYY-MM-DD, ready to be put into a timestamp. The zone matters late
    // in the evening: at 22:00 on 10 June in São Paulo it is already 11 June in UTC, yet one day
    // ahead must still give 11 June.
    const day = new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', {
      timeZone: 'America/Sao_Paulo',
    });
    // The offset is written out so the machine's own zone has no effect: 16:00-03:00 is 19:00 UTC.
    // The division turns milliseconds into the seconds the API takes.
    const startDate = Math.floor(Date.parse(`${day}T16:00:00-03:00`) / 1000);
    const endDate = startDate + 2 * 3600;
    // Noon at -03:00 is 15:00 UTC on the same date, so getUTCDay returns the weekday of that
    // calendar day, with 0 for Sunday. A late hour such as 22:00 would already fall on the next
    // UTC day.
    const dayOfWeek = new Date(`${day}T12:00:00-03:00`).getUTCDay();
    const found = await data(
      await page.request.post('/api/v1/Provider/CheckAvailable', {
        headers,
        data: { subCategoryId: [serviceId], startDate, endDate, dayOfWeek, timeAvailable: [4] },
      }),
    );
    // An answer that is not a list counts as nobody free, just like an empty one, and the next day
    // is tried.
    if (!Array.isArray(found) || found.length === 0) continue;
    const registered = await page.request.post('/api/v1/Schedules/Register', {
      headers,
      data: {
        providerId: found[0]!.id,
        serviceSubCategoryId: [serviceId],
        startDate,
        endDate,
        paymentType: 1,
      },
    });
    // A refused registration ends the test here; the loop moves on only when no provider was
    // found.
    expect(registered.ok()).toBeTruthy();
    // Accepts the id as a bare string or inside an object, under id or else scheduleId.
    const id = await data<string | Row>(registered);
    return typeof id === 'string' ? id : String(id.id ?? id.scheduleId);
  }
  throw new Error('no provider free in the next week');
}

test('the demo customer sees her greeting, her address and the categories', async ({ page }) => {
  await signInAsDemoCustomer(page);
  await expect(page.getByText(/^Olá, \S+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Alterar endereço' })).toBeVisible();
  for (const name of CATEGORIES)
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  // Runs after the categories are visible, so the page has had its chance to show the refusal.
  await expect(page.getByText('Desculpe, ainda não atendemos na sua região.')).toHaveCount(0);
});

test('a tapped notification banner opens the notifications list', async ({ page }) => {
  // Set up before signing in, since the registration may happen while home is still loading.
  // Failed answers are passed over, and the status is changed only after a successful one, so the
  // device can be told.
  const registered = page.waitForResponse(
    (response) =>
      response.url().includes('api/v1/Profile/RegisterUnRegisterDeviceId') && response.ok(),
  );
  await signInAsDemoCustomer(page);
  await registered;
  const deviceId = await page.evaluate(() => localStorage.getItem('deviceId'));
  expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);

  // A provider accepts a request of the customer: she is told.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // If no token is stored, an empty one is sent and the API calls decide the outcome.
  const scheduleId = await requestSomeSchedule(page, token ?? '');
  const changed = await page.request.post(`/dev/schedules/${scheduleId}/status`, {
    data: { status: 1 },
  });
  expect(changed.ok()).toBeTruthy();

  const banner = page.getByRole('button', { name: /^Notificação:/ });
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(banner).toHaveCount(0);
  // Home's picture button going out of sight is the sign that the tap led to another screen.
  await expect(page.getByRole('button', { name: 'Foto de perfil' })).toBeHidden();
});

test.describe('anonymous visitor', () => {
  test('has no address line; the picture asks to log in and "Sim" shows the login form', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Manicure', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole('button', { name: 'Alterar endereço' })).toHaveCount(0);
    // Without the location permission home asks for it first.
    await expect(page.getByText('Localização no Tavela!')).toBeVisible();
    await page.getByRole('button', { name: 'Não' }).click();

    await page.getByRole('button', { name: 'Foto de perfil' }).click();
    await expect(
      page.getByText('Esta função precisa estar logado. Deseja fazer o login?'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByLabel('Digite seu endereço de e-mail')).toBeVisible();
    // The spread copies the storage into a plain object, which evaluate can hand back to the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.type_login).toBe('NO_ANONYMOUS');
    // A removed token and an emptied one are both accepted as signed out.
    expect(stored.token ?? '').toBe('');
  });

  test.describe('far from the served region', () => {
    // Applies to this describe block only. With the permission granted in advance, home has a
    // position from the start and need not show its own question.
    test.use({
      permissions: ['geolocation'],
      geolocation: { latitude: -3.119, longitude: -60.0217 },
    });

    test('is told that the region is not served yet', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Desculpe, ainda não atendemos na sua região.')).toBeVisible({
        timeout: 20_000,
      });
      // Meaningful only after the message above has appeared; before that, the categories would be
      // absent simply because nothing had loaded.
      await expect(page.getByRole('button', { name: 'Manicure', exact: true })).toHaveCount(0);
      await expect(page.getByText('Localização no Tavela!')).toHaveCount(0);
    });
  });

  test.describe('inside the served region', () => {
    test.use({
      permissions: ['geolocation'],
      geolocation: { latitude: -23.5614, longitude: -46.6559 },
    });

    test('sees the categories without being asked for the location', async ({ page }) => {
      // Registered before the page opens, because the check goes out during loading. Matching the
      // coordinates in the path proves that the browser's position was used, not the 0/0 of a
      // visitor without one.
      const check = page.waitForRequest((request) =>
        request.url().includes('CheckAvailability/-23.5614/-46.6559'),
      );
      await page.goto('/');
      await check;
      await expect(page.getByRole('button', { name: 'Manicure', exact: true })).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByText('Desculpe, ainda não atendemos na sua região.')).toHaveCount(0);
    });
  });
});
