import { expect, test, type APIRequestContext } from '@playwright/test';
import { signInThroughForm } from '../support/session';

interface Envelope<T> {
  data: T;
  message?: string;
}

async function data<T>(response: { ok(): boolean; json(): Promise<unknown> }): Promise<T> {
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as Envelope<T>).data;
}

/** A new customer with a confirmed phone and an address in São Paulo; answers her e-mail and token. */
async function newValidatedCustomer(request: APIRequestContext) {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  const email = `tempo.real.${unique}@tavela.dev`;
  const phone = `(11) 9${unique.slice(0, 4)}-${unique.slice(4)}`;
  const tokens = await data<{ access_token: string }>(
    await request.post('/api/v1/Profile/Register', {
      data: {
        fullName: 'Renata Tempo Real',
        email,
        password: 'tavela123',
        phone,
        zipCode: '01304-001',
        street: 'Rua Augusta',
        addressNumber: '1500',
        neighborhood: 'Consolação',
      },
    }),
  );
  const headers = { Authorization: `bearer ${tokens.access_token}` };
  await data(
    await request.post('/api/v1/Profile/SendingSmsValidation', {
      headers,
      data: { newPhone: phone },
    }),
  );
  const inbox = await data<{ kind: string; to: string; code: string | null }[]>(
    await request.get('/dev/inbox'),
  );
  const code = inbox.find((message) => message.kind === 'sms' && message.to === phone)?.code;
  expect(code).toBeTruthy();
  await data(
    await request.post('/api/v1/Profile/ValidationSmsConfirmation', {
      headers,
      data: { validationCode: code },
    }),
  );
  return { email, headers };
}

/** Registers a request for tomorrow or a later day, 18:00–20:00, cash (other tests keep the morning and the afternoon); answers its id. */
async function requestTomorrow(request: APIRequestContext, headers: Record<string, string>) {
  const categories = await data<{ id: string }[]>(
    await request.get('/api/v1/Category/GetAll', { headers }),
  );
  const services = await data<{ id: string }[]>(
    await request.get(`/api/v1/SubCategory/GetByCategory/${categories[0].id}`, { headers }),
  );
  const serviceId = services[0].id;
  for (let days = 1; days <= 7; days++) {
    const day = new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', {
      timeZone: 'America/Sao_Paulo',
    });
    const startDate = Math.floor(Date.parse(`${day}T18:00:00-03:00`) / 1000);
    const dayOfWeek = new Date(`${day}T12:00:00-03:00`).getUTCDay();
    const found = await data<{ id: string }[]>(
      await request.post('/api/v1/Provider/CheckAvailable', {
        headers,
        data: {
          subCategoryId: [serviceId],
          startDate,
          endDate: startDate + 7200,
          dayOfWeek,
          timeAvailable: [5],
        },
      }),
    );
    // Another test may take a slot between the search and the request: try the next provider.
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
      if (registered.ok()) return ((await registered.json()) as Envelope<string>).data;
    }
  }
  throw new Error('no provider free in the next week');
}

test('a finished appointment reaches the open app through the realtime tree and opens its evaluation', async ({
  page,
}) => {
  const customer = await newValidatedCustomer(page.request);
  // Home subscribes to her schedules over the realtime socket once its sign-in went through.
  const listening = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        if (String(payload).includes('"a":"q"') && String(payload).includes('ProfileSchedule')) {
          resolve();
        }
      });
    });
  });
  await signInThroughForm(page, customer.email);
  await expect(page.getByRole('button', { name: 'Foto de perfil' })).toBeVisible({
    timeout: 20_000,
  });
  await listening;
  // Let the server take the listen in before the first change.
  await page.waitForTimeout(300);

  const scheduleId = await requestTomorrow(page.request, customer.headers);
  for (const status of [1, 2, 4]) {
    const moved = await page.request.post(`/dev/schedules/${scheduleId}/status`, {
      data: { status },
    });
    expect(moved.ok()).toBeTruthy();
  }
  // The evaluation opens over home.
  await expect(page.getByRole('heading', { name: 'Avaliar serviço' })).toBeVisible();
});
