/*
 * Plays both sides of the bank notices: the page drives the fake host at __tavuDev.bankHost as a
 * bank app would, and the test reviews the results on screen as the user. The usual path is to
 * enable the host before the app starts, sign in, switch reading on, wait until the app has sent
 * its owner and accounts, then seed notices for that owner and reload the inbox with a focus
 * event. Checks look at the cards and at the host's own queue, because a notice can leave the
 * screen before it leaves the phone. The last tests reach the host through bankHost, which runs a
 * callback inside the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import {
  backToTabs,
  demoOnHistory,
  hideAmounts,
  openFromMore,
  personalSpaceId,
  signOutFromSettings,
} from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';

// The bank's notices as the demo user meets them, with the fake bank host switched on: posted
// by the page playing the bank apps, reviewed in "Para revisar" from the history, recorded one
// by one or in a batch, and the settings card in "Ajustes".

const { restartOffline } = newUserKit({ prefix: 'demo', name: 'Demo', password: DEMO_PASSWORD });

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

type Json = Record<string, unknown>;

const DAY = 24 * 60 * 60 * 1000;

/** Turns the fake host on for the page before the app starts. */
async function withBankHost(page: Page) {
  // Init scripts run before the page's own scripts on every load, so the flag also survives a
  // reload. It has to be registered before the first navigation.
  await page.addInitScript(() => localStorage.setItem('tavu.dev.bank-host', '1'));
}

/** The owner and the accounts the app last sent the host, once it sent a signed-in owner. */
async function hostConfiguration(
  page: Page,
): Promise<{ ownerId: string; accounts: { id: string; name: string }[] }> {
  // Reads the host's current value on each call, which is what lets the poll below see a change;
  // it is null until the app has configured the host.
  const read = () =>
    page.evaluate(() => {
      const host = (globalThis as unknown as { __tavuDev: { bankHost: { lastConfiguration: Json | null } } })
        .__tavuDev.bankHost;
      return host.lastConfiguration;
    });
  // Waits for accounts rather than for a configuration as such, because a signed-out one exists
  // too and has an empty list. Null and an empty list both count as 0 and keep the poll going.
  await expect
    .poll(async () => ((await read())?.accounts as unknown[] | undefined)?.length ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0);
  return (await read()) as unknown as { ownerId: string; accounts: { id: string; name: string }[] };
}

/** Puts notices in the owner's queue and brings the app back to the foreground, which reloads the inbox. */
async function seedNotices(page: Page, ownerId: string, notices: Json[]) {
  // The callback runs in the browser and can't see the test's variables, so the owner and the
  // notices travel as a serialised argument.
  await page.evaluate(
    ([owner, list]) => {
      const host = (
        globalThis as unknown as { __tavuDev: { bankHost: { seed(o: string, ...n: unknown[]): void } } }
      ).__tavuDev.bankHost;
      host.seed(owner as string, ...(list as unknown[]));
      window.dispatchEvent(new Event('focus'));
    },
    [ownerId, notices] as const,
  );
}

/**
 * A single reading of the host's queue. The app removes notices from it a little after the card
 * goes, so checks for a removal wrap this in a poll.
 */
async function hostQueueIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = (globalThis as unknown as { __tavuDev: { bankHost: { queue: Json[] } } }).__tavuDev.bankHost;
    return host.queue.map((n) => String(n.id));
  });
}

/**
 * The fields are spread last and override the defaults: { currency: 'EUR', type: 'INCOME' } turns
 * the PYG expense into a EUR income. There is no default account, so a notice given no accountId
 * is one the user must assign.
 */
function notice(id: string, fields: Json): Json {
  return { id, type: 'EXPENSE', currency: 'PYG', status: 'PENDING', appLabel: 'ueno bank', ...fields };
}

