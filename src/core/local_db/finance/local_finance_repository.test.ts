/*
 * Exercises the local finance repository against a real database: balance rules, creates,
 * transfers, corrections, discards, loan payments and receipts, plus the test for personal spaces.
 * Before a test runs, a new ledger is opened into the shared `ledger` variable; nested setup then
 * adds accounts, the test calls the repository, and balances and stored rows are read back.
 * Refusals are checked together with what must stay unchanged, since a rejected write may leave
 * neither a row nor a moved balance. Direct table updates stand in for changes made elsewhere, and
 * `ledger.clock` decides which months are still open. Tests that count engine requests open a
 * second ledger and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExchangeConversion } from '@/features/exchange_rates/domain/exchange_conversion';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { hiddenMoney, shownMoney } from '../../format/money_writing';
import { ApiException } from '../../errors/api_exception';
import { openLedger, refusal, SPACE, USER, type Ledger } from '../testing/finance_test_fixture';
import { countingTestEngine } from '../testing/open_test_database';
import { isLocalSpaceFrom } from './local_finance_repository';

/**
 * Months here count from 1, so 5 is May. The `Date` constructor and `Date.UTC` count from 0, which
 * is why the same day appears below as `new Date(2026, 4, 10)`.
 */
const MAY_10 = { year: 2026, month: 5, day: 10 };
/**
 * The last day of the month before MAY_10. With the ledger's starting clock, May dates are
 * accepted and this one is already closed, so edits can use it without setting the clock.
 */
const APRIL_30 = { year: 2026, month: 4, day: 30 };

let ledger: Ledger;

// Vitest runs this before the `beforeEach` of a nested `describe`, so nested setup can add
// accounts to an open ledger. The tests reuse ids such as `cash` and `m`, which works because no
// rows carry over from one test to the next.
beforeEach(async () => {
  ledger = await openLedger();
});

afterEach(async () => {
  await ledger.database.close();
});

/**
 * `extra` is spread last and so overrides the defaults, including `type`: the same helper records
 * incomes and refunds too. It returns the pending promise, so a caller can await the movement or
 * expect a rejection.
 */
function expense(accountId: string, amount: number, extra: Record<string, unknown> = {}) {
  return ledger.repository.createTransaction({
    accountId,
    amount,
    currencyCode: 'PYG',
    spaceId: SPACE,
    transactionDate: MAY_10,
    type: MovementType.expense,
    ...extra,
  });
}

describe('balance rules on the real engine', () => {
  it('lets cash spend exactly what it holds and refuses one more guaraní', async () => {
    // Two accounts with equal balances keep both sides of the limit independent: 100,000 − 100,000
    // = 0 is allowed on the first, and 100,001 is tried on the untouched second.
    await ledger.addAccount('cash', { currentBalanceMinor: 100_000 });
    await ledger.addAccount('cash2', { currentBalanceMinor: 100_000 });
    await expense('cash', 100_000);
    expect(await ledger.balance('cash')).toBe(0);

    // The explicit id makes it possible to look for this exact row afterwards and show that a
    // refusal stored nothing.
    const error = await refusal(() => expense('cash2', 100_001, { id: 'refused' }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 422,
      code: 'INSUFFICIENT_FUNDS',
      message:
        'Esta cuenta tiene Gs. 100.000 y el movimiento es de Gs. 100.001. Cargale saldo o anotá un ingreso primero.',
    });
    // Balance and row are checked together because they must change together: a refused expense
    // that moved only one of them would leave the account out of step with its movements.
    expect(await ledger.balance('cash2')).toBe(100_000);
    expect((await ledger.movements()).map((m) => m.id)).not.toContain('refused');
  });

  it('keeps a card within its limit', async () => {
    // On a card the balance is the debt, so an expense raises it. From 480,000 there is room for
    // 500,000 − 480,000 = 20,000, and reaching the limit exactly is accepted.
    await ledger.addAccount('card', {
      type: 'CREDIT_CARD',
      creditLimitMinor: 500_000,
      currentBalanceMinor: 480_000,
    });
    await ledger.addAccount('card2', {
      type: 'CREDIT_CARD',
      creditLimitMinor: 500_000,
      currentBalanceMinor: 480_000,
    });
    await expense('card', 20_000);
    expect(await ledger.balance('card')).toBe(500_000);
    const error = await refusal(() => expense('card2', 20_001));
    expect(error).toMatchObject({
      code: 'INSUFFICIENT_FUNDS',
      message:
        'A la tarjeta le queda Gs. 20.000 de crédito y el movimiento es de Gs. 20.001. Pagá la tarjeta o usá otra cuenta.',
    });
  });

  // Without a limit a card behaves as if the limit were zero. A debt of 0 plus 1 is already over
  // it, whereas −5,000 is money in the user's favour, and spending 5,000 of it ends at exactly 0.
  it.each([
    [0, 1, false],
    [10_000, 1, false],
    [-5_000, 5_000, true],
  ])('a card without a limit and debt %i takes an expense of %i: %s', async (debt, amount, accepted) => {
    await ledger.addAccount('card', { type: 'CREDIT_CARD', currentBalanceMinor: debt });
    const outcome = expense('card', amount);
    // The promise is created once and awaited in whichever branch applies, so a rejection is
    // always consumed by an expectation.
    if (accepted) await expect(outcome).resolves.toBeTruthy();
    else await expect(outcome).rejects.toMatchObject({ code: 'INSUFFICIENT_FUNDS' });
  });

  it('refuses a refund larger than the card debt, naming the amounts', async () => {
    await ledger.addAccount('card', {
      type: 'CREDIT_CARD',
      creditLimitMinor: 900_000,
      currentBalanceMinor: 30_000,
    });
    // A negative card balance means the card owes the user 1,000, so there is no debt for a refund
    // to reduce.
    await ledger.addAccount('credit', {
      type: 'CREDIT_CARD',
      creditLimitMinor: 900_000,
      currentBalanceMinor: -1_000,
    });
    // A refund moves a card the opposite way from an expense: it lowers the debt and may not take
    // it below zero.
    const refund = (accountId: string, amount: number) =>
      expense(accountId, amount, { type: MovementType.refund });

    // `code` is expected to be undefined because this refusal is not about lacking funds; callers
    // that react to INSUFFICIENT_FUNDS must be able to tell the two apart.
    const error = await refusal(() => refund('card', 30_001));
    expect(error).toMatchObject({
      statusCode: 422,
      code: undefined,
      message:
        'La tarjeta debe 30.000 y el monto es 30.001: un reintegro o un pago no puede dejarla con saldo a favor. Como máximo podés registrar 30.000.',
    });
    // Refunding the whole debt is the edge that passes: 30,000 − 30,000 = 0.
    await refund('card', 30_000);
    expect(await ledger.balance('card')).toBe(0);
    // The balance is −1,000, yet the message says the card owes 0: a credit is shown as no debt
    // rather than as a negative one.
    expect((await refusal(() => refund('credit', 1))).message).toContain(
      'La tarjeta debe 0 y el monto es 1:',
    );
  });

  it('never refuses an income into cash', async () => {
    await ledger.addAccount('cash');
    // Nine thousand million does not fit a signed 32-bit integer, whose top is 2,147,483,647, so
    // this also shows that large amounts are stored and read back whole.
    await expense('cash', 9_000_000_000, { type: MovementType.income });
    expect(await ledger.balance('cash')).toBe(9_000_000_000);
  });

  it('prints the amounts as •••••• while they are hidden', async () => {
    await ledger.addAccount('cash', { currentBalanceMinor: 100 });
    await ledger.addAccount('card', {
      type: 'CREDIT_CARD',
      creditLimitMinor: 900_000,
      currentBalanceMinor: 30,
    });
    // One more than the balance of 100 triggers the refusal. The error keeps its amounts apart
    // from the wording, so the same object can be written out twice below, once hidden and once
    // shown, depending on the writer given to `messageFor`.
    const shortFunds = await refusal(() => expense('cash', 101));
    expect(shortFunds.messageFor(hiddenMoney)).toBe(
      'Esta cuenta tiene •••••• y el movimiento es de ••••••. Cargale saldo o anotá un ingreso primero.',
    );
    expect(shortFunds.messageFor(shownMoney)).toBe(
      'Esta cuenta tiene Gs. 100 y el movimiento es de Gs. 101. Cargale saldo o anotá un ingreso primero.',
    );
    // Plain amounts under a thousand slip past the free-text mask, so the refusal masks them itself.
    const cardCredit = await refusal(() => expense('card', 31, { type: MovementType.refund }));
    // All three amounts have to disappear, including the maximum at the end, because that one
    // equals the debt and would give it away.
    expect(cardCredit.messageFor(hiddenMoney)).toBe(
      'La tarjeta debe •••••• y el monto es ••••••: un reintegro o un pago no puede dejarla con saldo a favor. Como máximo podés registrar ••••••.',
    );
    expect(cardCredit.messageFor(shownMoney)).toContain('La tarjeta debe 30 y el monto es 31:');
  });

  it('refuses an inactive or unknown account', async () => {
    await ledger.addAccount('closed', { isActive: false, currentBalanceMinor: 1_000 });
    // An inactive account and an id that does not exist get the same answer. The closed one holds
    // 1,000 and the expense is 1, so lack of funds cannot be the cause.
    for (const id of ['closed', 'nowhere']) {
      expect(await refusal(() => expense(id, 1))).toMatchObject({
        statusCode: 422,
        message: 'Esa cuenta no pertenece a este espacio.',
      });
    }
  });
});

