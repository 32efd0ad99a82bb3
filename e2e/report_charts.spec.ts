/*
 * Drives the app in a browser and compares what the report screens show with figures asked of the
 * API under the same user's token. Data is written through the API first; the transfer and the
 * offline tests then wait for it in the history before a report is opened. The server helpers
 * return amounts as strings, which become numbers for sums and comparisons and then screen text
 * through `gs` and `shownDate`. Three tests start from `freshDemo`, whose reset has to come before
 * any space, account or movement they create; the offline one makes a user of its own.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore, personalSpaceId, serverCashAccount } from './app_places';
import { accountIdOf } from './loan_pages';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { bearer, choose, freshDemo, gs, SHORT_MONTHS } from './report_places';
import { seedDemoSpace, signIn, type Demo } from './shared_space_seed';

// The charts and the flows of the reports as a person opens them from their topics, checked
// against the stand-in's own figures: the monthly bars, the balance's extremes, what went in
// and out of the accounts and the cards, each member's part, the eye, and a restart offline.

type Headers = Record<string, string>;

// The spaces and movements these specs make go with a fresh demo.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

/** Paraguay is UTC−3 all year; the stand-in dates the demo's movements by it. */
const paraguayToday = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);

/** "2026-12-05" as the screens write it: "05/12/2026". */
const shownDate = (iso: string) => iso.split('-').reverse().join('/');

/** "Reportes" from "Más", the personal space chosen, then a topic tapped. */
async function openPersonalTopic(page: Page, topic: string) {
  await openFromMore(page, '/reports');
  await choose(page, 'report-scope-__all__', 'Personal');
  await page.getByTestId(`report-topic-${topic}`).click();
}

/**
 * Waits for the topic list, so the caller can tap the next topic at once. `last()` picks one
 * button where several are in the page; without it Playwright refuses to click an ambiguous match.
 */
async function backToTopics(page: Page) {
  await page.getByTestId('app-back-button').last().click();
  await expect(page.getByTestId('report-topics')).toBeVisible();
}

/**
 * `month` counts from 1, so its name is `SHORT_MONTHS[month - 1]`. The amounts are strings and
 * need `Number` before they are added or compared with 0.
 */
interface MonthRow {
  month: number;
  income: string;
  expense: string;
}

/**
 * Logs in again through `bearer` on each call, so it needs no token from the test. The cast checks
 * nothing at run time: a changed answer would surface later, in the sums or the texts.
 */
async function serverMonths(page: Page, who: Demo, spaceId: string, year: number): Promise<MonthRow[]> {
  const answer = await page.request.get(
    `/api/v1/dashboard/monthly?space_id=${spaceId}&year=${year}&currency=PYG`,
    { headers: await bearer(page, who) },
  );
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as MonthRow[];
}

interface BalancePoint {
  date: string;
  balance: string;
}

/**
 * With `month` (1 to 12) the series covers that month; left out, the parameter is dropped from the
 * query and the series covers the year.
 */
async function serverBalance(page: Page, who: Demo, spaceId: string, year: number, month?: number) {
  const answer = await page.request.get(
    `/api/v1/dashboard/balance-history?space_id=${spaceId}&year=${year}&currency=PYG` +
      (month === undefined ? '' : `&month=${month}`),
    { headers: await bearer(page, who) },
  );
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { points: BalancePoint[]; highest: BalancePoint; lowest: BalancePoint };
}

/** The balance hero against the stand-in's series: the last day, then the highest and the lowest. */
async function expectBalanceHero(hero: Locator, series: Awaited<ReturnType<typeof serverBalance>>) {
  // Takes the series as ordered by date, oldest first. The `!` only quiets the compiler: an empty
  // series would throw on `last.date` just below.
  const last = series.points.at(-1)!;
  // Label, date and amount are expected with nothing between them, because the text of
  // neighbouring elements is joined as it stands. A series ending on 2026-12-05 with 1500000 gives
  // "Al 05/12/2026Gs. 1.500.000". The long wait is here because this is the first figure checked
  // after the screen or the period changes.
  await expect(hero).toContainText(`Al ${shownDate(last.date)}${gs(Number(last.balance))}`, {
    timeout: 20_000,
  });
  await expect(hero).toContainText(
    `Más dinero: ${shownDate(series.highest.date)}${gs(Number(series.highest.balance))}`,
  );
  await expect(hero).toContainText(
    `Menos dinero: ${shownDate(series.lowest.date)}${gs(Number(series.lowest.balance))}`,
  );
}

