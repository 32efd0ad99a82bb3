import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { demo, type Demo } from './shared_space_seed';

// Test support for the flows over a loan's page: the demo's loans through the REST API, and the
// page opened from the debts tab.

export interface DemoApi {
  who: Demo;
  headers: Record<string, string>;
  personalSpaceId: string;
}

export async function demoApi(page: Page): Promise<DemoApi> {
  const who = await demo(page);
  const login = await page.request.post('/api/v1/auth/login', {
    data: { nombre_usuario: who.username, password: who.password },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const { personalSpaceId } = (await (await page.request.get('/__devapi/demo')).json()) as {
    personalSpaceId: string;
  };
  return { who, headers, personalSpaceId };
}

/** The id of the demo's personal loan from that lender. */
export async function loanIdOf(page: Page, api: DemoApi, lenderName: string): Promise<string> {
  const answer = await page.request.get(`/api/v1/loans?space_id=${api.personalSpaceId}`, {
    headers: api.headers,
  });
  const loan = ((await answer.json()) as { id: string; lender_name: string }[]).find(
    (l) => l.lender_name === lenderName,
  );
  expect(loan, `préstamo de ${lenderName}`).toBeTruthy();
  return loan!.id;
}

/** The id of the demo's personal account of that name, as a phone's full download lists it. */
export async function accountIdOf(page: Page, api: DemoApi, name: string): Promise<string> {
  const answer = await page.request.get(`/api/v1/sync/pull?space_id=${api.personalSpaceId}`, {
    headers: api.headers,
  });
  const account = ((await answer.json()) as { accounts: { id: string; name: string }[] }).accounts.find(
    (a) => a.name === name,
  );
  expect(account, `cuenta ${name}`).toBeTruthy();
  return account!.id;
}

/** Opens the loan's page as a person does: "Deudas", "Lo que debo", then the loan's row. */
export async function openLoan(page: Page, loanId: string): Promise<void> {
  const bottomBar = page.getByTestId('bottom-bar-/more');
  // Right after a sign-in the start-up routing may still send a first tap back home: tap again.
  await expect(async () => {
    if (await bottomBar.isVisible()) {
      await bottomBar.click({ timeout: 2_000 });
      await page.getByTestId('more-/debts').click({ timeout: 2_000 });
    } else {
      await page.getByTestId('drawer-entry-/debts').click({ timeout: 2_000 });
    }
    await expect(page).toHaveURL(/\/debts$/, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Lo que debo' }).click();
  await page.getByTestId(`loan-row-${loanId}`).click();
  await expect(page).toHaveURL(new RegExp(`/loans/${loanId}$`));
  await expect(page.getByTestId('loan-summary')).toBeVisible({ timeout: 15_000 });
}