describe('createTransaction', () => {
  beforeEach(async () => {
    // The account starts as `synced` so that the first test can show that recording a movement
    // does not flip it to pending.
    await ledger.addAccount('cash', { currentBalanceMinor: 100_000, syncStatus: 'synced' });
  });

  it('stores a pending row and answers with it', async () => {
    // The empty description is deliberate: it must come back as an empty string in both the answer
    // and the row, not turn into null.
    const recorded = await expense('cash', 1_500, {
      id: 'm1',
      description: '',
      captureChannel: 'BANK_NOTICE',
      captureEntry: 'NOTIFICATION',
    });
    expect(recorded).toMatchObject({
      id: 'm1',
      amountMinor: 1_500,
      createdBy: USER,
      editCount: 0,
      syncStatus: 'pending',
      description: '',
    });
    const [row] = await ledger.movements();
    // The row holds the enum as text and the date as whole seconds of local midnight, hence the
    // division by 1000. A movement captured as BANK_NOTICE is stamped with contract 2; a null
    // there marks an older notice, which the edit rules treat differently.
    expect(row).toMatchObject({
      type: 'EXPENSE',
      amount_minor: 1_500,
      sync_status: 'pending',
      capture_channel: 'BANK_NOTICE',
      capture_entry: 'NOTIFICATION',
      bank_notice_contract: 2,
      created_by: USER,
      description: '',
      transaction_date: new Date(2026, 4, 10).getTime() / 1000,
    });
    // Repeating `m1` answers from the stored row, so this reads the date back from its seconds and
    // checks that it becomes the same calendar day again. The amount of 1 is ignored.
    expect((await expense('cash', 1, { id: 'm1' })).transactionDate).toEqual(MAY_10);
    // A balance change leaves the account's own sync status alone.
    const account = await ledger.database.db
      .selectFrom('local_accounts')
      .selectAll()
      .where('id', '=', 'cash')
      .executeTakeFirstOrThrow();
    expect(account.sync_status).toBe('synced');
  });

  it('answers a repeated id with the stored movement and no second change', async () => {
    // The category is active for the first create and is switched off afterwards, so the repeat
    // would fail the category check if it were treated as a new movement.
    await ledger.addCategory('food');
    await expense('cash', 1_000, { id: 'same', categoryId: 'food' });
    await ledger.database.db.updateTable('local_categories').set({ is_active: 0 }).execute();
    ledger.clock.set(new Date(Date.UTC(2026, 6, 3, 15))); // May has closed since.
    // The id has to be looked up before the category and month checks. A retry of something
    // already stored must succeed even though a new movement with these fields would now be
    // refused, and its different amount of 5,000 must not replace 1,000.
    const again = await expense('cash', 5_000, { id: 'same', categoryId: 'food' });
    expect(again.amountMinor).toBe(1_000);
    // 100,000 − 1,000 = 99,000: the effect was applied once. Applying the repeat as well would
    // have given 94,000.
    expect(await ledger.balance('cash')).toBe(99_000);
    expect(await ledger.movements()).toHaveLength(1);
  });

  // The second column holds the fields given to `addCategory`, where null means that no category
  // is added at all. A category without an author is accepted like one's own; only one with a
  // different author is turned down.
  it.each([
    ['missing', null, true],
    ['inactive', { isActive: false }, true],
    ['needing review', { requiresReview: true }, true],
    ["another user's", { createdBy: 'user-2' }, true],
    ['authorless', { createdBy: null }, false],
    ['own', {}, false],
  ])('checks a %s category', async (_label, fields, refused) => {
    if (fields) await ledger.addCategory('cat', fields);
    const outcome = expense('cash', 100, { categoryId: 'cat' });
    if (refused) {
      await expect(outcome).rejects.toMatchObject({
        statusCode: 422,
        message: 'Elegí una categoría personal activa. Las categorías antiguas necesitan revisión.',
      });
      // The category check has to refuse before money moves, so the balance is still the starting
      // 100,000.
      expect(await ledger.balance('cash')).toBe(100_000);
    } else {
      await expect(outcome).resolves.toMatchObject({ categoryId: 'cat' });
    }
  });

  it('reads once and commits once, and a change in between is checked again', async () => {
    const engine = countingTestEngine();
    const counted = await openLedger({ openEngine: engine.open });
    // The shared `afterEach` closes only `ledger`, so this second ledger is closed in `finally`,
    // even when an expectation fails.
    try {
      await counted.addAccount('cash', { currentBalanceMinor: 100_000 });
      await counted.addCategory('food');
      // Setup also talks to the engine. Resetting here makes the count cover the create alone.
      engine.reset();
      await counted.repository.createTransaction({
        accountId: 'cash',
        amount: 1_000,
        categoryId: 'food',
        currencyCode: 'PYG',
        id: 'first',
        spaceId: SPACE,
        transactionDate: MAY_10,
        type: MovementType.expense,
      });
      // One request reads what the checks need, account and category included, and one commits the
      // write. A higher number means that an extra round trip has crept into the create.
      expect(engine.requests()).toBe(2);
      // Two creates at once: the second one's balance was read before the first one wrote.
      const both = ['a', 'b'].map((id) =>
        counted.repository.createTransaction({
          accountId: 'cash',
          amount: 40_000,
          currencyCode: 'PYG',
          id,
          spaceId: SPACE,
          transactionDate: MAY_10,
          type: MovementType.expense,
        }),
      );
      // After the first create the balance is 99,000, and both creates fit: 99,000 − 40,000 −
      // 40,000 = 19,000. If the second wrote a balance worked out from its early read, the result
      // would be 59,000 and one expense would be lost.
      await Promise.all(both);
      expect(await counted.balance('cash')).toBe(19_000);
      // 19,001 is one more than what is left, so it passes only if the check uses an outdated
      // balance.
      const third = counted.repository.createTransaction({
        accountId: 'cash',
        amount: 19_001,
        currencyCode: 'PYG',
        spaceId: SPACE,
        transactionDate: MAY_10,
        type: MovementType.expense,
      });
      await expect(third).rejects.toMatchObject({ code: 'INSUFFICIENT_FUNDS' });
      expect((await counted.movements()).map((m) => m.id).sort()).toEqual(['a', 'b', 'first']);
    } finally {
      await counted.database.close();
    }
  });

  it('commits a create on the account it last wrote without reading, and checks afresh once it changed', async () => {
    // The request count shows whether the repository read before writing: a create that still
    // needs a read takes two requests, one that relies on its last write takes one.
    const engine = countingTestEngine();
    const counted = await openLedger({ openEngine: engine.open });
    const spend = (amount: number, extra: Record<string, unknown> = {}) =>
      counted.repository.createTransaction({
        accountId: 'cash',
        amount,
        currencyCode: 'PYG',
        spaceId: SPACE,
        transactionDate: MAY_10,
        type: MovementType.expense,
        ...extra,
      });
    // Writes to the table directly, past the repository, so whatever the repository remembers
    // about `cash` becomes outdated without its knowing.
    const setBalance = (minor: number) =>
      counted.database.db
        .updateTable('local_accounts')
        .set({ current_balance_minor: minor })
        .where('id', '=', 'cash')
        .execute();
    try {
      await counted.addAccount('cash', { currentBalanceMinor: 100_000 });
      await counted.addCategory('food');
      // This first create leaves the account's state known to the repository; the next one can
      // then commit without reading.
      await spend(1_000, { id: 'first' });
      engine.reset();
      await spend(1_000, { id: 'second' });
      // A single request, the commit. The balance of 98,000 confirms that skipping the read still
      // applied both expenses of 1,000.
      expect(engine.requests()).toBe(1);
      expect(await counted.balance('cash')).toBe(98_000);

      // Spent elsewhere: what was written last would allow it, what is stored does not.
      await setBalance(500);
      // The remembered 98,000 would cover 1,000 but the stored 500 does not. The commit must
      // therefore notice that the account changed and repeat the check on what is stored, rather
      // than write over it.
      await expect(spend(1_000, { id: 'short' })).rejects.toMatchObject({ code: 'INSUFFICIENT_FUNDS' });
      expect(await counted.balance('cash')).toBe(500);
      // Money came in elsewhere: what was read last would refuse it, what is stored allows it.
      await setBalance(50_000);
      // The opposite direction: 500 was the last known balance, and 20,000 is far above it. A
      // refusal may not rest on a remembered balance either; with the stored 50,000 the result is
      // 30,000.
      await spend(20_000, { id: 'after-income' });
      expect(await counted.balance('cash')).toBe(30_000);
      // The same id again, and a category that can no longer take movements.
      expect((await spend(7_000, { id: 'second' })).amountMinor).toBe(1_000);
      // The category is switched off behind the repository's back as well, so the shortcut without
      // a read may not skip the category check.
      await counted.database.db.updateTable('local_categories').set({ is_active: 0 }).execute();
      await expect(spend(1_000, { id: 'old-category', categoryId: 'food' })).rejects.toMatchObject({
        statusCode: 422,
      });
      expect(await counted.balance('cash')).toBe(30_000);
      // Only accepted creates left a row: `short` and `old-category` are absent, and `second`
      // appears once despite being submitted twice.
      expect((await counted.movements()).map((m) => m.id).sort()).toEqual([
        'after-income',
        'first',
        'second',
      ]);
    } finally {
      await counted.database.close();
    }
  });

  it('refuses an amount that is not above zero', async () => {
    // NaN is listed because comparisons with it are false: a guard written as `amount <= 0` would
    // let it through, while one that demands an amount above zero stops it.
    for (const amount of [0, -5, Number.NaN]) {
      expect(await refusal(() => expense('cash', amount))).toMatchObject({ statusCode: 422 });
    }
    expect(await ledger.balance('cash')).toBe(100_000);
  });
});