/** "Ajustes" → "Avisos del banco": the switch, the intro accepted; access stays missing. */
async function switchReadingOn(page: Page) {
  // Expects reading to be off, since the click on the switch toggles it. It ends on the history,
  // where the entry to the inbox is.
  await openFromMore(page, '/settings');
  await page.getByTestId('settings-row:bank-notices').click();
  await page.getByTestId('bank-notices-switch').click();
  await page.getByTestId('bank-notices-intro-ok').click();
  // Missing access doesn't get in the way of the tests, because they seed the queue directly
  // instead of having notices read.
  await expect(page.getByTestId('bank-notices-access-missing')).toBeVisible();
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/history').click();
}

/**
 * Takes a function instead of a list because the bank account's id is known only once the app has
 * configured the host. The steps can't be swapped: the flag goes before the app's start, and the
 * owner is needed to seed the right queue.
 */
async function demoWithNotices(page: Page, make: (bankId: string) => Json[]) {
  await withBankHost(page);
  await demoOnHistory(page);
  await switchReadingOn(page);
  const configuration = await hostConfiguration(page);
  const bank = configuration.accounts.find((a) => a.name === 'Banco')!;
  await seedNotices(page, configuration.ownerId, make(bank.id));
  return { bankId: bank.id, ownerId: configuration.ownerId };
}

/**
 * One notice for each state of a card: complete and ready to record, without an account, and with
 * an amount that is not a number. Their times lie one, two and three minutes back, so none is held
 * for its date.
 */
const threeNotices = (bankId: string) => [
  notice('n-expense', {
    amount: 38000,
    merchant: 'Almuerzo',
    accountId: bankId,
    occurredAt: Date.now() - 60_000,
  }),
  notice('n-eur', {
    type: 'INCOME',
    amount: 120,
    currency: 'EUR',
    merchant: 'Transferencia Madrid',
    occurredAt: Date.now() - 120_000,
  }),
  notice('n-garbled', {
    amount: '12.3x',
    merchant: 'Farmacia',
    accountId: bankId,
    occurredAt: Date.now() - 180_000,
  }),
];

