import { expect, type APIRequestContext } from '@playwright/test';

interface Envelope<T> {
  data: T;
  message?: string;
}

/** The `data` of a successful answer. */
export async function data<T>(response: { ok(): boolean; json(): Promise<unknown> }): Promise<T> {
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as Envelope<T>).data;
}

/** A new customer with a confirmed phone and an address in São Paulo; answers her e-mail and token. */
export async function newValidatedCustomer(request: APIRequestContext, tag = 'tempo.real') {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  const email = `${tag}.${unique}@tavela.dev`;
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

/**
 * Registers a cash request of the first service in the start window `window` (0 = 08:00 … 5 =
 * 18:00), on the first day from `firstDay` days ahead where a provider is free; answers its id.
 * Each test keeps to its own window, so tests running side by side never take each other's slot.
 */
export async function requestSchedule(
  request: APIRequestContext,
  headers: Record<string, string>,
  window: number,
  firstDay = 1,
): Promise<string> {
  const categories = await data<{ id: string }[]>(
    await request.get('/api/v1/Category/GetAll', { headers }),
  );
  const services = await data<{ id: string }[]>(
    await request.get(`/api/v1/SubCategory/GetByCategory/${categories[0]!.id}`, { headers }),
  );
  const serviceId = services[0]!.id;
  const hour = String(8 + 2 * window).padStart(2, '0');
  for (let days = firstDay; days < firstDay + 7; days++) {
    const day = new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', {
      timeZone: 'America/Sao_Paulo',
    });
    const startDate = Math.floor(Date.parse(`${day}T${hour}:00:00-03:00`) / 1000);
    const dayOfWeek = new Date(`${day}T12:00:00-03:00`).getUTCDay();
    const found = await data<{ id: string }[]>(
      await request.post('/api/v1/Provider/CheckAvailable', {
        headers,
        data: {
          subCategoryId: [serviceId],
          startDate,
          endDate: startDate + 7200,
          dayOfWeek,
          timeAvailable: [window],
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
  throw new Error(`no provider free in window ${window} within a week`);
}

/** Moves a schedule through the given statuses as the provider's side would. */
export async function moveSchedule(
  request: APIRequestContext,
  scheduleId: string,
  statuses: number[],
): Promise<void> {
  for (const status of statuses) {
    const moved = await request.post(`/dev/schedules/${scheduleId}/status`, { data: { status } });
    expect(moved.ok()).toBeTruthy();
  }
}