describe('month close under the Paraguay clock', () => {
  // Says both when the previous month closes and that the date is checked again during sync.
  const closedText =
    'Un mes cerrado ya no se puede corregir; el día 1 todavía podés corregir el mes anterior. La fecha se comprueba al sincronizar.';

  beforeEach(async () => {
    await ledger.addAccount('cash', { currentBalanceMinor: 100_000 });
  });

  it('keeps the previous month open through the 1st, Paraguay time', async () => {
    // Paraguay is three hours behind UTC here, so 02:59 UTC on the 2nd is still 23:59 on the 1st.
    // A check based on the UTC date would close April three hours early.
    ledger.clock.set(new Date(Date.UTC(2026, 4, 2, 2, 59))); // 1 May, 23:59 in Paraguay.
    await expect(expense('cash', 1, { transactionDate: APRIL_30 })).resolves.toBeTruthy();
    ledger.clock.set(new Date(Date.UTC(2026, 4, 2, 3, 0))); // 2 May, 00:00.
    // One minute later it is the 2nd in Paraguay, and the same April date is refused.
    expect(await refusal(() => expense('cash', 1, { transactionDate: APRIL_30 }))).toMatchObject({
      statusCode: 422,
      code: undefined,
      message: closedText,
    });
    // Just the first expense of 1 counted: 100,000 − 1 = 99,999.
    expect(await ledger.balance('cash')).toBe(99_999);
  });
});

