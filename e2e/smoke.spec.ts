/*
 * Takes the demo credentials from the development API at run time, signs in through the login form
 * and expects the home heading, then compares the problems recorded for the page with an empty
 * list.
 */
import { expect, test } from './fixtures';

test('the login form signs the demo user in through the same HTTPS origin, with no console errors', async ({
  page,
  pageProblems,
}) => {
  const health = await page.request.get('/health');
  expect(health.status()).toBe(200);
  const demo = (await (await page.request.get('/__devapi/demo')).json()) as {
    username: string;
    password: string;
  };

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('img', { name: 'Tavu' })).toBeVisible();
  const identifier = page.getByLabel('Usuario o correo');
  // Label matching is by substring unless `exact` is set, and a locator that finds two elements
  // fails on use, so this one is held to the plain password label.
  const password = page.getByLabel('Contraseña', { exact: true });
  const submit = page.getByRole('button', { name: 'Iniciar sesión' });
  await expect(identifier).toBeEditable();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(submit).toBeEnabled();

  await identifier.fill(demo.username);
  await password.fill(demo.password);
  await submit.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Inicio', exact: true })).toBeVisible();
  // Signed out the spaces are not asked for either, so not even a refused request shows.
  expect(pageProblems.unexpected()).toEqual([]);
});
