/*
 * Walks one new user through a table of forms, double-tapping each save and then asking the server
 * how many records exist. `doubleTap` sends the raw touches, each row's `make` fills one form, and
 * its `count` reads the result through `serverList`. The rows run in order within a single test
 * and share the user's data, so later ones use the account, category and goal made earlier. Each
 * count must reach 1 before the next row starts, and all are taken again at the end to catch a
 * duplicate that arrives late.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// Every create and save of the app tapped twice at once, as a hurried thumb does, by a new user
// on a phone: each makes one record on the server, and the second tap opens nothing under the
// view that closed.

const { signedInNewUser } = newUserKit({ prefix: 'doble', name: 'Lu Apurada', password: 'Apurada.2026' });

/**
 * `hasTouch` is required: Playwright's `tap` throws in a context without it.
 */
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/** Two taps of one finger on the middle of `target`, the second as soon as the first is in. */
async function doubleTap(page: Page, target: Locator) {
  // Checked before the touches because raw events, unlike Playwright's own actions, do not wait
  // for the button to be ready.
  await expect(target).toBeEnabled();
  // Where the finger lands takes it: no view's closing lies over it any more.
  await target.tap({ trial: true });
  // The finger goes to the centre of the box: at x 20, y 800, 372 wide and 48 high, it lands on
  // (206, 824).
  const box = (await target.boundingBox())!;
  const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  // All four touch events go out at once, so the second tap follows the first as closely as a
  // thumb's however busy the machine: two separate taps may come seconds apart under load.
  const browser = await page.context().newCDPSession(page);
  // A `touchEnd` must carry an empty list, as the protocol takes no touch points when the finger
  // lifts.
  const touch = (type: 'touchStart' | 'touchEnd', touchPoints: typeof finger) =>
    browser.send('Input.dispatchTouchEvent', { type, touchPoints });
  // The calls are made in array order on one session, so the events go out as down, up, down, up;
  // only the answers are awaited together.
  await Promise.all([
    touch('touchStart', finger),
    touch('touchEnd', []),
    touch('touchStart', finger),
    touch('touchEnd', []),
  ]);
  await browser.detach();
}

/** Back, as the app's back arrow leads, to a place of the bottom bar. */
async function backToBottomBar(page: Page) {
  // The group is optional, so `/`, `/more`, `/history` and `/plan` count as being on the bar,
  // while `/accounts` or `/savings/<id>` do not.
  const onBar = () => /\/(more|history|plan)?$/.test(new URL(page.url()).pathname);
  // Four steps at most, so a back arrow that leads in circles ends in a failed check below and not
  // in an endless loop.
  for (let step = 0; step < 4 && !onBar(); step++) {
    const from = page.url();
    await page.getByTestId('app-back-button').filter({ visible: true }).first().click();
    // Without this wait the loop could read the old address again and press back once too often.
    await expect(page).not.toHaveURL(from);
  }
  await expect(page.getByTestId('bottom-bar-/more')).toBeVisible();
}

/**
 * `place` serves as both the entry's test id and the end of the address, so the two must be
 * spelled alike.
 */
async function openFromMore(page: Page, place: string) {
  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId(`more-/${place}`).click();
  await expect(page).toHaveURL(new RegExp(`/${place}$`));
}

type Listed = Record<string, unknown>;

/** The server's list at `path`, whatever its wrapping; `path#key` takes the list under `key`. */
async function serverList(request: APIRequestContext, headers: Record<string, string>, at: string) {
  // `/exchange-rates#manual` splits into the path `/exchange-rates` and the key `manual`; without
  // a `#` the key is undefined.
  const [path, key] = at.split('#');
  const answer = await request.get(path.startsWith('/__devapi/') ? path : `/api/v1${path}`, { headers });
  expect(answer.ok(), path).toBe(true);
  const body = (await answer.json()) as unknown;
  if (Array.isArray(body)) return body as Listed[];
  if (key !== undefined) return (body as Record<string, Listed[]>)[key];
  const lists = Object.values(body as Listed).filter(Array.isArray) as Listed[][];
  // With no key given, every array in the answer is joined: `{a: [x, y], b: [z]}` gives three
  // records. Rows that count by length rely on the answer holding no other arrays with entries.
  return lists.flat();
}