describe('createTransfer', () => {
  // `amount` is in units of the source currency, while account balances are in minor units: 100
  // dollars become 10,000 minor, whereas a guaraní amount is stored as it is. The defaults cross
  // currencies, so a test without a conversion must override an account or expect a refusal.
  const transfer = (fields: Record<string, unknown>) =>
    ledger.repository.createTransfer({
      amount: 100,
      description: 'Ahorro',
      fromAccountId: 'usd',
      toAccountId: 'pyg',
      spaceId: SPACE,
      transactionDate: MAY_10,
      transferGroupId: 'group-1',
      ...fields,
    });
  // Amounts and rates travel as text, which keeps their decimals exact. 100.00 dollars at 7,300
  // give 730,000 guaraníes; the source amount is a parameter so that one test can make it disagree
  // with the transfer.
  const conversion = (sourceAmount = '100.00') =>
    new ExchangeConversion(
      'USD',
      'PYG',
      sourceAmount,
      '730000',
      '7300.00000000000000',
      'general',
      '2026-05-09',
      [{ id: 'q-usd', currency_code: 'USD', pyg_per_unit: '7300', as_of: '2026-05-09' }],
    );

  beforeEach(async () => {
    await ledger.addAccount('usd', { currencyCode: 'USD', currentBalanceMinor: 50_000 });
    await ledger.addAccount('pyg', { currentBalanceMinor: 0 });
    await ledger.addAccount('pyg2', { currentBalanceMinor: 10_000 });
    await ledger.addAccount('card', {
      type: 'CREDIT_CARD',
      creditLimitMinor: 100_000,
      currentBalanceMinor: 5,
    });
  });

  it('needs a matching conversion between currencies', async () => {
    // Either no conversion at all, or one made for 99.99 while the transfer is for 100. The second
    // case guards against confirming a quote that was calculated for a different amount.
    for (const c of [null, conversion('99.99')]) {
      expect(await refusal(() => transfer({ conversion: c }))).toMatchObject({
        statusCode: 422,
        message: 'Revisá la cotización antes de confirmar la transferencia.',
      });
    }
    expect(await ledger.balance('usd')).toBe(50_000);
  });

  it('credits the converted amount and stores one conversion on both legs', async () => {
    // 50,000 − 10,000 = 40,000 leaves the dollar account, and the guaraní account receives the
    // conversion's destination amount, 730,000, not the source figure.
    await transfer({ conversion: conversion() });
    expect(await ledger.balance('usd')).toBe(40_000);
    expect(await ledger.balance('pyg')).toBe(730_000);
    const legs = await ledger.movements();
    // `arrayContaining` ignores order, since the two legs share a date and nothing here fixes
    // which is listed first. Each leg keeps the amount and currency of its own account; the group
    // id ties them together.
    expect(legs.map((l) => [l.type, l.amount_minor, l.currency_code, l.transfer_group_id])).toEqual(
      expect.arrayContaining([
        ['TRANSFER_OUT', 10_000, 'USD', 'group-1'],
        ['TRANSFER_IN', 730_000, 'PYG', 'group-1'],
      ]),
    );
    // The stored text is compared as a whole, so both legs carry the identical conversion and
    // either one is enough to explain the transfer.
    expect(legs[0].exchange_conversion).toBe(legs[1].exchange_conversion);
    expect(JSON.parse(String(legs[0].exchange_conversion))).toEqual({
      payload: {
        destination_amount: '730000',
        exchange_rate: '7300.00000000000000',
        exchange_rate_source: 'general',
        quote_ids: ['q-usd'],
      },
      as_of: '2026-05-09',
      snapshot: [{ id: 'q-usd', currency_code: 'USD', pyg_per_unit: '7300', as_of: '2026-05-09' }],
    });
    // A transfer only moves money between the user's accounts, so neither leg has a category, and
    // both wait for sync.
    expect(legs.every((l) => l.category_id === null && l.sync_status === 'pending')).toBe(true);
  });

  it('refuses a conversion between equal currencies', async () => {
    // Both accounts are in guaraníes. A conversion is refused here instead of being ignored,
    // because applying it would credit a different amount from the one that left.
    expect(await refusal(() => transfer({ fromAccountId: 'pyg2', conversion: conversion() }))).toMatchObject({
      message: 'Las dos cuentas usan la misma moneda: no hace falta convertir.',
    });
  });

  it('undoes the first leg when the second is refused', async () => {
    // Paying 10 000 into a card that owes 5 would leave it in the user's favour.
    const error = await refusal(() =>
      transfer({ fromAccountId: 'pyg2', toAccountId: 'card', amount: 10_000 }),
    );
    expect(error.message).toContain('La tarjeta debe 5 y el monto es 10.000');
    // Both legs belong to one database transaction, so the debit that was already acceptable is
    // rolled back and no single leg remains.
    expect(await ledger.balance('pyg2')).toBe(10_000);
    expect(await ledger.movements()).toHaveLength(0);
  });

  it('refuses accounts outside the space and one account on both legs', async () => {
    await ledger.addAccount('elsewhere', { spaceId: 'other-space', currentBalanceMinor: 1_000 });
    // The foreign account holds 1,000 and the transfer is for 100, so the space is what stops it,
    // not the balance.
    expect(await refusal(() => transfer({ fromAccountId: 'elsewhere', toAccountId: 'pyg' }))).toMatchObject({
      message: 'La cuenta de origen o de destino no pertenece a este espacio.',
    });
    expect(await refusal(() => transfer({ fromAccountId: 'pyg2', toAccountId: 'pyg2' }))).toMatchObject({
      statusCode: 422,
    });
    expect(await ledger.balance('pyg2')).toBe(10_000);
    expect(await ledger.movements()).toHaveLength(0);
  });
});

