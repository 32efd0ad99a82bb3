/*
 * One test seeds a shared space with two accounts and three expenses, signs in to it in the
 * browser, and compares the history before and after one account is picked.
 */
import { expect, test } from './fixtures';
import { demo, seedSharedSpace, signInToSpace } from './shared_space_seed';

// The running app's account sources: a shared space's accounts, read from the server, reach
// the history's account filter and the names on its rows.

const STAMP = Date.now() % 100000;
/**
 * The stamp is the clock's milliseconds modulo 100000, so names from runs against the same server
 * rarely meet; it comes round again after 100 seconds.
 */
const SPACE = `Cuentas ${STAMP}`;
const KITTY = `Caja común ${STAMP}`;
const BANK = `Banco común ${STAMP}`;

test("the history of a shared space filters by that space's accounts", async ({ page }) => {
  const who = await demo(page);
  await seedSharedSpace(
    page.request,
    who,
    SPACE,
    [KITTY, BANK],
    [
      { account: KITTY, type: 'EXPENSE', amount: '20000', description: 'Pizza del viernes' },
      { account: KITTY, type: 'EXPENSE', amount: '8000', description: 'Gaseosas' },
      { account: BANK, type: 'EXPENSE', amount: '350000', description: 'Expensas' },
    ],
  );
  await signInToSpace(page, who, SPACE);
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Movimientos', exact: true })
    .click();
  // This unfiltered count, both accounts together, is what the filtered one below is measured
  // against.
  await expect(page.getByTestId('history-count')).toHaveText('3 movimientos', { timeout: 20_000 });
  // The rows name their account.
  await expect(page.getByRole('button', { name: /^Expensas / })).toContainText(BANK);

  await page.getByTestId('quick-account').click();
  const choices = page.getByTestId('quick-account-sheet');
  await expect(choices.getByText(KITTY)).toBeVisible();
  await expect(choices.getByText(BANK)).toBeVisible();
  await choices.getByText(KITTY).click();
  await expect(page.getByTestId('quick-account')).toContainText(KITTY);
  // KITTY holds two of the three seeded expenses, so 3 becomes 2 and the BANK row has to go.
  await expect(page.getByTestId('history-count')).toHaveText('2 movimientos');
  await expect(page.getByRole('button', { name: /^Expensas / })).toHaveCount(0);
});
