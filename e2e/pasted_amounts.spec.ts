/*
 * Takes one new user through four rounds of the form, two in guaraníes and two in dollars, and
 * then compares the server's movements with what was pasted. In each round the account is chosen
 * before the paste, so the field already has its currency when the text arrives. The field's text
 * is checked before saving and the stored amounts at the end, which tells a misread paste from an
 * amount changed on its way to the server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { personalSpaceId, serverCashAccount } from './app_places';
import { newUserKit } from './new_user';

// Amounts pasted into the new-movement form, as a new user copies them from a chat or a page:
// each style is read as written, what cannot be read is refused at the field, and the server
// ends up with the amounts the user meant.

const { newUser, signIn, waitForFirstDownload } = newUserKit({
  prefix: 'pegado',
  name: 'Pía Pegado',
  password: 'Pegado.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/** Puts `text` on the clipboard and pastes it over the whole field, as a long press and "Pegar" do. */
async function pasteInto(page: Page, testId: string, text: string) {
  // Needs the clipboard permissions, which the test grants before its first paste.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  const field = page.getByTestId(testId);
  await field.click();
  // Selecting everything first makes the paste replace the old text. The keys raise a real paste
  // event, which filling the field directly would not do.
  await field.press('ControlOrMeta+A');
  await field.press('ControlOrMeta+V');
}

async function openForm(page: Page) {
  // `exact` keeps this from also matching "Anotar a mano".
  await page.getByRole('button', { name: 'Anotar', exact: true }).click();
  await page.getByRole('button', { name: 'Anotar a mano' }).click();
  await expect(page.getByTestId('movement-amount')).toBeVisible();
}

test.describe('on a phone', () => {
  test.use(phone);

  test('amounts pasted in either style are saved as written, and one that cannot be read is refused at the field', async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const user = await newUser(request);
    // Both accounts are made on the server before the sign-in, and the test then waits for the
    // first download so that the form can offer them. The balances cover the cases: 170500 of
    // 500000, and 1254.56 of 5000.00.
    await serverCashAccount(request, user.headers, 'Efectivo', '500000');
    const spaceId = await personalSpaceId(request, user.headers);
    const dollars = await request.post('/api/v1/accounts', {
      headers: user.headers,
      data: {
        space_id: spaceId,
        name: 'Dólares',
        type: 'CASH',
        currency_code: 'USD',
        initial_balance: '5000.00',
      },
    });
    expect(dollars.ok()).toBe(true);
    await signIn(page, user.username);
    await waitForFirstDownload(page);
    const amount = page.getByTestId('movement-amount');
    const form = page.getByTestId('add-transaction-screen');

    // A dot followed by three digits groups thousands ("20.500" is 20500), while followed by two
    // it marks decimals ("US$ 20.50" is shown as 20,50). When both signs occur, as in "1,234.56",
    // the last one marks the decimals.
    const cases = [
      { account: 'Efectivo', pasted: 'Gs. 150.000', shown: '150.000', description: 'Pegado en guaraníes' },
      { account: 'Efectivo', pasted: '20.500', shown: '20.500', description: 'Miles con punto' },
      { account: 'Dólares', pasted: 'US$ 20.50', shown: '20,50', description: 'Dólares con punto' },
      { account: 'Dólares', pasted: '1,234.56', shown: '1.234,56', description: 'Miles con coma' },
    ];
    for (const [index, { account, pasted, shown, description }] of cases.entries()) {
      await openForm(page);
      await form.getByRole('button', { name: new RegExp(`^${account} `) }).click();
      // The third round is the first in dollars. Its form is new, so the refused text must leave
      // the field empty, and the good paste that follows shows the field still works.
      if (index === 2) {
        // Text that is no amount leaves the field as it was and says why.
        await pasteInto(page, 'movement-amount', 'Total: veinte');
        await expect(
          form.getByText('No entendimos el monto pegado. Escribilo con números, como 1.234,56.'),
        ).toBeVisible();
        await expect(amount).toHaveValue('');
      }
      await pasteInto(page, 'movement-amount', pasted);
      await expect(amount).toHaveValue(shown);
      await page.getByTestId('movement-description').fill(description);
      await page.getByTestId('movement-save').click();
      await expect(form).toBeHidden();
      const celebration = page.getByTestId('tavu-moment-sheet');
      // The celebration is expected after the first saved movement, and it is closed before the
      // next round opens the form again.
      if (index === 0) {
        await celebration.getByRole('button', { name: 'Seguir' }).click();
        await expect(celebration).toBeHidden();
      }
    }

    await expect
      .poll(
        async () => {
          const listed = await request.get(`/api/v1/transactions?space_id=${spaceId}`, {
            headers: user.headers,
          });
          const { items } = (await listed.json()) as { items: { description: string; amount: string }[] };
          // Sorting makes the comparison independent of the order in which the server lists the
          // movements.
          return items.map((row) => `${row.description}: ${row.amount}`).sort();
        },
        { timeout: 30_000 },
      )
      .toEqual([
        'Dólares con punto: 20.50',
        'Miles con coma: 1234.56',
        'Miles con punto: 20500',
        'Pegado en guaraníes: 150000',
      ]);
  });
});