describe('editUnsynced', () => {
  // The default amount is 2,000 while the movements below start at 1,000, so an edit without
  // further fields is a real change of amount.
  const edit = (id: string, fields: Record<string, unknown> = {}) =>
    ledger.repository.editUnsynced(id, {
      accountId: 'cash',
      amount: 2_000,
      transactionDate: MAY_10,
      ...fields,
    });

  beforeEach(async () => {
    await ledger.addAccount('cash', { currentBalanceMinor: 100_000 });
  });

  it('corrects once: count 1, pending again, error cleared, balance moved', async () => {
    await expense('cash', 1_000, { id: 'm' });
    // Puts the movement in the state of one the server turned down, which is when a correction
    // matters: it must clear the error and queue the row again.
    await ledger.database.markTransactionSyncError('m', 'Rechazado');
    const edited = await edit('m', { description: 'Almuerzo' });
    expect(edited).toMatchObject({
      amountMinor: 2_000,
      editCount: 1,
      syncStatus: 'pending',
      syncError: null,
      description: 'Almuerzo',
    });
    // The old effect is returned before the new one is taken: 99,000 + 1,000 − 2,000 = 98,000.
    expect(await ledger.balance('cash')).toBe(98_000);
    // One correction is the limit, and it is counted even though the movement has not been sent
    // yet.
    expect(await refusal(() => edit('m'))).toMatchObject({
      message: 'Este movimiento ya se corrigió una vez y no se puede volver a editar.',
    });
  });

  it('keeps the type, except for a bank notice from before the contract', async () => {
    await expense('cash', 1_000, { id: 'm' });
    expect(await refusal(() => edit('m', { type: MovementType.income }))).toMatchObject({
      message: 'El tipo del movimiento no se puede cambiar.',
    });
    await expense('cash', 1_000, { id: 'notice', captureChannel: 'BANK_NOTICE' });
    // A null contract turns the row into an older bank notice, whose type was not settled and may
    // therefore still be chosen.
    await ledger.database.db
      .updateTable('local_transactions')
      .set({ bank_notice_contract: null })
      .where('id', '=', 'notice')
      .execute();
    // Such a notice needs an explicit choice: leaving the type out is refused, and so is a
    // transfer leg, which cannot exist without its counterpart.
    for (const type of [undefined, MovementType.transferIn]) {
      expect(await refusal(() => edit('notice', { type }))).toMatchObject({
        message: 'Elegí si el aviso fue un egreso, un ingreso o un reintegro.',
      });
    }
    expect(await ledger.balance('cash')).toBe(98_000);
    // Turning the expense into an income moves the balance twice: 98,000 + 1,000 to undo the
    // expense, then + 1,000 for the income, which gives 100,000. The answer is no longer a legacy
    // notice, so its type is now fixed.
    const chosen = await edit('notice', { type: MovementType.income, amount: 1_000 });
    expect(chosen).toMatchObject({ type: 'INCOME', legacyBankNotice: false });
    expect(await ledger.balance('cash')).toBe(100_000);
  });

  it('refuses to correct a refund, while a bank notice under review may still become one', async () => {
    await expense('cash', 1_000, { id: 'refund', type: MovementType.refund });
    expect(await refusal(() => edit('refund'))).toMatchObject({
      statusCode: 422,
      message: 'Un reintegro no se puede corregir.',
    });
    // The amount is still 1,000 and the edit count 0, so the refused attempt did not use up the
    // one correction.
    expect((await ledger.movements())[0]).toMatchObject({ amount_minor: 1_000, edit_count: 0 });
    await expense('cash', 1_000, { id: 'notice', captureChannel: 'BANK_NOTICE', type: MovementType.refund });
    await ledger.database.db
      .updateTable('local_transactions')
      .set({ bank_notice_contract: null })
      .where('id', '=', 'notice')
      .execute();
    // The exception goes by the notice's null contract, not by its stored type: this row was
    // already a refund, the very kind refused above, and can still be confirmed as one with
    // another amount.
    expect(await edit('notice', { type: MovementType.refund, amount: 1_500 })).toMatchObject({
      type: 'REFUND',
      amountMinor: 1_500,
    });
  });

  it('refuses a card correction that would leave money in the user favour', async () => {
    await ledger.addAccount('card', {
      type: 'CREDIT_CARD',
      creditLimitMinor: 200_000,
      currentBalanceMinor: 0,
    });
    await expense('card', 50_000, { id: 'm' });
    // Stands for a payment of 30,000 made after the expense of 50,000. Correcting that expense to
    // 10,000 would give 20,000 − 50,000 + 10,000 = −20,000, a balance in the user's favour.
    await ledger.database.db
      .updateTable('local_accounts')
      .set({ current_balance_minor: 20_000 })
      .where('id', '=', 'card')
      .execute();
    expect(await refusal(() => edit('m', { accountId: 'card', amount: 10_000 }))).toMatchObject({
      statusCode: 422,
      message:
        'Con esta corrección la tarjeta quedaría con saldo a favor: ya pagaste más de lo que quedaría gastado. Revisá el monto o el pago.',
    });
    expect(await ledger.balance('card')).toBe(20_000);
  });

  it('refuses a missing row, a loan payment and a closed month', async () => {
    expect(await refusal(() => edit('nothing'))).toMatchObject({
      statusCode: 404,
      message: 'No encontramos el movimiento.',
    });
    await expense('cash', 1_000, { id: 'm' });
    expect(await refusal(() => edit('m', { transactionDate: APRIL_30 }))).toMatchObject({ statusCode: 422 });
    // Any value in `loan_payment` marks the row as a loan payment; even an empty object is enough
    // to keep it out of editing.
    await ledger.database.db
      .updateTable('local_transactions')
      .set({ loan_payment: '{}' })
      .where('id', '=', 'm')
      .execute();
    expect((await refusal(() => edit('m'))).message).toBe(
      'Este pago todavía no se envió. Si te equivocaste, eliminalo y registralo de nuevo.',
    );
    // Three refusals later, the single expense of 1,000 is still all that has moved.
    expect(await ledger.balance('cash')).toBe(99_000);
  });

  it('refuses an account in another currency, leaving both balances', async () => {
    // `500_00` groups the cents: 500 dollars, stored as 50,000 minor units. That easily covers the
    // edit to 10 dollars, so the currency mismatch is what gets refused.
    await ledger.addAccount('usd', { currencyCode: 'USD', currentBalanceMinor: 500_00 });
    await expense('cash', 1_000, { id: 'm' });
    expect(await refusal(() => edit('m', { accountId: 'usd', amount: 10 }))).toMatchObject({
      statusCode: 422,
    });
    expect([await ledger.balance('cash'), await ledger.balance('usd')]).toEqual([99_000, 500_00]);
  });

  it('runs the category check of a new movement', async () => {
    await ledger.addCategory('old', { requiresReview: true });
    await expense('cash', 1_000, { id: 'm' });
    // An edit may not be a way around the category rules of a new movement, so the same refusal
    // text is expected.
    expect(await refusal(() => edit('m', { categoryId: 'old' }))).toMatchObject({
      message: 'Elegí una categoría personal activa. Las categorías antiguas necesitan revisión.',
    });
    expect(await ledger.balance('cash')).toBe(99_000);
  });

  it('refuses one leg of a transfer alone', async () => {
    await ledger.addAccount('bank', { type: 'BANK' });
    await ledger.repository.createTransfer({
      amount: 5_000,
      fromAccountId: 'cash',
      toAccountId: 'bank',
      spaceId: SPACE,
      transactionDate: MAY_10,
      transferGroupId: 'g',
    });
    const [leg] = await ledger.movements();
    // The leg keeps its own account and changes just the amount. Correcting one side would leave 1
    // on one account against 5,000 on the other, so the pair stays at 95,000 and 5,000.
    expect(
      await refusal(() => edit(String(leg.id), { accountId: String(leg.account_id), amount: 1 })),
    ).toMatchObject({ statusCode: 422 });
    expect([await ledger.balance('cash'), await ledger.balance('bank')]).toEqual([95_000, 5_000]);
  });
});