interface Row {
  /**
   * Names the step and is the key of the final comparison, so it must be unique among the rows.
   */
  what: string;
  /** From the home to the filled form, then the double taps of its save (and its review's). */
  make(page: Page): Promise<void>;
  /** How many records the server holds of it. */
  count(list: (path: string) => Promise<Listed[]>, spaceId: string): Promise<number>;
}

/**
 * Counts by exact value of one field, so other records in the space don't matter. The separator
 * fits the path: `/savings` gets `?space_id=`, while a path that already has a query gets
 * `&space_id=`.
 */
const named =
  (path: string, key: string, value: string) =>
  async (list: (path: string) => Promise<Listed[]>, spaceId: string) =>
    (await list(`${path}${path.includes('?') ? '&' : '?'}space_id=${spaceId}`)).filter(
      (item) => item[key] === value,
    ).length;

/** The ledger's records of the space as the stand-in keeps them, which the API lists only as changes. */
const stored =
  (family: string, key: string, value: string) =>
  async (list: (path: string) => Promise<Listed[]>, spaceId: string) =>
    (await list(`/__devapi/records/${family}?space_id=${spaceId}`)).filter((item) => item[key] === value)
      .length;

/**
 * The order matters: the budget picks the category "Doble", the contribution needs the goal "Viaje
 * doble", and both the contribution and the loan use the account "Caja doble". Moving a row ahead
 * of what it uses leaves its form without that choice.
 */
