/*
 * Pins the exact bodies that sync writes send, plus the encoding and hashing applied to them and
 * the failure rule of the sync state. The account and movement builders give complete rows that
 * each case overrides in part, and the payload functions run on them without a database. Many
 * checks compare key order or whole JSON text rather than values alone, because the manifest
 * hashes that text and a moved member would change the hash.
 */
import { describe, expect, it } from 'vitest';
import type { LocalAccount, LocalTransaction } from '../local_db/schema/local_rows';
import { accountPayload, transactionPayload, transferPayload } from './sync_payloads';
import { SyncState } from './sync_state';
import { compactJson, sha256Hex } from './wire_json';

/**
 * Months count from zero, so this is local midnight on 15 May 2026, which the payloads write as
 * 2026-05-15.
 */
const DAY = new Date(2026, 4, 15);

function account(fields: Partial<LocalAccount> = {}): LocalAccount {
  return {
    id: 'acc',
    spaceId: 'space',
    name: 'Cuenta',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 0,
    creditLimitMinor: null,
    closingDay: null,
    dueDay: null,
    isActive: true,
    updatedAt: DAY,
    syncStatus: 'pending',
    syncError: null,
    ...fields,
  };
}

/**
 * A pending 200 expense on account "acc" by default, so it counts against the default account's
 * balance unless a case changes its account or status.
 */
function movement(fields: Partial<LocalTransaction> = {}): LocalTransaction {
  return {
    contextSpaceId: null,
    contextSpaceName: null,
    contextSpaceType: null,
    id: 'm1',
    spaceId: 'space',
    accountId: 'acc',
    type: 'EXPENSE',
    amountMinor: 200,
    currencyCode: 'PYG',
    categoryId: null,
    description: null,
    transactionDate: DAY,
    transferGroupId: null,
    createdBy: 'user',
    updatedAt: DAY,
    syncStatus: 'pending',
    syncError: null,
    createdAt: DAY,
    editCount: 0,
    source: null,
    hasReceipt: false,
    exchangeConversion: null,
    captureChannel: null,
    captureEntry: null,
    bankNoticeContract: null,
    loanPayment: null,
    reversalPairId: null,
    ...fields,
  };
}

describe('account payload', () => {
  // The opening balance is the local balance minus each unsynced movement's effect. A 200 expense
  // moves cash by -200, so 700 becomes 900; it moves a card's debt by +200, so 700 becomes 500. In
  // the last case just the refused row counts, again giving 900.
  it.each([
    ['a cash account adds back an offline expense', 'CASH', 700, [movement()], '900'],
    ['a card takes it out: the expense raised its debt', 'CREDIT_CARD', 700, [movement()], '500'],
    ['an income is taken back out', 'BANK', 1_000, [movement({ type: 'INCOME', amountMinor: 300 })], '700'],
    [
      'refused movements count, synced ones and other accounts do not',
      'CASH',
      700,
      [
        movement({ syncStatus: 'error' }),
        movement({ id: 'm2', syncStatus: 'synced' }),
        movement({ id: 'm3', accountId: 'other' }),
      ],
      '900',
    ],
  ])('%s', (_, type, balance, movements, expected) => {
    const body = accountPayload(account({ type, currentBalanceMinor: balance }), movements);
    expect(body.initial_balance).toBe(expected);
  });

  it('lists its members in the wire order and leaves out what is not set', () => {
    // Object.keys follows insertion order for these names, so this checks the order in which the
    // payload is built. The null limit and days must be absent, not sent as null.
    expect(Object.keys(accountPayload(account(), []))).toEqual([
      'id',
      'space_id',
      'name',
      'type',
      'currency_code',
      'initial_balance',
    ]);
    const card = accountPayload(
      account({
        type: 'CREDIT_CARD',
        currencyCode: 'USD',
        creditLimitMinor: 150_000,
        closingDay: 20,
        dueDay: 5,
      }),
      [],
    );
    // The currency sets the decimals: 150000 minor units of USD become "1500.00" and a zero
    // balance "0.00", while PYG amounts carry no decimals.
    expect(compactJson(card)).toBe(
      '{"id":"acc","space_id":"space","name":"Cuenta","type":"CREDIT_CARD","currency_code":"USD","initial_balance":"0.00","credit_limit":"1500.00","closing_day":20,"due_day":5}',
    );
  });
});

