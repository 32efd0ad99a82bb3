import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// Screens load by route; once the first screen is up every other is fetched in the background,
// so places opened after the connection (and the page's own server) went away still open.
test('places first opened with no connection at all still show their screens', async ({
  page,
  context,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The sign-in screen comes without the history's module; the background fetch brings it.
  await expect.poll(() => scripts.some((path) => /history_screen-.*\.js$/.test(path))).toBe(true);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);

  await context.setOffline(true);
  const menu = page.getByRole('navigation', { name: 'Menú principal' });
  await menu.getByRole('button', { name: 'Movimientos', exact: true }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByRole('button', { name: 'Filtrar' })).toBeVisible();
  await menu.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByLabel('Buscá: deudas, cotización, ayuda')).toBeVisible();
  await context.setOffline(false);
});
