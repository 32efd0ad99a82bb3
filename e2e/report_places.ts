import type { Page } from '@playwright/test';
import { demo, type Demo } from './shared_space_seed';

// What the report specs share: the screen's drop-downs, a fresh demo, the demo's token and
// guaraníes as the screens write them.

export const SHORT_MONTHS = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sept',
  'oct',
  'nov',
  'dic',
];

/** Picks an entry of one of the screen's drop-downs, found by its key. */
export async function choose(page: Page, key: string | RegExp, option: string) {
  await page.getByTestId(key).locator('xpath=..').getByRole('combobox').click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
}

export async function freshDemo(page: Page): Promise<Demo & { personalSpaceId: string }> {
  await page.request.post('/__devapi/reset');
  return (await demo(page)) as Demo & { personalSpaceId: string };
}

export async function bearer(page: Page, who: Demo): Promise<Record<string, string>> {
  const login = await page.request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  return { authorization: `Bearer ${((await login.json()) as { access_token: string }).access_token}` };
}

export const gs = (amount: number) => `Gs. ${amount.toLocaleString('de-DE')}`;