describe('transaction payload', () => {
  // An empty description is dropped just like a null one, and an edit count of zero is left out
  // too.
  it('sends amounts as decimal text and only the members that are set', () => {
    expect(
      compactJson(transactionPayload(movement({ currencyCode: 'USD', amountMinor: 1234, description: '' }))),
    ).toBe(
      '{"id":"m1","space_id":"space","account_id":"acc","type":"EXPENSE","amount":"12.34","currency_code":"USD","transaction_date":"2026-05-15"}',
    );
    const full = transactionPayload(
      movement({
        amountMinor: 50_000,
        categoryId: 'cat',
        description: 'Pan',
        editCount: 1,
        captureChannel: 'BANK_NOTICE',
        captureEntry: 'APP',
        bankNoticeContract: 2,
      }),
    );
    expect(full.amount).toBe('50000');
    // The optional members keep fixed places: category and description come before the date, edit
    // count and capture details after it.
    expect(Object.keys(full)).toEqual([
      'id',
      'space_id',
      'account_id',
      'type',
      'amount',
      'currency_code',
      'category_id',
      'description',
      'transaction_date',
      'edit_count',
      'capture_channel',
      'capture_entry',
      'bank_notice_contract',
    ]);
  });

  it('puts the stored conversion of a transfer between amount and description', () => {
    // Just the members under "payload" are sent; "as_of" and "snapshot" stay on the phone.
    const conversion = JSON.stringify({
      payload: {
        destination_amount: '10.00',
        exchange_rate: '7300',
        exchange_rate_source: 'manual',
        quote_ids: [],
      },
      as_of: '2026-05-15',
      snapshot: [],
    });
    const out = movement({
      type: 'TRANSFER_OUT',
      transferGroupId: 'g',
      amountMinor: 73_000,
      exchangeConversion: conversion,
      description: 'Ahorro',
    });
    // The incoming leg contributes its account id alone. The destination amount comes from the
    // conversion stored on the outgoing leg, not from this row's 1000.
    const inc = movement({
      id: 'm2',
      type: 'TRANSFER_IN',
      accountId: 'usd',
      currencyCode: 'USD',
      transferGroupId: 'g',
      amountMinor: 1000,
    });
    expect(Object.keys(transferPayload(out, inc))).toEqual([
      'transfer_group_id',
      'space_id',
      'from_account_id',
      'to_account_id',
      'amount',
      'destination_amount',
      'exchange_rate',
      'exchange_rate_source',
      'quote_ids',
      'description',
      'transaction_date',
    ]);
  });
});

describe('wire encoding', () => {
  it('hashes the UTF-8 bytes of the compact text, escapes included', async () => {
    // Letters such as ñ stay as they are, while quotes, backslashes and control characters are
    // escaped. "b" stays ahead of "a" because members are not sorted.
    const text = compactJson({ b: 'ñ «x»\n\t\u0001"\\', a: 1 });
    expect(text).toBe('{"b":"ñ «x»\\n\\t\\u0001\\"\\\\","a":1}');
    // Member order is part of the format.
    expect(await sha256Hex(text)).not.toBe(await sha256Hex(compactJson({ a: 1, b: 'ñ «x»\n\t\u0001"\\' })));
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('SyncState', () => {
  // Errors fully explained by parked payments are no failure: 2 of 2 gives false, while 3 with 2
  // parked leaves one that counts. The failed flag is enough without any errors.
  it.each([
    [false, 2, 2, false],
    [false, 3, 2, true],
    [true, 0, 0, true],
  ])(
    'failed %s with %i errors and %i parked payments: syncFailed %s',
    (failed, errorCount, parkedPayments, expected) => {
      expect(new SyncState({ failed, errorCount, parkedPayments }).syncFailed).toBe(expected);
    },
  );

  it('keeps left-out fields and lets a clear flag win', () => {
    const state = new SyncState({ pendingCount: 4, message: 'Hola', lastSyncAt: DAY });
    // Leaving a field out keeps its value, so emptying one needs a flag. The message gets both a
    // new text and its flag to show which wins.
    const next = state.copyWith({
      syncing: true,
      message: 'Chau',
      clearMessage: true,
      clearLastSyncAt: true,
    });
    expect(next).toMatchObject({ syncing: true, pendingCount: 4, message: null, lastSyncAt: null });
  });
});