describe('applyServerEdit and removeSynced', () => {
  beforeEach(async () => {
    await ledger.addAccount('cash', { currentBalanceMinor: 100_000 });
    await ledger.addAccount('bank', { type: 'BANK', currentBalanceMinor: 0 });
  });

  it('moves the effect to the accepted account and amount', async () => {
    const m = await expense('cash', 1_000, { id: 'm' });
    // Spreading the recorded movement keeps the fields that the server did not change. The old
    // effect is undone on the stored account and the new one applied to the given account.
    await ledger.repository.applyServerEdit({
      ...m,
      accountId: 'bank',
      amountMinor: 3_000,
      editCount: 1,
      description: 'x',
    });
    // Cash gets its 1,000 back, and the bank account drops to −3,000. That negative result is
    // accepted: an edit the server has already taken is applied without the local funds check.
    expect([await ledger.balance('cash'), await ledger.balance('bank')]).toEqual([100_000, -3_000]);
    const [row] = await ledger.movements();
    // Applying the edit does not mark the row as synced; its status stays what it was.
    expect(row).toMatchObject({
      account_id: 'bank',
      amount_minor: 3_000,
      edit_count: 1,
      description: 'x',
      sync_status: 'pending',
    });
  });

  it('follows a type the server changed, so a later removal reverts it', async () => {
    const m = await expense('cash', 1_000, { id: 'm', captureChannel: 'BANK_NOTICE' });
    await ledger.database.db.updateTable('local_transactions').set({ bank_notice_contract: null }).execute();
    // The effect must follow the new type: 99,000 + 1,000 − (−1,000) = 101,000. Had the type
    // stayed an expense in the row, the removal below would add 1,000 instead of taking it away.
    await ledger.repository.applyServerEdit({ ...m, type: MovementType.income, editCount: 1 });
    expect(await ledger.balance('cash')).toBe(101_000);
    const [row] = await ledger.movements();
    // Accepting the server's type also stamps the contract, so the row stops counting as an older
    // notice.
    expect(row).toMatchObject({ type: 'INCOME', bank_notice_contract: 2 });
    await ledger.repository.removeSynced('m');
    expect(await ledger.balance('cash')).toBe(100_000);
    expect(await ledger.movements()).toHaveLength(0);
  });

  it('refuses a movement without an account and ignores unknown ids', async () => {
    const m = await expense('cash', 1_000, { id: 'm' });
    // Without an account there is nowhere to apply the effect, so this is refused with 403 before
    // anything is undone.
    expect(await refusal(() => ledger.repository.applyServerEdit({ ...m, accountId: null }))).toMatchObject({
      statusCode: 403,
      message: 'Solo podés modificar tus propios movimientos.',
    });
    // An id that is not on the device is passed over without an error, which lets sync hand over
    // changes to movements that were never stored here.
    await ledger.repository.applyServerEdit({ ...m, id: 'other', amountMinor: 9 });
    await ledger.repository.removeSynced('other');
    expect(await ledger.balance('cash')).toBe(99_000);
  });
});

describe('discardUnsynced', () => {
  beforeEach(async () => {
    await ledger.addAccount('cash', { currentBalanceMinor: 100_000 });
  });

  it('deletes an unsent movement, its photo and its effect', async () => {
    await expense('cash', 1_000, { id: 'm' });
    // The photo waits in its own queue, so discarding has to remove it explicitly; otherwise it
    // would be left waiting for a movement that no longer exists.
    await ledger.database.queueReceipt('m', SPACE, new Uint8Array([1, 2]));
    expect(await ledger.repository.discardUnsynced('m')).toBe(true);
    expect(await ledger.balance('cash')).toBe(100_000);
    expect(await ledger.movements()).toHaveLength(0);
    expect(await ledger.database.pendingReceipt('m')).toBeNull();
  });

  it('gives false for a synced movement, a transfer leg or an unknown id', async () => {
    await ledger.addAccount('bank', { type: 'BANK' });
    await expense('cash', 1_000, { id: 'm' });
    // Once synced, a movement also exists on the server, so dropping just the local copy would
    // make the two disagree.
    await ledger.database.markTransactionSynced('m');
    await ledger.repository.createTransfer({
      amount: 5_000,
      fromAccountId: 'cash',
      toAccountId: 'bank',
      spaceId: SPACE,
      transactionDate: MAY_10,
      transferGroupId: 'g',
    });
    const leg = (await ledger.movements()).find((r) => r.transfer_group_id === 'g')!;
    // These cases answer false instead of throwing, and change nothing: three rows remain and the
    // balance is 100,000 − 1,000 − 5,000 = 94,000.
    for (const id of ['m', String(leg.id), 'nothing'])
      expect(await ledger.repository.discardUnsynced(id)).toBe(false);
    expect(await ledger.movements()).toHaveLength(3);
    expect(await ledger.balance('cash')).toBe(94_000);
  });

  it('leaves a movement that a sync took over in between', async () => {
    await expense('cash', 1_000, { id: 'm' });
    const database = ledger.database;
    // The original method is taken and bound before it is replaced, so the wrapper calls the real
    // one with the right `this` instead of calling itself.
    const transaction = database.transaction.bind(database);
    database.transaction = (async (work: Parameters<typeof transaction>[0]) => {
      // Marks the movement as synced right before the discard's transaction starts. The discard
      // must look at the status inside that transaction; relying on an earlier read would delete a
      // row the server already has.
      await database.markTransactionSynced('m');
      return transaction(work);
    }) as typeof database.transaction;
    expect(await ledger.repository.discardUnsynced('m')).toBe(false);
    expect(await ledger.movements()).toHaveLength(1);
    expect(await ledger.balance('cash')).toBe(99_000);
  });

  // In each row `currentBalanceMinor` is the balance after later activity, not the starting one.
  // Undoing the movement from there gives 0 − 5,000 for the spent income, 0 − 5,000 of debt for
  // the paid card, and 10,000 + 6,000 = 16,000 against a limit of 10,000 for the last.
  it.each([
    [
      'an income already spent',
      { type: 'CASH', currentBalanceMinor: 0 },
      MovementType.income,
      'Si lo descartás, la cuenta quedaría sin saldo: ya usaste ese dinero en otro movimiento.',
    ],
    [
      'a card expense already paid',
      { type: 'CREDIT_CARD', creditLimitMinor: 10_000, currentBalanceMinor: 0 },
      MovementType.expense,
      'Si lo descartás, la tarjeta quedaría con saldo a favor: ya la pagaste. Revisá el pago antes.',
    ],
    [
      'a card payment whose credit was spent',
      { type: 'CREDIT_CARD', creditLimitMinor: 10_000, currentBalanceMinor: 10_000 },
      MovementType.refund,
      'Si lo descartás, la tarjeta pasaría su límite de crédito.',
    ],
  ])('refuses to discard %s', async (_label, account, type, message) => {
    // The starting balance is chosen so that the movement itself is valid: the card expense goes
    // from 5,000 to its limit of 10,000, and the refund of 6,000 exactly clears a debt of 6,000.
    await ledger.addAccount('acc', {
      ...account,
      currentBalanceMinor: type === MovementType.refund ? 6_000 : 5_000,
    });
    await expense('acc', type === MovementType.refund ? 6_000 : 5_000, { id: 'm', type });
    // Later movements used what this one brought.
    await ledger.database.db
      .updateTable('local_accounts')
      .set({ current_balance_minor: account.currentBalanceMinor })
      .where('id', '=', 'acc')
      .execute();
    // Discarding undoes an effect, so it has to obey the balance rules as a new movement does,
    // with a message for each kind of account and direction.
    expect(await refusal(() => ledger.repository.discardUnsynced('m'))).toMatchObject({
      statusCode: 422,
      message,
    });
    expect(await ledger.movements()).toHaveLength(1);
    expect(await ledger.balance('acc')).toBe(account.currentBalanceMinor);
  });
});

