/*
 * Drives the app through its visible controls and through the `__tavuDev` hooks on the page's
 * global object. Both tests fetch the demo user's credentials from the dev API, fill in the login
 * form, and then use the hooks for in-app navigation. Hook calls return before the screen has
 * necessarily changed, so the URL and heading expectations that follow them do the waiting.
 * Signing in has to come before the routed pages are visited.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The root view in a real browser: Spanish, the routed pages with their titles, one deep link
// and the "/accesos" screen with no Android host behind it.

interface Demo {
  username: string;
  password: string;
}

async function demo(page: Page): Promise<Demo> {
  return (await (await page.request.get('/__devapi/demo')).json()) as Demo;
}

/**
 * The script becomes the body of an async function with `d` in scope, so a promise is awaited only
 * if the script returns it. A bare `d.router().go(...)` resolves at once with undefined.
 */
async function dev(page: Page, script: string): Promise<unknown> {
  return page.evaluate(`(async () => { const d = globalThis.__tavuDev; ${script} })()`);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function signInThroughForm(page: Page, who: Demo): Promise<void> {
  await page.getByLabel('Usuario o correo').fill(who.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

test('opens at "/", follows the route table, and honours a deep link after the unlock', async ({ page }) => {
  const who = await demo(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  await signInThroughForm(page, who);
  await expect(page).toHaveURL(/\/$/);
  await expect(heading(page, 'Inicio')).toBeVisible();

  // The heading and the message together show that an id with no saving to display still gets the
  // detail page.
  await dev(page, `d.router().go('/accounts/savings/g1');`);
  await expect(page).toHaveURL(/\/savings\/g1$/);
  await expect(heading(page, 'Detalle de ahorro')).toBeVisible();
  await expect(page.getByText('Ahorro no disponible')).toBeVisible();

  await dev(page, `d.router().go('/tavu/registro');`);
  await expect(page).toHaveURL(/\/tavu$/);

  // A deep link on a new start: splash, unlock, then the place asked for, query kept.
  await page.goto('/debts?tab=deben');
  await expect(page).toHaveURL(/\/biometric-unlock$/);
  // `JSON.stringify` turns the password into a quoted literal, so quotes or backslashes in it
  // cannot break the script.
  await dev(page, `return d.auth().unlockWithPassword(${JSON.stringify(who.password)});`);
  await expect(page).toHaveURL(/\/debts\?tab=deben$/);
  await expect(heading(page, 'Deudas')).toBeVisible();
});

test('"/accesos" without an Android host teaches the widget by hand and keeps the privacy switch', async ({
  page,
}) => {
  const who = await demo(page);
  await page.goto('/');
  // Sign in once the splash has handed over, as a person would.
  await expect(page).toHaveURL(/\/login$/);
  await signInThroughForm(page, who);
  await expect(page).toHaveURL(/\/$/);
  await dev(page, `d.router().go('/accesos');`);
  await expect(heading(page, 'Anotá sin abrir Tavu')).toBeVisible();
  await page.getByTestId('accesos-widget').click();
  await expect(
    page.getByText('Mantené presionado el inicio del teléfono, tocá «Widgets» y buscá Tavu.'),
  ).toBeVisible();
  // The switch is expected to start off, so the single tap below turns it on.
  await expect(page.getByText('Apagado: cualquiera que mire tu teléfono ve «••••».')).toBeVisible();
  await page.getByTestId('accesos-amounts').click();
  await expect(page.getByText('Prendido: el widget muestra lo que podés gastar hoy.')).toBeVisible();
  await page.getByTestId('accesos-notices').click();
  await expect(page).toHaveURL(/\/bank-notices$/);
});
