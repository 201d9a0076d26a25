import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { moveSchedule, newValidatedCustomer, requestSchedule } from '../support/customers';
import { signInThroughForm } from '../support/session';

// A 1200 × 900 JPEG: larger than the picker's 800 × 800, so it is scaled down before it is sent.
const photo = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'servico.jpg',
);

test('a finished service is rated with a photo, four stars and a comment, then found in the history', async ({
  page,
}) => {
  // A customer of her own: a finished, unrated service would hold any other test's home.
  const customer = await newValidatedCustomer(page.request, 'historico');
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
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
  await page.waitForTimeout(300);

  // 12:00–14:00, a week or more ahead: a window no other browser test books.
  const scheduleId = await requestSchedule(page.request, customer.headers, 2, 8);
  await moveSchedule(page.request, scheduleId, [1, 2, 4]);
  await expect(page.getByRole('heading', { name: 'Avaliar serviço' })).toBeVisible();

  // The photo, through the browser's file chooser.
  await page.getByRole('button', { name: 'Adicionar foto' }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher na galeria ...' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('button', { name: 'Remover foto' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adicionar foto' })).toHaveCount(2);

  await page.getByRole('button', { name: '4 estrelas' }).click();
  await expect(page.getByRole('button', { name: '4 estrelas' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByLabel('Comentário').fill('Unhas perfeitas, muito caprichosa!');
  await page.getByRole('button', { name: 'enviar avaliação' }).click();

  // The rated service, in the history.
  await expect(page.getByText('Unhas perfeitas, muito caprichosa!')).toBeVisible();
  await expect(page.getByText('Histórico', { exact: true })).toBeVisible();
  const shown = page.getByRole('img', { name: 'Foto 1 do serviço' });
  await expect(shown).toBeVisible();
  // The picture arrives at the size the details ask for.
  const picture = await page.evaluate(async () => {
    const img = [...document.querySelectorAll('img')].find((i) => i.src.includes('?w=200&h=200'));
    if (!img) return null;
    await img.decode().catch(() => undefined);
    return { src: img.src, width: img.naturalWidth, height: img.naturalHeight };
  });
  expect(picture?.src).toMatch(/\/content\/upload\/[0-9a-f]{32}\.jpg\?w=200&h=200$/);
  expect(picture?.width).toBe(200);
  expect(picture?.height).toBe(150);

  const rated = await page.request.get(`/api/v1/Schedules/GetDetailHistory/${scheduleId}`, {
    headers: customer.headers,
  });
  expect((await rated.json()).data).toMatchObject({
    rating: 4,
    profileComment: 'Unhas perfeitas, muito caprichosa!',
  });

  // Leaving by the header's back control: home, with nothing left to rate.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Foto de perfil' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Avaliar serviço' })).toHaveCount(0);
  // The whole road leaves the browser console clean.
  expect(problems).toEqual([]);
});
