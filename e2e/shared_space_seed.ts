import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

// Test support for the flows over a shared space: the space, its accounts and movements made
// through the REST API, and the way a person signs in and switches to it.

export interface Demo {
  username: string;
  password: string;
}

export async function demo(page: Page): Promise<Demo> {
  return (await (await page.request.get('/__devapi/demo')).json()) as Demo;
}

export interface SeedMovement {
  /** One of the seeded accounts, by name. */
  account: string;
  type: string;
  amount: string;
  description: string;
}

export interface SeededSpace {
  spaceId: string;
  headers: Record<string, string>;
  /** Account id by name. */
  accounts: Record<string, string>;
  /** Today in Paraguay, as the movements are dated. */
  today: string;
}

/** A shared space named `name` with cash accounts of 5,000,000 and movements dated today. */
export async function seedSharedSpace(
  request: APIRequestContext,
  who: Demo,
  name: string,
  accountNames: string[],
  movements: SeedMovement[],
): Promise<SeededSpace> {
  const login = await request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const space = await (await request.post('/api/v1/shared', { headers, data: { name } })).json();
  const accounts: Record<string, string> = {};
  for (const account of accountNames) {
    const created = await request.post('/api/v1/accounts', {
      headers,
      data: {
        space_id: space.id,
        name: account,
        type: 'CASH',
        currency_code: 'PYG',
        initial_balance: 5_000_000,
      },
    });
    accounts[account] = (await created.json()).id as string;
  }
  // Paraguay is UTC−3 all year.
  const today = new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
  for (const movement of movements) {
    const created = await request.post('/api/v1/transactions', {
      headers,
      data: {
        space_id: space.id,
        account_id: accounts[movement.account],
        type: movement.type,
        amount: movement.amount,
        currency_code: 'PYG',
        description: movement.description,
        transaction_date: today,
        capture_channel: 'MANUAL_FORM',
        capture_entry: 'APP',
      },
    });
    expect(created.ok()).toBe(true);
  }
  return { spaceId: space.id as string, headers, accounts, today };
}

/** Through the login form, onto the home screen. */
export async function signIn(page: Page, who: Demo): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(who.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** Through the login form, then the space selector onto the named space. */
export async function signInToSpace(page: Page, who: Demo, name: string): Promise<void> {
  await signIn(page, who);
  await page.getByRole('button', { name: 'Espacio personal' }).first().click();
  await page.getByText(name).first().click();
  await expect(page.getByRole('button', { name }).first()).toBeVisible();
}

/** A shared space of the demo user made by the stand-in (the demo's role and further members). */
export async function seedDemoSpace(
  page: Page,
  seed: { name: string; role?: string; members?: string[]; history?: number },
): Promise<{ id: string; name: string }> {
  const answer = await page.request.post('/__devapi/shared/spaces', { data: seed });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { id: string; name: string };
}

/** On a phone's width, through the login form, "Más" and "Espacios compartidos". */
export async function openSharedSpaces(page: Page, who: Demo): Promise<void> {
  await page.setViewportSize({ width: 420, height: 900 });
  await signIn(page, who);
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/shared').click();
  await expect(page).toHaveURL(/\/shared$/);
}

/** On "Espacios compartidos", an entry of a space's menu: "details", "settlement", "history"… */
export async function chooseSpaceAction(page: Page, spaceId: string, action: string): Promise<void> {
  await page.getByTestId(`space-menu-${spaceId}`).click();
  await page.getByTestId(`space-action-${action}`).click();
}

/** The phone restarts without reaching the API or its probe, and the user unlocks. */
export async function restartWithoutApi(page: Page, who: Demo): Promise<void> {
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
}
