/*
 * Loads the web build as a first-time visitor and watches it from outside, through page errors and
 * outgoing API requests. The listeners are attached before the page is opened, so the earliest
 * events count too.
 */
import { expect, test } from '@playwright/test';

test('the web build loads and shows the first scene', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});

test('a first visit signs in anonymously and asks for each of home’s data once, also once the rest of the app has come', async ({
  page,
}) => {
  const calls: string[] = [];
  page.on('request', (request) => {
    // Host and query string are dropped, so each entry reads like "GET /api/v1/CreditCard" and can
    // be compared with the list below.
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) calls.push(`${request.method()} ${path}`);
  });
  await page.goto('/');
  const manicure = page.getByRole('button', { name: 'Manicure', exact: true });
  await expect(manicure).toBeVisible();
  await expect(page.getByText('Localização no Tavela!')).toBeVisible();
  await page.getByRole('button', { name: 'Não' }).click();
  // The first press brings the navigator, which takes home over; back on home, nothing of home's
  // was asked for again.
  await manicure.click();
  await expect(
    page.getByRole('checkbox', { name: 'Manicure tradicional', exact: true }),
  ).toBeVisible();
  await page.goBack();
  await expect(manicure).toBeVisible();
  // A request that should not happen cannot be awaited, so a repeated one gets half a second to
  // show up.
  await page.waitForTimeout(500);
  const homeData = [
    'GET /api/v1/MissedRegion/CheckAvailability/0/0',
    'GET /api/v1/Category/GetAll',
    'GET /api/v1/Profile/GetInfo',
    'GET /api/v1/Schedules/GetNoRatingProfile',
    'GET /api/v1/CreditCard',
  ];
  // The token must come first. The other calls may leave in any order, so both lists are sorted.
  // The filter keeps duplicates: a second Category/GetAll would give six entries against five and
  // fail.
  expect(calls[0]).toBe('POST /api/v1/Profile/Token');
  expect(calls.filter((call) => homeData.includes(call)).sort()).toEqual([...homeData].sort());
});
