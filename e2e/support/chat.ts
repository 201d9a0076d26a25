import { expect, type APIRequestContext, type Page } from '@playwright/test';

const ZONE = 'America/Sao_Paulo';

interface Envelope<T> {
  data: T;
  message?: string;
}

async function data<T>(response: {
  ok(): boolean;
  url(): string;
  text(): Promise<string>;
  json(): Promise<unknown>;
}): Promise<T> {
  expect(response.ok(), `${response.url()}: ${await response.text()}`).toBeTruthy();
  return ((await response.json()) as Envelope<T>).data;
}

/** The demo customer's bearer header and profile id, through the API. */
export async function demoCustomer(request: APIRequestContext) {
  const tokens = await data<{ access_token: string }>(
    await request.post('/api/v1/Profile/Token', {
      data: { email: 'cliente@tavela.dev', password: 'tavela123' },
    }),
  );
  const headers = { Authorization: `bearer ${tokens.access_token}` };
  const profile = await data<{ id: string }>(
    await request.get('/api/v1/Profile/GetInfo', { headers }),
  );
  return { headers, id: profile.id };
}

/**
 * A confirmed appointment of the customer six or more days ahead, 14:00–16:00 (a window and days
 * the other browser tests leave free), cash; answers the provider's id and the day as "DD/MM".
 */
export async function confirmedAppointment(
  request: APIRequestContext,
  headers: Record<string, string>,
): Promise<{ providerId: string; day: string }> {
  const categories = await data<{ id: string }[]>(
    await request.get('/api/v1/Category/GetAll', { headers }),
  );
  const services = await data<{ id: string }[]>(
    await request.get(`/api/v1/SubCategory/GetByCategory/${categories[0]!.id}`, { headers }),
  );
  const serviceId = services[0]!.id;
  for (let days = 6; days <= 15; days++) {
    const day = new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', {
      timeZone: ZONE,
    });
    const startDate = Math.floor(Date.parse(`${day}T14:00:00-03:00`) / 1000);
    const found = await data<{ id: string }[]>(
      await request.post('/api/v1/Provider/CheckAvailable', {
        headers,
        data: {
          subCategoryId: [serviceId],
          startDate,
          endDate: startDate + 7200,
          dayOfWeek: new Date(`${day}T12:00:00-03:00`).getUTCDay(),
          timeAvailable: [3],
        },
      }),
    );
    for (const provider of found) {
      const registered = await request.post('/api/v1/Schedules/Register', {
        headers,
        data: {
          providerId: provider.id,
          serviceSubCategoryId: [serviceId],
          startDate,
          endDate: startDate + 7200,
          paymentType: 1,
        },
      });
      if (!registered.ok()) continue; // another test took the slot meanwhile
      const scheduleId = ((await registered.json()) as Envelope<string>).data;
      await data(
        await request.post(`/dev/schedules/${scheduleId}/status`, { data: { status: 1 } }),
      );
      const [, month, date] = day.split('-');
      return { providerId: provider.id, day: `${date}/${month}` };
    }
  }
  throw new Error('no provider free at 14:00 in the coming days');
}

/** Writes a message as the provider of the conversation, as the provider's app would. */
export async function providerWrites(request: APIRequestContext, chatId: string, text: string) {
  await data(await request.post(`/dev/chats/${chatId}/messages`, { data: { text } }));
}

/** Opens the demo customer's home, signed in, and waits until it listens to her pushes. */
export async function openHome(page: Page) {
  // Pushes reach this page once its push subscription is tied to her account.
  const listening = page.waitForResponse(
    (r) => r.url().endsWith('api/v1/Profile/RegisterUnRegisterDeviceId') && r.ok(),
    { timeout: 30_000 },
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Foto de perfil' })).toBeVisible({
    timeout: 20_000,
  });
  await listening;
}

/** A provider's message pushed while home is open: the push banner opens the notifications list. */
export async function openNotificationsThroughPush(
  page: Page,
  request: APIRequestContext,
  chatId: string,
  text: string,
) {
  await providerWrites(request, chatId, text);
  // Any banner opens the list (another test's push may have taken this one's place).
  await page
    .getByRole('button', { name: /^Notificação: / })
    .first()
    .click({ timeout: 15_000 });
  await expect(page.getByText('Notificações', { exact: true })).toBeVisible();
}