describe('an account the server refused', () => {
  const REASON = 'Escribí un nombre de 1 a 80 caracteres.';
  beforeEach(async () => {
    await ledger.addAccount('bank', { currentBalanceMinor: 100_000 });
    // The repeated word makes a name of 7 × 20 = 140 characters, beyond the 80 that REASON allows.
    await ledger.addAccount('long', { name: 'Cuenta '.repeat(20), currentBalanceMinor: 50_000 });
    await expense('long', 10_000);
    // After the expense `long` holds 40,000. The transfer then brings it to 70,000 and leaves
    // `bank` at 70,000 too, with three rows stored in all.
    await ledger.repository.createTransfer({
      amount: 30_000,
      description: '',
      fromAccountId: 'bank',
      toAccountId: 'long',
      spaceId: SPACE,
      transactionDate: MAY_10,
      transferGroupId: 'group-1',
    });
    // Comes last because the movements must exist first: the account is refused only after money
    // has already passed through it.
    await ledger.database.markAccountSyncError('long', REASON);
  });
  // Gives undefined when the account is gone, which is how the tests tell a discarded account from
  // a kept one.
  const row = (id: string) =>
    ledger.database.db.selectFrom('local_accounts').selectAll().where('id', '=', id).executeTakeFirst();

  it('takes a corrected name as the server would, and waits for the next sync again', async () => {
    // 81 characters is one too many. The device answers with the same text as the server, so a
    // name that would be refused again never enters the queue.
    expect(
      (await refusal(() => ledger.repository.correctRefusedAccount('long', 'a'.repeat(81)))).message,
    ).toBe(REASON);
    // The surrounding spaces are trimmed before storing, and the error is cleared together with
    // the status so that the next sync picks the account up.
    await ledger.repository.correctRefusedAccount('long', '  Ahorro  ');
    expect(await row('long')).toMatchObject({ name: 'Ahorro', sync_status: 'pending', sync_error: null });
    // Once it waits again there is nothing left to correct.
    expect((await refusal(() => ledger.repository.correctRefusedAccount('long', 'Otra'))).statusCode).toBe(
      409,
    );
  });

  it('is discarded with its movements and the transfer, whose other account gets its money back', async () => {
    // Three rows go but the answer is 2: the transfer's leg on `bank` is not counted separately,
    // so this number is not a row count.
    expect(await ledger.repository.discardRefusedAccount('long')).toBe(2);
    expect(await row('long')).toBeUndefined();
    expect(await ledger.movements()).toEqual([]);
    // Removing the transfer returns its 30,000 to the other account: 70,000 + 30,000 = 100,000.
    // Deleting just the refused account's own rows would have lost that money.
    expect(await ledger.balance('bank')).toBe(100_000);
    expect((await refusal(() => ledger.repository.discardRefusedAccount('long'))).statusCode).toBe(409);
  });

  it('is kept, whole, while a write of it may have reached the server', async () => {
    // Keys of doubtful writes join a kind and an id. The doubt here concerns the transfer, not the
    // account itself, and still blocks the discard, because the server may already hold that
    // transfer.
    await ledger.database.markWriteInDoubt('transfer:group-1', '{}');
    expect((await refusal(() => ledger.repository.discardRefusedAccount('long'))).message).toBe(
      'Todavía no sabemos si algo de esta cuenta llegó a la nube. Sincronizá y volvé a intentarlo.',
    );
    // Nothing may be half removed: the account, its three rows and the 30,000 taken from `bank`
    // all stay in place.
    expect(await row('long')).toBeDefined();
    expect(await ledger.movements()).toHaveLength(3);
    expect(await ledger.balance('bank')).toBe(70_000);
  });
});