test('reviewing three notices from the history: one-tap record, account sheet, dismiss and undo', async ({
  page,
}) => {
  await demoWithNotices(page, threeNotices);
  const entry = page.getByTestId('bank-notices-entry');
  await expect(entry).toContainText('Para revisar (3)');
  await entry.click();
  await expect(page).toHaveURL(/\/bank-notices$/);
  await expect(page.getByTestId('bank-notices-intro')).toHaveText(
    '3 avisos del banco. Tavu los leyó y te propone cómo anotarlos.',
  );

  await expect(page.getByTestId('bank-notice-n-eur')).toContainText('Elegí a qué cuenta lo anotamos.');
  await expect(page.getByTestId('bank-notice-n-eur')).toContainText('Sin cuenta todavía');
  // Without an account the card offers to choose one in place of "Cambiar".
  await expect(page.getByTestId('bank-notice-edit-n-eur')).toHaveCount(0);
  await expect(page.getByTestId('bank-notice-n-garbled')).toContainText(
    'No pudimos leer bien el importe. Abrí «Cambiar» y revisalo antes de anotarlo.',
  );
  await expect(page.getByTestId('bank-notice-amount-n-garbled')).toHaveText('Revisá el importe');
  await expect(page.getByTestId('bank-notice-accept-n-garbled')).toBeDisabled();
  await expect(page.getByTestId('bank-notice-accept-n-eur')).toBeDisabled();
  // The earlier lunch lends its category to the new expense at the same place.
  await expect(page.getByTestId('bank-notice-n-expense')).toContainText(/Egreso en \S+/);
  await expect(page.getByTestId('bank-notice-n-expense')).toContainText('Sale de Banco');

  await page.getByTestId('bank-notice-accept-n-expense').click();
  await expect(page.getByText('Egreso anotado.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('bank-notice-n-expense')).toHaveCount(0);
  // The card goes first and the host's queue follows, so the removal is polled.
  await expect.poll(() => hostQueueIds(page)).not.toContain('n-expense');

  // The notice is in EUR and the demo has no active account in that currency, so the sheet
  // explains this instead of listing accounts in another one.
  await page.getByTestId('bank-notice-choose-n-eur').click();
  await expect(page.getByTestId('bank-notice-no-accounts')).toContainText(
    'No tenés cuentas activas en EUR. Creá una en Cuentas y volvé a «Para revisar».',
  );
  await expect(page.locator('[data-testid^="bank-notice-account-"]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bank-notice-no-accounts')).toBeHidden();

  // Dismissed and undone within the five seconds: the notice stays in the phone's queue.
  await page.getByTestId('bank-notice-reject-n-garbled').click();
  await expect(page.getByTestId('bank-notice-n-garbled')).toHaveCount(0);
  await page.getByRole('button', { name: 'Deshacer' }).click();
  await expect(page.getByTestId('bank-notice-n-garbled')).toBeVisible();
  // Read once, right after the undo: the app tells the host about a dismissal when the message
  // closes, so until then the notice has to be in the queue.
  expect(await hostQueueIds(page)).toContain('n-garbled');
  // Without the undo the host loses it once the message closes.
  await page.getByTestId('bank-notice-reject-n-garbled').click();
  await expect(page.getByText('Descartado. No se anota.')).toBeVisible();
  // The timeout has to outlast the five seconds in which the undo is offered.
  await expect.poll(() => hostQueueIds(page), { timeout: 15_000 }).not.toContain('n-garbled');

  // Back in the history the movement and the bank's new balance show.
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/history/);
  await expect(page.getByRole('button', { name: /^Almuerzo .*38\.000/ }).first()).toBeVisible();
  // Of the three, one was recorded and one dismissed; the EUR notice is left.
  await expect(page.getByTestId('bank-notices-entry')).toContainText('Para revisar (1)');
});

test('a notice of another kind or with a time ahead waits for the form and says why', async ({ page }) => {
  await demoWithNotices(page, (bankId) => [
    notice('n-adjust', {
      type: 'ADJUSTMENT_IN',
      amount: 40000,
      merchant: 'Ajuste',
      accountId: bankId,
      occurredAt: Date.now() - 60_000,
    }),
    notice('n-later', {
      amount: 9000,
      merchant: 'Kiosco',
      accountId: bankId,
      occurredAt: Date.now() + 86_400_000,
    }),
  ]);
  await page.getByTestId('bank-notices-entry').click();
  await expect(page).toHaveURL(/\/bank-notices$/);
  const adjust = page.getByTestId('bank-notice-n-adjust');
  await expect(adjust).toContainText(
    'El aviso es de un «Ajuste de saldo»: revisalo con «Cambiar» antes de anotarlo.',
  );
  // An adjustment still shows its direction and account; just the one-tap record is held back.
  await expect(adjust).toContainText('Entra a Banco');
  await expect(page.getByTestId('bank-notice-accept-n-adjust')).toBeDisabled();
  await expect(page.getByTestId('bank-notice-n-later')).toContainText(
    'La fecha del aviso no puede ser: revisala con «Cambiar» antes de anotarlo.',
  );
  await expect(page.getByTestId('bank-notice-accept-n-later')).toBeDisabled();
  // Neither is offered to the batch.
  await expect(page.getByTestId('bank-notices-accept-all')).toHaveCount(0);
  await page.getByTestId('bank-notice-edit-n-adjust').click();
  await expect(page).toHaveURL(/\/add-transaction$/);
  await expect(page.getByTestId('movement-description')).toHaveValue('Ajuste');
  // Opening the form must not take the notice out of the queue, or leaving without saving would
  // lose it.
  expect(await hostQueueIds(page)).toEqual(expect.arrayContaining(['n-adjust', 'n-later']));
});

test('a batch over two notices, one in a closed month, and amounts hidden', async ({ page }) => {
  // No month is longer than 31 days, so 40 days back falls in an earlier month whatever today is:
  // from 31 March it gives 19 or 20 February.
  const lastMonth = Date.now() - 40 * DAY;
  // Of these three, the EUR notice has no account and can't join the batch, which is why the
  // button below counts two.
  await demoWithNotices(page, (bankId) => [
    notice('n-new', {
      amount: 25000,
      merchant: 'Kiosco',
      accountId: bankId,
      occurredAt: Date.now() - 60_000,
    }),
    notice('n-old', { amount: 18000, merchant: 'Panadería', accountId: bankId, occurredAt: lastMonth }),
    notice('n-eur', { type: 'INCOME', amount: 120, currency: 'EUR', occurredAt: Date.now() - 90_000 }),
  ]);
  // Hidden amounts, from the home's balance, mask the cards' amounts.
  await page.getByTestId('bottom-bar-/').click();
  // Amounts are hidden on the home, before the inbox is opened, so this also shows that the
  // setting carries over to its cards.
  await hideAmounts(page);
  // Reached the other way: "Más" → "Anotá sin abrir Tavu" → "Avisos del banco".
  await openFromMore(page, '/accesos');
  await page.getByTestId('accesos-notices').click();
  await expect(page).toHaveURL(/\/bank-notices$/);

  await expect(page.getByTestId('bank-notices-accept-all')).toContainText('Anotar los 2');
  await page.getByTestId('bank-notices-accept-all').click();
  const dialog = page.getByRole('dialog', { name: '¿Anotar los 2?' });
  await expect(dialog).toContainText('2 egresos');
  await dialog.getByTestId('bank-notices-confirm').click();
  // The batch is not all or nothing: the notice from the closed month fails and the other one
  // stays recorded.
  await expect(
    page.getByText('Anotamos 1 de 2. El que falta te dice por qué.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('bank-notice-error-n-old')).toContainText('mes cerrado');
  // Exactly one reason on the page: the recorded notice has none, and the one left out of the
  // batch was not tried.
  await expect(page.locator('[data-testid^="bank-notice-error-"]')).toHaveCount(1);

  // The mask has to work for a screen reader as well, so both its accessible name and the bullets
  // on screen are checked.
  await expect(page.getByTestId('bank-notice-amount-n-old').getByRole('img')).toHaveAccessibleName(
    'Monto oculto',
  );
  await expect(page.getByTestId('bank-notice-amount-n-old')).toContainText('••••••');

  // "Cambiar" clears the card's reason and opens the form for it.
  await page.getByTestId('bank-notice-edit-n-old').click();
  await expect(page).toHaveURL(/\/add-transaction/);
  // Leaves the form without saving; the notice is still in the inbox and its old reason must not
  // come back.
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/bank-notices$/);
  await expect(page.getByTestId('bank-notice-error-n-old')).toHaveCount(0);
});

test('an unreadable queue offers to empty it', async ({ page }) => {
  // No notices are needed, but the helper still signs in and switches reading on.
  await demoWithNotices(page, () => []);
  await page.evaluate(() => {
    const host = (
      globalThis as unknown as { __tavuDev: { bankHost: { failWith(m: string, c: string | null): void } } }
    ).__tavuDev.bankHost;
    // The host keeps failing this method with the given code until failWith is called again with
    // null.
    host.failWith('queue', 'READ_ERROR');
    // Back in the foreground, the inbox reads the queue again.
    window.dispatchEvent(new Event('focus'));
  });
  await openFromMore(page, '/accesos');
  await page.getByTestId('accesos-notices').click();
  await expect(page.getByTestId('bank-notices-load-error')).toBeVisible();
  await page.evaluate(() => {
    const host = (
      globalThis as unknown as { __tavuDev: { bankHost: { failWith(m: string, c: string | null): void } } }
    ).__tavuDev.bankHost;
    // Lifted before the reset, so that the reading that follows it can succeed and show the empty
    // inbox.
    host.failWith('queue', null);
  });
  await page.getByTestId('bank-notices-reset').click();
  await expect(page.getByRole('dialog', { name: '¿Vaciar la bandeja del teléfono?' })).toBeVisible();
  await page.getByTestId('bank-notices-reset-confirm').click();
  await expect(page.getByTestId('bank-notices-empty')).toBeVisible();
  const calls = await page.evaluate(() => {
    const host = (globalThis as unknown as { __tavuDev: { bankHost: { calls: { method: string }[] } } })
      .__tavuDev.bankHost;
    return host.calls.map((c) => c.method);
  });
  // An empty inbox could also come from the failure being lifted, so the call itself is checked
  // too.
  expect(calls).toContain('resetQueue');
});

test('offline, "Anotar" records into the personal space and the movement syncs later', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  // Reading is switched on and the owner learnt while the API still answers; the notice is seeded
  // after the restart, because the new host starts without the old queue.
  const { ownerId } = await demoWithNotices(page, () => []);
  // The restart starts a new fake host: it learns its owner again from the inbox's first load.
  await restartOffline(page);
  await page.getByTestId('bottom-bar-/history').click();
  // With no network, the accounts the app sends here come from what the phone has kept.
  const bankId = (await hostConfiguration(page)).accounts.find((a) => a.name === 'Banco')!.id;
  await seedNotices(page, ownerId, [
    notice('n-off', {
      amount: 7000,
      merchant: 'Copetín',
      accountId: bankId,
      occurredAt: Date.now() - 30_000,
    }),
  ]);
  await page.getByTestId('bank-notices-entry').click();
  await page.getByTestId('bank-notice-accept-n-off').click();
  await expect(page.getByText('Egreso anotado.', { exact: true })).toBeVisible();
  // The API routes, the health check and the browser's own offline state are each restored, since
  // the restart cut the app off from the server.
  await page.unroute('**/api/v1/**');
  await page.unroute('**/health');
  await page.context().setOffline(false);
  await expect
    .poll(
      async () => {
        // Asks the server through a sign-in of its own instead of trusting the page, where the
        // movement shows before it has synced.
        const login = await page.request.post('/api/v1/auth/login', {
          data: { nombre_usuario: DEMO_USERNAME, password: DEMO_PASSWORD },
        });
        const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
        // Listing the personal space alone proves where the movement went, not just that it
        // arrived.
        const spaceId = await personalSpaceId(page.request, headers);
        const list = await page.request.get(`/api/v1/transactions?space_id=${spaceId}`, { headers });
        // As one string, the whole answer can be searched for the merchant's name wherever it
        // sits.
        return JSON.stringify(await list.json());
      },
      { timeout: 30_000 },
    )
    .toContain('Copetín');
});

/**
 * Just the parts of the fake host that the callbacks below touch. It is a claim to the type
 * checker; nothing verifies the object in the page.
 */
type HostHandle = {
  status: { listener: boolean; notifications: boolean };
  diagnostics: Json | null;
  calls: { method: string }[];
  configureCalls: Json[];
  open(action: string, id: string): Promise<unknown>;
};

/**
 * Runs a callback on the host inside the page. Functions can't be passed to the browser, so its
 * source is sent as text and rebuilt there. The callback may therefore use its host argument and
 * the page's globals, but no variable of the test, and its result has to be serialisable.
 */
function bankHost<T>(page: Page, run: (host: HostHandle) => T | Promise<T>): Promise<T> {
  return page.evaluate((source) => {
    const host = (globalThis as unknown as { __tavuDev: { bankHost: HostHandle } }).__tavuDev.bankHost;
    // The brackets around the source make it an expression that can be called: (host) =>
    // host.calls becomes return ((host) => host.calls)(host).
    return (new Function('host', `return (${source})(host)`) as (h: HostHandle) => T)(host);
  }, run.toString());
}

test('the settings card from "Ajustes": the intro, access granted on return, the last notice', async ({
  page,
}) => {
  await withBankHost(page);
  await demoOnHistory(page);
  // Set before the card is opened, with an outcome the app doesn't know, so the card has to fall
  // back to its text for an unknown reason.
  await bankHost(page, (host) => {
    host.diagnostics = { outcome: 'SOMETHING_NEW', app: 'ueno bank' };
  });
  await openFromMore(page, '/settings');
  await page.getByTestId('settings-row:bank-notices').click();
  const toggle = page.getByTestId('bank-notices-switch');
  await toggle.click();
  await expect(page.getByText('Tavu va a leer los avisos de tu banco')).toBeVisible();
  await page.getByRole('button', { name: 'Ahora no' }).click();
  await expect(toggle).not.toBeChecked();
  // Declining must leave no trace: neither the switch's state nor an accepted intro may be stored.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('bank-notices:'))),
  ).toEqual([]);

  await toggle.click();
  await page.getByTestId('bank-notices-intro-ok').click();
  await expect(toggle).toBeChecked();
  await expect(page.getByTestId('bank-notices-access-missing')).toBeVisible();
  // Accepting the intro is what sends the user to the system's listener settings, seen here as a
  // call on the host.
  expect(await bankHost(page, (host) => host.calls.map((c) => c.method))).toContain('openListenerSettings');
  await expect(page.getByTestId('bank-notices-last')).toContainText(
    'Último aviso detectado de ueno bank. Motivo desconocido.',
  );

  // Back from Android's settings with the access given.
  await bankHost(page, (host) => {
    // The new status goes in before the focus event, because the app looks at it again when it
    // returns to the foreground.
    host.status = { listener: true, notifications: true };
    window.dispatchEvent(new Event('focus'));
  });
  await expect(page.getByText('Tavu ya puede leer los avisos de tu banco.')).toBeVisible();
});