/** A movement of today recorded through the API, as on another phone. */
async function recordMovement(
  page: Page,
  headers: Headers,
  movement: { spaceId: string; accountId: string; type: string; amount: string; currency: string },
) {
  // The description joins type and amount, as in "EXPENSE 64000", and the offline test finds its
  // row in the history by that text. Changing the format breaks that search.
  const made = await page.request.post('/api/v1/transactions', {
    headers,
    data: {
      space_id: movement.spaceId,
      account_id: movement.accountId,
      type: movement.type,
      amount: movement.amount,
      currency_code: movement.currency,
      description: `${movement.type} ${movement.amount}`,
      transaction_date: paraguayToday(),
      capture_channel: 'MANUAL_FORM',
      capture_entry: 'APP',
    },
  });
  // A refused movement stops the test here, instead of as a timeout on some report later.
  expect(made.ok()).toBe(true);
}

/** A cash account of a shared space, in guaraníes or dollars. */
async function newCashAccount(
  page: Page,
  headers: Headers,
  account: { spaceId: string; name: string; currency: string },
): Promise<string> {
  // Dollars are sent with two decimals and guaraníes with none. The id returned is what
  // `recordMovement` needs as `accountId`.
  const made = await page.request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: account.spaceId,
      name: account.name,
      type: 'CASH',
      currency_code: account.currency,
      initial_balance: account.currency === 'USD' ? '500.00' : '1000000',
    },
  });
  expect(made.ok()).toBe(true);
  return ((await made.json()) as { id: string }).id;
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 900 } });

  test('the balance by month and by year, the monthly bars with their tooltip, and the eye', async ({
    page,
  }) => {
    const who = await freshDemo(page);
    await signIn(page, who);
    await expect(page.getByRole('button', { name: 'Cambiar espacio: Personal' }).first()).toBeVisible({
      timeout: 20_000,
    });
    const now = new Date();
    // `getMonth` counts from 0, hence the 1 added below: March is 3 in the test ids and in the
    // API's query, and `SHORT_MONTHS[2]` on the screen.
    const year = now.getFullYear();
    const month = now.getMonth() + 1;

    await openPersonalTopic(page, 'balance');
    const balance = page.getByTestId('balance-report');
    await expect(balance.getByTestId(`period-month-${month}`)).toBeAttached();
    const hero = page.getByTestId('balance-hero');
    // `SHORT_MONTHS` is in lower case, so the match ignores case and leaves the screen free to
    // capitalise the month.
    await expect(hero).toContainText(`${SHORT_MONTHS[month - 1]} ${year}`, { ignoreCase: true });
    await expectBalanceHero(hero, await serverBalance(page, who, who.personalSpaceId, year, month));
    await expect(page.getByTestId('balance-chart').locator('svg').first()).toBeVisible();
    await expect(balance.locator('> *').last()).toHaveAttribute('data-testid', 'balance-how');

    // The key follows the choice here too: `period-month-3` becomes `period-month-null` once the
    // whole year is chosen, and that new key is the proof that the change took hold.
    await choose(page, `period-month-${month}`, 'Todo el año');
    await expect(balance.getByTestId('period-month-null')).toBeAttached();
    await expect(hero).toContainText(`Año ${year}`);
    await expectBalanceHero(hero, await serverBalance(page, who, who.personalSpaceId, year));
    await backToTopics(page);

    // The year chosen on the balance is the period of every report now.
    await page.getByTestId('report-topic-monthly').click();
    await expect(page.getByTestId('monthly-report').getByTestId('period-month-null')).toBeAttached();
    const months = await serverMonths(page, who, who.personalSpaceId, year);
    // Without `Number`, `+` would join the strings instead of adding them. A year without rows
    // gives 0.
    const income = months.reduce((sum, m) => sum + Number(m.income), 0);
    const expense = months.reduce((sum, m) => sum + Number(m.expense), 0);
    // A total above 0 means at least one month has spending, so `lastSpent` below exists and the
    // expense bars are not compared as none against none.
    expect(expense).toBeGreaterThan(0);
    const monthlyHero = page.getByTestId('monthly-hero');
    await expect(monthlyHero).toContainText(`Ingresos${gs(income)}`, { timeout: 20_000 });
    await expect(monthlyHero).toContainText(`Egresos${gs(expense)}`);
    await expect(monthlyHero).toContainText(`Diferencia (ingresos − egresos)${gs(income - expense)}`);

    // A bar for every amount that is not 0: income first, then expense.
    const chart = page.getByTestId('monthly-chart');
    // Income must stay the first series of the chart and expense the second, since they are told
    // apart by position. The locator is resolved anew at each use, so it follows the chart when it
    // redraws.
    const bars = (series: number) =>
      chart.locator('.recharts-bar').nth(series).locator('path.recharts-rectangle');
    // Compares as numbers because "0" and "0.00" are different strings: amounts "0.00", "120000"
    // and "0" leave one bar.
    const drawn = (key: 'income' | 'expense') => months.filter((m) => Number(m[key]) !== 0);
    await expect(bars(0)).toHaveCount(drawn('income').length);
    await expect(bars(1)).toHaveCount(drawn('expense').length);
    // With the rows in month order, the last month with spending is the one under the last expense
    // bar, which is hovered next.
    const lastSpent = drawn('expense').at(-1)!;
    const tooltip = page.getByTestId('report-chart-tooltip');
    await bars(1).last().hover();
    // Anchored at both ends, so a tooltip that also named the income would fail. March with 120000
    // expects "mar", optional space, then "Egresos: Gs. 120.000", in either case.
    await expect(tooltip).toHaveText(
      new RegExp(`^${SHORT_MONTHS[lastSpent.month - 1]}\\s*Egresos: ${gs(Number(lastSpent.expense))}$`, 'i'),
    );

    // Month by month lists only the months with something in them.
    await page.getByText('Detalle mes a mes').click();
    // One amount is enough to be listed: a month with income 0 and expense 50000 counts, one with
    // both at 0 does not.
    const listed = months.filter((m) => Number(m.income) !== 0 || Number(m.expense) !== 0);
    await expect(page.getByTestId(/^monthly-detail-\d+$/)).toHaveCount(listed.length);

    await monthlyHero.getByRole('button', { name: 'Ocultar montos' }).click();
    await expect(monthlyHero).toContainText('Ingresos••••••');
    // This month has spending, so its row is sure to be in the list. Hiding the amounts in the
    // hero must reach the rows and the tooltip too.
    await expect(page.getByTestId(`monthly-detail-${lastSpent.month}`)).toContainText(
      'Ingresos •••••• · Egresos ••••••',
    );
    // Takes the pointer to the corner first, so the hover that follows enters the bar afresh and
    // the tooltip is checked with the amounts hidden.
    await page.mouse.move(0, 0);
    await bars(1).last().hover();
    await expect(tooltip).toContainText('Egresos: ••••••');
    await monthlyHero.getByRole('button', { name: 'Mostrar montos' }).click();
    await expect(monthlyHero).toContainText(`Ingresos${gs(income)}`);
  });

  test('a transfer from the bank to the card: "Pagos" on the card, "Transferencias enviadas" on the bank', async ({
    page,
  }) => {
    const who = await freshDemo(page);
    const headers = await bearer(page, who);
    const api = { who, headers, personalSpaceId: who.personalSpaceId };
    const bank = await accountIdOf(page, api, 'Banco');
    const card = await accountIdOf(page, api, 'Tarjeta de crédito');
    // One transfer feeds both reports: the same 275000 must be a payment on the card and money
    // sent on the bank.
    const sent = await page.request.post('/api/v1/transfers', {
      headers,
      data: {
        space_id: who.personalSpaceId,
        from_account_id: bank,
        to_account_id: card,
        amount: '275000',
        description: 'Pago de la tarjeta',
        transaction_date: paraguayToday(),
      },
    });
    expect(sent.ok()).toBe(true);
    // These reports are computed from the phone's own store: the transfer is on it first.
    await signIn(page, who);
    await page.getByTestId('bottom-bar-/history').click();
    await expect(page.getByRole('button', { name: /^Banco → Tarjeta de crédito/ }).first()).toBeVisible({
      timeout: 20_000,
    });

    await openPersonalTopic(page, 'cards');
    const cardFlows = page.getByTestId(`account-flows-${card}-PYG`);
    await expect(cardFlows).toContainText(`Pagos${gs(275_000)}`, { timeout: 20_000 });
    // A count of 0 also holds on a screen still loading, so it is checked after the card's own
    // flows have appeared.
    await expect(page.getByTestId(`account-flows-${bank}-PYG`)).toHaveCount(0);
    await backToTopics(page);

    await page.getByTestId('report-topic-accounts').click();
    const bankFlows = page.getByTestId(`account-flows-${bank}-PYG`);
    await expect(bankFlows).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId(`account-flows-${card}-PYG`)).toHaveCount(0);
    // The sent transfers are looked for after this group is tapped open.
    await bankFlows.getByText('Otros movimientos').click();
    await expect(bankFlows).toContainText(`Transferencias enviadas${gs(275_000)}`);
  });

  test('in a shared space, a card for each member and currency', async ({ page }) => {
    const who = await freshDemo(page);
    const space = await seedDemoSpace(page, { name: 'Casa con Ana', members: ['ana'] });
    const mine = await bearer(page, who);
    // Ana signs in with the demo's password, so her movements go out under her own token.
    const ana = await bearer(page, { username: 'ana', password: who.password });
    const pesos = await newCashAccount(page, mine, {
      spaceId: space.id,
      name: 'Caja',
      currency: 'PYG',
    });
    const dollars = await newCashAccount(page, mine, {
      spaceId: space.id,
      name: 'Dólares',
      currency: 'USD',
    });
    const at = (accountId: string, currency: string, type: string, amount: string) => ({
      spaceId: space.id,
      accountId,
      type,
      amount,
      currency,
    });
    // The request names no member, so the token alone tells whose movement it is. Both people use
    // the same guaraníes account, which shows that the report splits by person and not by account.
    await recordMovement(page, mine, at(pesos, 'PYG', 'EXPENSE', '120000'));
    await recordMovement(page, mine, at(dollars, 'USD', 'EXPENSE', '20.00'));
    await recordMovement(page, ana, at(pesos, 'PYG', 'INCOME', '300000'));
    await recordMovement(page, ana, at(pesos, 'PYG', 'EXPENSE', '80000'));

    await signIn(page, who);
    await openFromMore(page, '/reports');
    await choose(page, 'report-scope-__all__', 'Casa con Ana');
    await page.getByTestId('report-topic-members').click();
    const cards = page.getByTestId('member-flows');
    // Three cards from four movements: the demo user in PYG and in USD, and Ana in PYG, where her
    // income and expense share one card.
    await expect(cards).toHaveCount(3, { timeout: 20_000 });
    // The name alone would match two cards for the demo user, so the currency narrows it to one.
    const card = (name: string, code: string) => cards.filter({ hasText: name }).filter({ hasText: code });
    await expect(card('ana', 'PYG')).toContainText(`Ingresó${gs(300_000)}Gastó${gs(80_000)}`);
    await expect(card(who.username, 'PYG')).toContainText(`Ingresó${gs(0)}Gastó${gs(120_000)}`);
    // `\D*` lets a currency sign or spaces stand between label and amount but no digit, so 120,00
    // would not pass for 20,00.
    await expect(card(who.username, 'USD')).toContainText(/Gastó\D*20,00/);
  });

  test('after a restart offline the accounts still show, the charts ask for the connection, then load', async ({
    page,
    request,
    pageProblems,
  }) => {
    allowDroppedNetwork(pageProblems);
    const kit = newUserKit({ prefix: 'graf', name: 'Gala Gráficos', password: 'Graficos.2026' });
    const user = await kit.newUser(request);
    const cash = await serverCashAccount(request, user.headers, 'Billetera', '1000000');
    await recordMovement(page, user.headers, {
      spaceId: await personalSpaceId(request, user.headers),
      accountId: cash,
      type: 'EXPENSE',
      amount: '64000',
      currency: 'PYG',
    });
    await kit.signIn(page, user.username);
    await page.getByTestId('bottom-bar-/history').click();
    // The movement has to be on the phone before the network goes: offline, the accounts report
    // has only the phone's store to work from.
    await expect(page.getByRole('button', { name: /^EXPENSE 64000/ })).toBeVisible({ timeout: 20_000 });
    await kit.restartOffline(page);

    await openPersonalTopic(page, 'accounts');
    await expect(page.getByTestId(`account-flows-${cash}-PYG`)).toContainText(`Salió${gs(64_000)}`, {
      timeout: 20_000,
    });
    await backToTopics(page);
    await page.getByTestId('report-topic-monthly').click();
    // The same locator serves both reports. Going back to the topics in between keeps the monthly
    // notice from being taken for the balance's.
    const offline = page.getByTestId('report-offline');
    await expect(offline).toContainText('Necesitás conexión para ver este reporte.', { timeout: 20_000 });
    await backToTopics(page);
    await page.getByTestId('report-topic-balance').click();
    await expect(offline).toBeVisible({ timeout: 20_000 });
    const balance = page.getByTestId('balance-report');
    await expect(balance.locator('> *').last()).toHaveAttribute('data-testid', 'balance-how');

    // Request handlers and the offline flag are separate in Playwright, and clearing one leaves
    // the other in place, so both are undone.
    await page.unrouteAll();
    await page.context().setOffline(false);
    // Back online the page asks again by itself, or on "Reintentar" if it still shows the failure.
    const hero = page.getByTestId('balance-hero');
    const retry = balance.getByRole('button', { name: 'Reintentar' });
    // The button may vanish between the look and the click if the page recovers by itself. The
    // short timeouts make that attempt fail fast, and `toPass` tries again.
    await expect(async () => {
      if (await retry.isVisible()) await retry.click({ timeout: 2_000 });
      await expect(hero).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
    // The opening 1000000 less the 64000 spent.
    await expect(hero).toContainText(gs(936_000));
    await expect(balance.locator('> *').last()).toHaveAttribute('data-testid', 'balance-how');
  });
});