describe('loan payments on the device', () => {
  // The request body as it goes to the server, with the amount as text. Its date differs from the
  // `paymentDate` passed below, which shows that the body is kept as given and not rebuilt from
  // the other fields.
  const body = { id: 'p1', account_id: 'cash', amount: '150000', payment_date: '2026-04-10' };
  const pay = (fields: Record<string, unknown> = {}) =>
    ledger.repository.createLoanPayment({
      accountId: 'cash',
      amountMinor: 150_000,
      body,
      currencyCode: 'PYG',
      id: 'p1',
      loanId: 'loan-1',
      paymentDate: MAY_10,
      spaceId: SPACE,
      ...fields,
    });

  beforeEach(async () => {
    await ledger.addAccount('cash', { currentBalanceMinor: 200_000 });
  });

  it('records a pending payment once, however often it is submitted', async () => {
    // The awaits inside the array run one after the other, so the second call meets a payment that
    // is already stored and answers with the same one.
    const [first, second] = [await pay(), await pay()];
    expect(first).toEqual(second);
    expect(first).toMatchObject({
      type: 'LOAN_PAYMENT',
      source: 'LOAN_PAYMENT',
      amountMinor: 150_000,
      syncStatus: 'pending',
    });
    // 200,000 − 150,000 = 50,000, charged once for the two submissions.
    expect(await ledger.balance('cash')).toBe(50_000);
    const rows = await ledger.movements();
    expect(rows).toHaveLength(1);
    // The loan id is stored next to the untouched body, so a later send can repeat exactly the
    // same request.
    expect(JSON.parse(String(rows[0].loan_payment))).toEqual({ loan_id: 'loan-1', body });
    const [payment] = await ledger.repository.loanPaymentsOnDevice('loan-1');
    expect(payment).toMatchObject({ id: 'p1', loanId: 'loan-1', willRetry: true });
    // The list is filtered by loan, so another loan does not show this payment.
    expect(await ledger.repository.loanPaymentsOnDevice('loan-2')).toEqual([]);
  });

  it.each([
    ['another space', { spaceId: 'elsewhere' }, 'Esa cuenta no es de este espacio. Elegí otra.'],
    [
      'a loan in another currency',
      { currencyCode: 'USD' },
      'El préstamo es en dólares y esta cuenta es en guaraníes. Elegí una cuenta en la misma moneda.',
    ],
    [
      'a card',
      { accountId: 'card' },
      'No se puede usar una tarjeta de crédito para pagar una cuota de préstamo',
    ],
    ['an inactive account', { accountId: 'closed' }, 'Esa cuenta no es de este espacio. Elegí otra.'],
  ])('refuses %s', async (_label, fields, message) => {
    // Both accounts have room for 150,000, through the card's limit or the closed account's
    // balance, so each refusal comes from the rule under test and not from lack of funds.
    await ledger.addAccount('card', { type: 'CREDIT_CARD', creditLimitMinor: 1_000_000 });
    await ledger.addAccount('closed', { isActive: false, currentBalanceMinor: 1_000_000 });
    expect(await refusal(() => pay(fields))).toMatchObject({ statusCode: 422, message });
    expect(await ledger.movements()).toHaveLength(0);
  });

  // Mirror of the dollar loan case above: the loan's currency is named first and the account's
  // second, so swapping the two would show up here.
  it('names guaraníes and dólares for a PYG loan paid from a USD account', async () => {
    // Holds more than the payment's 150,000 minor units, which leaves the currency as the sole
    // obstacle.
    await ledger.addAccount('usd', { currencyCode: 'USD', currentBalanceMinor: 1_000_000 });
    expect((await refusal(() => pay({ accountId: 'usd' }))).message).toBe(
      'El préstamo es en guaraníes y esta cuenta es en dólares. Elegí una cuenta en la misma moneda.',
    );
  });

  it('refuses a payment the account cannot cover', async () => {
    expect(await refusal(() => pay({ amountMinor: 200_001 }))).toMatchObject({ code: 'INSUFFICIENT_FUNDS' });
    expect(await ledger.balance('cash')).toBe(200_000);
  });

  it('moves a parked payment to today with its photo and without touching the balance', async () => {
    // The payment is created while April is open; moving the clock to 15 May afterwards closes
    // April, which sets up a payment that cannot be accepted with its own date.
    ledger.clock.set(new Date(Date.UTC(2026, 3, 10, 15)));
    await pay({ paymentDate: { year: 2026, month: 4, day: 10 } });
    await ledger.database.queueReceipt('p1', SPACE, new Uint8Array([7, 7]));
    await ledger.database.markTransactionSyncError('p1', 'El mes está cerrado. Elegí otra fecha.');
    ledger.clock.set(new Date(Date.UTC(2026, 4, 15, 15)));
    const [parked] = await ledger.repository.pendingLoanPayments('loan-1');
    // Sending it again unchanged would fail again, so the payment is reported as refused for good
    // and not waiting to be retried.
    expect(parked).toMatchObject({ rejectedForGood: true, willRetry: false });

    // The payment gets a new id along with the new date, so the server sees a new request and not
    // a repeat of the refused one.
    const moved = await ledger.repository.redateLoanPayment('p1', 'p2');
    expect(moved).toMatchObject({ id: 'p2', loanId: 'loan-1', lastError: null, willRetry: true });
    // Just the id and the payment date change; the account and the amount are carried over from
    // the original body. The date comes from the ledger's clock, 15 May.
    expect(moved.body).toEqual({ ...body, id: 'p2', payment_date: '2026-05-15' });
    expect(moved.paymentDate).toEqual({ year: 2026, month: 5, day: 15 });
    expect((await ledger.movements())[0].transaction_date).toBe(new Date(2026, 4, 15).getTime() / 1000);
    // The money left the account when the payment was first recorded, so it stays at 50,000.
    // Charging the new id as well would need another 150,000.
    expect(await ledger.balance('cash')).toBe(50_000);
    expect((await ledger.movements()).map((r) => r.id)).toEqual(['p2']);
    // The photo follows the payment to its new id, since under the old one it would belong to a
    // movement that no longer exists.
    expect(await ledger.database.pendingReceipt('p1')).toBeNull();
    expect((await ledger.database.pendingReceipt('p2'))?.image).toEqual(new Uint8Array([7, 7]));
  });

  it('rewrites only the id of a body without a payment date, and refuses a payment never refused', async () => {
    await pay({ body: { id: 'p1', amount: '150000' } });
    // A payment that nobody refused may still be on its way, and giving it a second id could
    // register it twice. A recorded sync error is what opens the way to re-dating.
    expect(await refusal(() => ledger.repository.redateLoanPayment('p1', 'p2'))).toMatchObject({
      statusCode: 422,
      message: 'Este pago ya no se puede cargar de nuevo. Revisá el préstamo.',
    });
    await ledger.database.markTransactionSyncError('p1', 'Otro error');
    const moved = await ledger.repository.redateLoanPayment('p1', 'p2');
    // No `payment_date` is added to a body that had none, so the request keeps its shape.
    expect(moved.body).toEqual({ id: 'p2', amount: '150000' });
  });

  it('neither re-dates nor discards a payment whose last send got no answer, until that is settled', async () => {
    await pay();
    await ledger.database.markTransactionSyncError('p1', 'Otro error');
    // A sync error alone would allow the re-date. The doubt is what blocks it: if the unanswered
    // send did arrive, a payment under a new id would be a duplicate.
    await ledger.database.markWriteInDoubt('loan_payment:p1', '{}');
    expect((await refusal(() => ledger.repository.redateLoanPayment('p1', 'p2'))).message).toBe(
      'Este pago ya no se puede cargar de nuevo. Revisá el préstamo.',
    );
    expect(await ledger.repository.discardUnsynced('p1')).toBe(false);
    expect((await ledger.movements()).map((r) => r.id)).toEqual(['p1']);
    // A 404 while a batch is open leaves the doubt: the create may still land.
    expect(await ledger.repository.lookUpNotFound(ledger.repository.noteSends('p1'), false)).toBe(false);
    // Still refused after the inconclusive lookup above, which shows that the doubt was kept and
    // not just reported.
    await refusal(() => ledger.repository.redateLoanPayment('p1', 'p2'));
    // With the second argument true, the same "not found" counts as final: the doubt is lifted,
    // and the re-date on the next line goes through.
    expect(await ledger.repository.lookUpNotFound(ledger.repository.noteSends('p1'), true)).toBe(true);
    expect((await ledger.repository.redateLoanPayment('p1', 'p2')).id).toBe('p2');
  });

  it('keeps loan payments out of editing', async () => {
    await pay();
    // Same text as for a row marked by hand in the editing tests: the way to correct an unsent
    // payment is to delete it and record it again.
    expect(
      (
        await refusal(() =>
          ledger.repository.editUnsynced('p1', { accountId: 'cash', amount: 1, transactionDate: MAY_10 }),
        )
      ).message,
    ).toBe('Este pago todavía no se envió. Si te equivocaste, eliminalo y registralo de nuevo.');
  });
});

describe('receipts', () => {
  it('queues, reads, drops a waiting photo and flags a stored one', async () => {
    await ledger.addAccount('cash', { currentBalanceMinor: 100 });
    await expense('cash', 10, { id: 'm' });
    // A waiting photo and the stored-photo flag are separate: this one sits in the queue with its
    // bytes, while `markHasReceipt` below only sets a column on the movement, stored as 1 for
    // true.
    await ledger.repository.queueReceipt('m', SPACE, new Uint8Array([9]));
    expect(await ledger.repository.pendingReceiptImage('m')).toEqual(new Uint8Array([9]));
    await ledger.repository.dropPendingReceipt('m');
    // After dropping, the answer is null rather than an empty image, so callers can tell that no
    // photo is waiting.
    expect(await ledger.repository.pendingReceiptImage('m')).toBeNull();
    await ledger.repository.markHasReceipt('m', true);
    expect((await ledger.movements())[0].has_receipt).toBe(1);
  });
});

describe('isLocalSpace', () => {
  it('is false until the spaces arrive, and true only for a listed personal space', () => {
    const delivered: { spaces?: { id: string; type: string }[] } = {};
    // Takes a function instead of a list, so the spaces are looked up at each question. The same
    // `isLocal` answers false now and true once the list is filled in.
    const isLocal = isLocalSpaceFrom(() => delivered.spaces);
    expect(isLocal(SPACE)).toBe(false);
    delivered.spaces = [
      { id: SPACE, type: 'personal' },
      { id: 'family', type: 'shared' },
    ];
    // Being listed is not enough, since the shared space is refused as well; the type has to be
    // personal. An unknown id gives false, not an error.
    expect([isLocal(SPACE), isLocal('family'), isLocal('unknown')]).toEqual([true, false, false]);
  });

  it('is what the repository answers', () => {
    expect([ledger.repository.isLocalSpace(SPACE), ledger.repository.isLocalSpace('x')]).toEqual([
      true,
      false,
    ]);
    expect(ledger.repository.currentUserId).toBe(USER);
  });
});