const ROWS: Row[] = [
  {
    what: 'account',
    async make(page) {
      await openFromMore(page, 'accounts');
      await page.getByTestId('new-account').click();
      await page
        .getByTestId(/^finance-choice-/)
        .filter({ hasText: 'Efectivo' })
        .click();
      const sheet = page.getByTestId('add-account-sheet');
      await sheet.getByLabel('Nombre de la cuenta').fill('Caja doble');
      // The opening balance of 5.000.000 is well above the 200.000 contributed later from this
      // account.
      await sheet.getByLabel('¿Cuánto tenés hoy en esta cuenta?').fill('5000000');
      await doubleTap(page, page.getByRole('button', { name: 'Crear cuenta' }));
      await expect(sheet).toBeHidden();
    },
    count: stored('accounts', 'name', 'Caja doble'),
  },
  {
    what: 'category',
    async make(page) {
      await openFromMore(page, 'categories');
      await expect(page.getByTestId('new-category')).toBeEnabled({ timeout: 15_000 });
      await page.getByTestId('new-category').click();
      const dialog = page.getByRole('dialog', { name: 'Crear categoría personal' });
      await dialog.getByLabel('Nombre').fill('Doble');
      await doubleTap(page, dialog.getByRole('button', { name: 'Guardar' }));
      // The message speaks of the device only; the record reaches the server afterwards, which is
      // why the test polls for the count.
      await expect(page.getByText('Categoría creada en el dispositivo.')).toBeVisible();
      // The second tap opened no category under the closed dialog.
      await expect(page).toHaveURL(/\/categories$/);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
    count: stored('categories', 'name', 'Doble'),
  },
  {
    what: 'movement',
    async make(page) {
      await page.getByRole('button', { name: 'Anotar', exact: true }).click();
      await page.getByRole('button', { name: 'Anotar a mano' }).click();
      await page.getByTestId('movement-amount').fill('23000');
      await page.getByTestId('movement-description').fill('Chipa doble');
      await doubleTap(page, page.getByTestId('movement-save'));
      // The form has to be gone first, so that the dialog answered next is the celebration.
      await expect(page.getByTestId('add-transaction-screen')).toBeHidden();
      // A new user's first movement is celebrated once.
      await page.getByRole('dialog').getByRole('button', { name: 'Seguir' }).click();
    },
    count: stored('transactions', 'description', 'Chipa doble'),
  },
  {
    what: 'recurring',
    async make(page) {
      await openFromMore(page, 'recurring');
      await page.getByTestId('new-recurring').click();
      await page.getByTestId('recurring-title').fill('Alquiler doble');
      await page.getByTestId('recurring-amount').pressSequentially('1500000');
      await doubleTap(page, page.getByTestId('recurring-save'));
      await expect(page.getByTestId('recurring-save')).toBeHidden();
    },
    count: named('/recurring', 'title', 'Alquiler doble'),
  },
  {
    what: 'budget',
    async make(page) {
      await openFromMore(page, 'budgets');
      await page.getByTestId('new-budget').click();
      const sheet = page.getByTestId('create-budget-sheet');
      const field = sheet.getByRole('combobox', { name: 'Categoría' });
      await expect(field).toBeVisible({ timeout: 20_000 });
      await field.click();
      await page.getByRole('option', { name: 'Doble', exact: true }).click();
      await sheet.getByTestId('budget-limit').pressSequentially('500000');
      await doubleTap(page, page.getByTestId('budget-save'));
      await expect(sheet).toBeHidden();
      // If the server refused a second budget the count would still be 1, so the message about an
      // existing one is looked for as well.
      await expect(page.getByText(/^Ya tenés un presupuesto/)).toHaveCount(0);
    },
    // Counts every budget of the space, which works because this user makes no other.
    async count(list, spaceId) {
      return (await list(`/budgets?space_id=${spaceId}`)).length;
    },
  },
  {
    what: 'goal',
    async make(page) {
      await openFromMore(page, 'savings');
      await page.getByTestId('new-savings').click();
      const sheet = page.getByTestId('savings-goal-sheet');
      await sheet.getByTestId('goal-name').fill('Viaje doble');
      await sheet.getByTestId('goal-target').pressSequentially('2000000');
      await doubleTap(page, page.getByRole('button', { name: 'Crear ahorro' }));
      await expect(sheet).toBeHidden();
    },
    count: named('/savings', 'name', 'Viaje doble'),
  },
  {
    what: 'contribution',
    async make(page) {
      await openFromMore(page, 'savings');
      // The pattern asks for a full 36-character id, so the goal's tile matches but
      // `savings-goal-sheet` does not.
      await page
        .getByTestId(/^savings-goal-[0-9a-f-]{36}$/)
        .filter({ hasText: 'Viaje doble' })
        .click();
      await page.getByTestId('savings-contribute').click();
      const sheet = page.getByTestId('contribution-sheet');
      await sheet.getByTestId('contribution-amount').pressSequentially('200000');
      await sheet
        .getByTestId(/^account-[0-9a-f-]{36}$/)
        .filter({ hasText: 'Caja doble' })
        .click();
      await doubleTap(page, page.getByTestId('contribution-save'));
      // The review's confirm button is a second save and gets its own double tap. The trial tap in
      // `doubleTap` waits until the button can be reached, so the form's closing is over by then.
      await doubleTap(page, page.getByTestId('contribution-confirm'));
      await expect(page.getByText('Aporte de Gs. 200.000 registrado')).toBeVisible();
    },
    // Contributions are listed under their goal, so the goal's id is looked up by name first.
    async count(list, spaceId) {
      const goal = (await list(`/savings?space_id=${spaceId}`)).find((item) => item.name === 'Viaje doble');
      return (await list(`/savings/${String(goal?.id)}/contributions`)).length;
    },
  },
  {
    what: 'debtor',
    async make(page) {
      await openFromMore(page, 'debts');
      await page.getByRole('tab', { name: 'Me deben' }).click();
      await page.getByTestId('new-debtor').click();
      const sheet = page.getByTestId('create-debtor-sheet');
      await sheet.getByTestId('debtor-name').fill('Vecino doble');
      await doubleTap(page, sheet.getByTestId('debtor-save'));
      await expect(sheet).toBeHidden();
    },
    count: named('/debtors', 'name', 'Vecino doble'),
  },
  {
    what: 'loan',
    async make(page) {
      await openFromMore(page, 'debts');
      await page.getByRole('tab', { name: 'Lo que debo' }).click();
      await page.getByTestId('new-loan').click();
      const sheet = page.getByTestId('create-loan-sheet');
      await sheet.getByTestId('loan-lender-name').fill('Tía doble');
      // The figures agree with each other: two installments of 500.000 make the 1.000.000
      // borrowed.
      await sheet.getByLabel('Monto prestado').fill('1000000');
      await sheet.getByLabel('Cantidad de cuotas (meses)').fill('2');
      await sheet.getByLabel('Monto de cada cuota').fill('500000');
      await sheet.getByRole('button', { name: /^Caja doble / }).click();
      await doubleTap(
        page,
        page.getByTestId('app-sheet').getByRole('button', { name: 'Guardar', exact: true }),
      );
      await expect(sheet).toBeHidden();
    },
    async count(list, spaceId) {
      return (await list(`/loans?space_id=${spaceId}`)).length;
    },
  },
  {
    what: 'space',
    async make(page) {
      await openFromMore(page, 'shared');
      await page.getByTestId('new-space').click();
      await page.getByLabel('Nombre del espacio').fill('Casa doble');
      await doubleTap(page, page.getByRole('button', { name: 'Crear espacio' }));
      await expect(page).toHaveURL(/\/shared$/);
    },
    // Leaves `spaceId` out, because the new space is a sibling of the personal one and not a
    // record inside it.
    async count(list) {
      return (await list('/shared')).filter((space) => space.name === 'Casa doble').length;
    },
  },
  {
    what: 'quote',
    async make(page) {
      await openFromMore(page, 'exchange-rates');
      await page.getByTestId('rates-view-personal').click();
      await page.getByRole('button', { name: 'Agregar cotización' }).click();
      const editor = page.getByTestId('quote-editor');
      await editor.getByTestId('quote-currency-USD').click();
      await editor.getByLabel('Valor en guaraníes por 1 USD').fill('7350');
      await doubleTap(page, editor.getByRole('button', { name: 'Guardar cotización' }));
      await expect(page.getByText('Cambios guardados')).toBeVisible();
    },
    // The `manual` key keeps the count to the quotes listed there, so a USD rate elsewhere in the
    // answer is not counted.
    async count(list) {
      const own = await list('/exchange-rates#manual');
      return own.filter((quote) => quote.currency_code === 'USD').length;
    },
  },
];

test.use({ ...phone, actionTimeout: 15_000 });

test('every create and save tapped twice makes one record on the server', async ({ page, request }) => {
  // All rows run in this one test, one after another, so they share this limit.
  test.setTimeout(240_000);
  const user = await signedInNewUser(page, request);
  const list = (path: string) => serverList(request, user.headers, path);
  // A new user's records go to the personal space, so its id is what the counts by space ask for.
  const personal = (await list('/shared')).find((space) => space.type === 'PERSONAL')!;
  const spaceId = String(personal.id);
  for (const row of ROWS) {
    await test.step(row.what, async () => {
      await backToBottomBar(page);
      await row.make(page);
      // The poll stops at the first 1 it sees, so it proves that the record arrived but not that a
      // second won't follow; the recount after the loop covers that.
      await expect.poll(() => row.count(list, spaceId), { message: row.what, timeout: 20_000 }).toBe(1);
    });
  }
  // Once everything has synced, still one of each.
  const counts = await Promise.all(ROWS.map(async (row) => [row.what, await row.count(list, spaceId)]));
  // Comparing whole objects makes a failure name its row, as in `category: 2` against `category:
  // 1`.
  expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(ROWS.map((row) => [row.what, 1])));
});