test('the host opens notices: the form with an account, the inbox and the sheet without, false signed out', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(401, '/api/v1/');
  // The two notices differ in what decides the way: one names its account, the other has none.
  const { bankId } = await demoWithNotices(page, (bank) => [
    notice('n-card', { amount: 9000, merchant: 'Biggie', accountId: bank, occurredAt: Date.now() - 60_000 }),
    notice('n-free', { amount: 5000, merchant: 'Stock', occurredAt: Date.now() - 90_000 }),
  ]);
  expect(bankId).not.toBe('');
  await expect(page.getByTestId('bank-notices-entry')).toContainText('Para revisar (2)');

  // The account is known, so the host's request goes straight to the form.
  expect(await bankHost(page, (host) => host.open('edit', 'n-card'))).toBe(true);
  await expect(page).toHaveURL(/\/add-transaction/);
  await expect(page.getByTestId('add-transaction-screen')).toBeVisible();
  await page.getByTestId('app-back-button').click();

  // Without an account the inbox opens first with the account sheet on it, and picking one there
  // leads on to the form.
  expect(await bankHost(page, (host) => host.open('edit', 'n-free'))).toBe(true);
  await expect(page).toHaveURL(/\/bank-notices$/);
  await expect(page.getByText('¿A qué cuenta lo anotamos?')).toBeVisible();
  await expect(page.getByTestId(`bank-notice-account-${bankId}`)).toBeVisible();
  await page.getByTestId(`bank-notice-account-${bankId}`).click();
  await expect(page).toHaveURL(/\/add-transaction/);
  await page.getByTestId('app-back-button').click();

  // Signed out: the host is switched off and its requests are refused.
  await openFromMore(page, '/settings');
  await signOutFromSettings(page);
  // Polls the latest configuration, because the app sends it to the host as part of signing out,
  // in its own time.
  await expect
    .poll(() => bankHost(page, (host) => host.configureCalls.at(-1)))
    .toEqual({ ownerId: null, enabled: false, accounts: [], overrides: {} });
  // The same request returned true above, so the refusal comes from the sign-out and not from the
  // notice.
  expect(await bankHost(page, (host) => host.open('edit', 'n-card'))).toBe(false);
});
