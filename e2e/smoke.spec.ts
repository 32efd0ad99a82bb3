import { expect, test } from './fixtures';

test('the login form signs the demo user in through the same HTTPS origin, with no console errors', async ({
  page,
}) => {
  const errors: string[] = [];
  let signingIn = false;
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const line = `${message.text()} @ ${message.location().url}`;
    // Signed out, the spaces list is still asked for once and answered 401; the browser logs
    // that answer. Only that line is let through, and only before the sign-in.
    if (!signingIn && /status of 401 .* @ \S+\/api\/v1\/shared$/.test(line)) return;
    errors.push(line);
  });
  page.on('pageerror', (error) => errors.push(String(error)));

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
  const password = page.getByLabel('Contraseña', { exact: true });
  const submit = page.getByRole('button', { name: 'Iniciar sesión' });
  await expect(identifier).toBeEditable();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(submit).toBeEnabled();

  await identifier.fill(demo.username);
  await password.fill(demo.password);
  signingIn = true;
  await submit.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Inicio', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
