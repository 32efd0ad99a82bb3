import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore } from './app_places';
import { demo, signIn } from './shared_space_seed';

// The assistant's permissions sheet as a person reaches it: "Ajustes" → "Asistente Tavu IA" →
// "Ver todos los permisos"; it reads what is granted, saves only what changed, tells a refused
// save and keeps the choice for another try.

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});
test.afterAll(async ({ request }) => {
  await request.delete('/__devapi/faults');
  await request.post('/__devapi/reset');
});

/** Each write of a permission, as "PUT path body", in the order sent. */
function permissionWrites(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'PUT' && /\/(assistant\/preferences|tavu\/consent)$/.test(path))
      sent.push(`${path.replace(/^.*\/api\/v1/, '')} ${request.postData() ?? ''}`);
  });
  return sent;
}

async function openPermissions(page: Page) {
  await page.getByRole('button', { name: 'Ver todos los permisos' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Antes de empezar con Tavu IA' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('the permissions sheet reads what is granted, saves what changed, and keeps the choice after a refusal', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(422, '/assistant/preferences');
  await signIn(page, await demo(page));
  await openFromMore(page, '/settings');
  await page.getByTestId('settings-row:tavu').click();
  await expect(page).toHaveURL(/\/settings\/tavu$/);
  const writes = permissionWrites(page);

  // "Ahora no" closes without a word to the server.
  let sheet = await openPermissions(page);
  const switchOf = (name: string) => sheet.getByRole('switch', { name });
  await expect(sheet.getByTestId('tavu-permissions-save')).toBeEnabled();
  await sheet.getByRole('button', { name: 'Ahora no' }).click();
  await expect(sheet).toBeHidden();

  sheet = await openPermissions(page);
  // The demo user has only the chat allowed.
  await expect(switchOf('Chat con IA')).toBeChecked();
  for (const name of ['Cifras del mes', 'Consejos de ahorro', 'Recordar mis objetivos'])
    await expect(switchOf(name), name).not.toBeChecked();
  await expect(sheet.getByTestId('tavu-permissions-save')).toBeEnabled();
  await switchOf('Cifras del mes').click();
  await switchOf('Recordar mis objetivos').click();

  // The first write is refused: the server's text shows, the memory is not sent, the sheet stays.
  await page.request.post('/__devapi/faults', {
    data: {
      method: 'PUT',
      path: '/assistant/preferences',
      status: 422,
      body: { detail: 'No pudimos guardar las cifras ahora.' },
      times: 1,
    },
  });
  await sheet.getByTestId('tavu-permissions-save').click();
  await expect(sheet.getByText('No pudimos guardar las cifras ahora.')).toBeVisible();
  expect(writes).toEqual(['/assistant/preferences {"numeric_analysis_consent":true}']);
  await expect(switchOf('Cifras del mes')).toBeChecked();
  await expect(switchOf('Recordar mis objetivos')).toBeChecked();

  // Again: the figures, then the memory, and the settings show both on.
  await sheet.getByTestId('tavu-permissions-save').click();
  await expect(sheet).toBeHidden();
  expect(writes.slice(1)).toEqual([
    '/assistant/preferences {"numeric_analysis_consent":true}',
    '/tavu/consent {"personalization":true}',
  ]);
  await expect(page.getByRole('switch', { name: 'Autorizar análisis de cifras con IA' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Que Tavu recuerde mis objetivos' })).toBeChecked();

  // "Activar todos" sends only the one still off.
  sheet = await openPermissions(page);
  await expect(switchOf('Recordar mis objetivos')).toBeChecked();
  await sheet.getByTestId('tavu-permissions-all').click();
  await expect(sheet).toBeHidden();
  expect(writes.slice(3)).toEqual(['/assistant/preferences {"advice_enabled":true}']);
  await expect(page.getByRole('switch', { name: 'Activar consejos de ahorro' })).toBeChecked();
});
