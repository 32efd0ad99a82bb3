// Test support: random two-phone scenarios over the stand-in API with injected faults, and the
// checks every scenario must pass once the faults stop and both phones have synced twice.
import fc from 'fast-check';
import { v4 as uuidv4 } from 'uuid';
import { resetState } from '../../../../devapi/control';
import type { Fault } from '../../../../devapi/faults';
import { applyToBalance, minorOf } from '../../../../devapi/routes/ledger';
import type { DevApi } from '../../../../devapi/server';
import { recordsOf, type Json } from '../../../../devapi/state';
import { TransactionsRepository } from '@/features/transactions/data/transactions_repository';
import type { FinanceTransaction } from '@/features/transactions/domain/finance_transaction';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { ApiException } from '../../errors/api_exception';
import { paraguayToday } from '../../format/date_format';
import type { LocalTransaction } from '../../local_db/schema/local_rows';
import { FaultyTransport, type PhoneFaultKind } from './faulty_transport';
import { openDevice, reopenDevice, type TestDevice } from './sync_test_devices';
import { shownMoney } from '../../format/money_writing';

// ---- what a scenario is made of ----

const SERVER_FAULT_KINDS = [
  'http500',
  'html502',
  'reset',
  'appliedReset',
  'applied500',
  'appliedHtml502',
  'html200',
  'detail200',
  'empty200',
  'applied204',
  'batchExpiry',
  'expireTokens',
] as const;
const PHONE_FAULT_KINDS = [
  'lostAnswer',
  'timeout',
  'lateApply',
  'offline',
  'replay',
  'during',
  'duringLost',
  'crash',
  'appliedCrash',
] as const;
export const ALL_FAULT_KINDS = [...SERVER_FAULT_KINDS, ...PHONE_FAULT_KINDS] as const;
export type FaultKind = (typeof ALL_FAULT_KINDS)[number];

/**
 * Faults of the writes alone: answers read as an acceptance only there, a batch that lapses
 * between two writes, a change made while a write waits. The batch calls get the rest.
 */
const WRITE_ONLY_KINDS = new Set<FaultKind>([
  'html200',
  'detail200',
  'empty200',
  'applied204',
  'batchExpiry',
  'during',
  'duringLost',
]);
/** The phone changes its records while the write waits. */
const DURING_KINDS = new Set<FaultKind>(['during', 'duringLost']);
/** The app dies: only a sync run meets them, and no change is made meanwhile in that run. */
const CRASH_KINDS = new Set<FaultKind>(['crash', 'appliedCrash']);
/** Doubt entries a phone's push commits at once: small, so runs cross chunks and commit ahead. */
const DOUBT_CHUNK = 2;
/** Faults after which the server may hold the change although the phone saw a failure. */
const MAYBE_APPLIED_KINDS = new Set<FaultKind>([
  'appliedReset',
  'applied500',
  'appliedHtml502',
  'applied204',
  'lostAnswer',
  'timeout',
  'lateApply',
  'replay',
]);

const WRITE_TARGETS = ['POST /transactions', 'POST /transfers'] as const;
const BATCH_TARGETS = ['GET /sync/pull', 'POST /sync/start', 'POST /sync/complete'] as const;
type Target = (typeof WRITE_TARGETS)[number] | (typeof BATCH_TARGETS)[number];

type Phone = 0 | 1;
/** 0: "Efectivo", 1: "Banco", 2: the credit card, whose balance is its debt. */
type AccountPick = 0 | 1 | 2;
const ACCOUNT_NAMES = ['Efectivo', 'Banco', 'Tarjeta de crédito'] as const;
const PHONE_NAMES = ['A', 'B'] as const;
/** The kinds a user records by hand. */
type Recorded = 'EXPENSE' | 'INCOME' | 'REFUND';

/** A change the user makes; `pick` chooses among the movements on the phone, newest first. */
type Change =
  { op: 'edit'; pick: number; account: AccountPick; amount: number } | { op: 'delete'; pick: number };

interface SyncFault {
  kind: FaultKind;
  target: Target;
  /** Matching requests of the run to let through first. */
  skip: number;
  /** For 'during' and 'duringLost': what the phone does while the write waits. */
  change?: Change;
}

/**
 * `both`: the two phones sync at once; the phone's own faults go to `phone`. `land`: the writes
 * the server holds past the phones' timeouts ('lateApply') reach it now.
 */
export type Op =
  | { op: 'create'; phone: Phone; account: AccountPick; amount: number; type: Recorded }
  | { op: 'transfer'; phone: Phone; from: AccountPick; to: AccountPick; amount: number }
  | { op: 'change'; phone: Phone; change: Change; fault?: FaultKind }
  | { op: 'sync'; phone: Phone; faults: SyncFault[]; both?: boolean }
  | { op: 'land' };

export interface Violation {
  kind: string;
  detail: string;
}

export interface ScenarioFigures {
  operations: number;
  faults: number;
  /** The faults that fired, by kind. */
  faultsByKind: Map<FaultKind, number>;
  violations: Violation[];
}

const serverFault = (kind: FaultKind): Omit<Fault, 'method' | 'path'> | null => {
  const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  const failure = { detail: 'Error interno del servidor.' };
  switch (kind) {
    case 'http500':
      return { status: 500, body: failure };
    case 'html502':
      return { status: 502, contentType: 'text/html', body: html };
    case 'reset':
      return { reset: true };
    case 'appliedReset':
      return { afterApply: true, reset: true };
    case 'applied500':
      return { afterApply: true, status: 500, body: failure };
    case 'appliedHtml502':
      return { afterApply: true, status: 502, contentType: 'text/html', body: html };
    case 'html200':
      return { status: 200, contentType: 'text/html', body: '<html><body>Portal de acceso</body></html>' };
    case 'detail200':
      return { status: 200, body: { detail: 'Servicio en mantenimiento.' } };
    case 'empty200':
      return { status: 200, body: {} };
    case 'applied204':
      return { afterApply: true, status: 204 };
    case 'batchExpiry':
      return { expireBatches: true };
    case 'expireTokens':
      return { expireTokens: true };
    default:
      return null;
  }
};

// ---- generation ----

/** Random scenarios using only the given fault kinds. */
export function scenarioArbitrary(
  kinds: readonly FaultKind[],
  { maxOps = 40 }: { maxOps?: number } = {},
): fc.Arbitrary<Op[]> {
  const phone = fc.constantFrom<Phone>(0, 1);
  const account = fc.constantFrom<AccountPick>(0, 1, 2);
  const amount = fc.integer({ min: 1, max: 60 }).map((n) => n * 1_000);
  // Mostly one of the first few: the rows still waiting to sync, where a lost answer bites.
  const pick = fc.oneof({ weight: 3, arbitrary: fc.nat({ max: 2 }) }, fc.nat({ max: 15 }));
  const change: fc.Arbitrary<Change> = fc.oneof(
    { arbitrary: fc.record({ op: fc.constant('edit' as const), pick, account, amount }), weight: 2 },
    { arbitrary: fc.record({ op: fc.constant('delete' as const), pick }), weight: 1 },
  );
  const writeKinds = [...kinds];
  const batchKinds = kinds.filter((k) => !WRITE_ONLY_KINDS.has(k));
  const onlineKinds = batchKinds.filter((k) => !CRASH_KINDS.has(k));
  const faultOn = (targets: readonly Target[], kindsHere: FaultKind[]) =>
    fc
      .record({
        kind: fc.constantFrom(...kindsHere),
        // The first target is the busiest: movements outnumber transfers, the pull follows every run.
        target: fc.oneof({ weight: 3, arbitrary: fc.constant(targets[0]) }, fc.constantFrom(...targets)),
        skip: fc.nat({ max: 2 }),
        change,
      })
      .map(({ change: meanwhile, ...fault }): SyncFault =>
        DURING_KINDS.has(fault.kind) ? { ...fault, change: meanwhile } : fault,
      );
  // Most faults hit the writes, where a lost or misread answer can cost a change.
  const syncFaults: fc.WeightedArbitrary<SyncFault>[] = [];
  if (writeKinds.length > 0) syncFaults.push({ weight: 3, arbitrary: faultOn(WRITE_TARGETS, writeKinds) });
  if (batchKinds.length > 0) syncFaults.push({ weight: 1, arbitrary: faultOn(BATCH_TARGETS, batchKinds) });
  const faults: fc.Arbitrary<SyncFault[]> =
    syncFaults.length > 0
      ? fc
          .array(fc.oneof(...syncFaults), { maxLength: 3, size: 'max' })
          .map((list) =>
            list.some((f) => CRASH_KINDS.has(f.kind)) ? list.filter((f) => !DURING_KINDS.has(f.kind)) : list,
          )
      : fc.constant([]);

  const op: fc.Arbitrary<Op> = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({
        op: fc.constant('create' as const),
        phone,
        account,
        amount,
        type: fc.oneof(
          { weight: 3, arbitrary: fc.constant<Recorded>(MovementType.expense) },
          { weight: 2, arbitrary: fc.constant<Recorded>(MovementType.income) },
          { weight: 1, arbitrary: fc.constant<Recorded>(MovementType.refund) },
        ),
      }),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({
          op: fc.constant('transfer' as const),
          phone,
          from: account,
          shift: fc.constantFrom(1, 2),
          amount,
        })
        .map(({ shift, ...transfer }): Op => ({
          ...transfer,
          to: ((transfer.from + shift) % 3) as AccountPick,
        })),
    },
    {
      weight: 3,
      arbitrary: fc
        .record({
          op: fc.constant('change' as const),
          phone,
          change,
          fault: onlineKinds.length > 0 ? fc.option(fc.constantFrom(...onlineKinds)) : fc.constant(null),
        })
        .map(({ fault, ...rest }): Op => (fault === null ? rest : { ...rest, fault })),
    },
    { weight: 4, arbitrary: fc.record({ op: fc.constant('sync' as const), phone, faults }) },
    {
      weight: 1,
      arbitrary: fc.record({ op: fc.constant('sync' as const), phone, faults, both: fc.constant(true) }),
    },
    { weight: 1, arbitrary: fc.constant<Op>({ op: 'land' }) },
  );
  const steps: fc.Arbitrary<Op[]>[] = [op.map((one) => [one])];
  if (kinds.includes('lateApply')) steps.push(lateWriteWindow(phone, account, amount));
  return fc
    .array(fc.oneof({ weight: 6, arbitrary: steps[0] }, ...steps.slice(1)), {
      minLength: 1,
      maxLength: maxOps,
      size: 'max',
    })
    .map((parts) => parts.flat());
}

/**
 * A write the server applies only after the phone gave up on it, and meanwhile a deletion, or a
 * correction and then a deletion, of the movement on either phone: the write is the create of a
 * new movement, or an online correction or deletion of one both phones hold.
 */
function lateWriteWindow(
  phone: fc.Arbitrary<Phone>,
  account: fc.Arbitrary<AccountPick>,
  amount: fc.Arbitrary<number>,
): fc.Arbitrary<Op[]> {
  return fc
    .record({
      maker: phone,
      actor: phone,
      account,
      amount,
      late: fc.constantFrom('create', 'edit', 'delete'),
      correctFirst: fc.boolean(),
    })
    .map(({ maker, actor, account: at, amount: much, late, correctFirst }): Op[] => {
      const other = (1 - maker) as Phone;
      const lead: Op[] =
        late === 'create'
          ? [syncWith(maker, { kind: 'lateApply', target: 'POST /transactions', skip: 0 })]
          : [
              syncWith(maker),
              syncWith(other),
              {
                op: 'change',
                phone: maker,
                change:
                  late === 'edit'
                    ? { op: 'edit', pick: 0, account: at, amount: much }
                    : { op: 'delete', pick: 0 },
                fault: 'lateApply',
              },
            ];
      const meanwhile: Op[] = [
        ...(correctFirst
          ? [
              {
                op: 'change',
                phone: actor,
                change: { op: 'edit', pick: 0, account: at, amount: much + 1_000 },
              } as Op,
            ]
          : []),
        { op: 'change', phone: actor, change: { op: 'delete', pick: 0 } },
      ];
      return [
        { op: 'create', phone: maker, account: at, amount: much, type: MovementType.expense },
        ...lead,
        ...meanwhile,
        { op: 'land' },
      ];
    });
}

/** Short scenarios that once lost data, played before the random ones. */
const create = (phone: Phone, amount: number): Op => ({
  op: 'create',
  phone,
  account: 0,
  amount,
  type: MovementType.expense,
});
const syncWith = (phone: Phone, ...faults: SyncFault[]): Op => ({ op: 'sync', phone, faults });
const onCreate = (kind: FaultKind, change?: Change): SyncFault => ({
  kind,
  target: 'POST /transactions',
  skip: 0,
  ...(change ? { change } : {}),
});
export const KNOWN_CASES: Record<string, Op[]> = {
  'a correction after a lost answer': [
    create(0, 10_000),
    syncWith(0, onCreate('lostAnswer')),
    { op: 'change', phone: 0, change: { op: 'edit', pick: 0, account: 1, amount: 20_000 } },
  ],
  'a discard after a lost answer': [
    create(0, 35_000),
    syncWith(0, onCreate('appliedReset')),
    { op: 'change', phone: 0, change: { op: 'delete', pick: 0 } },
    syncWith(0, onCreate('http500')),
  ],
  'a correction while the create waits': [
    create(0, 40_000),
    syncWith(0, onCreate('during', { op: 'edit', pick: 0, account: 1, amount: 4_000 })),
  ],
  'a discard while the create waits': [
    create(0, 28_000),
    syncWith(0, onCreate('during', { op: 'delete', pick: 0 })),
  ],
  'a discard of a later movement while the create waits': [
    create(0, 1_000),
    create(0, 2_000),
    syncWith(0, onCreate('during', { op: 'delete', pick: 0 })),
  ],
  'a resent create answered with a copy corrected online meanwhile': [
    create(0, 1_000),
    syncWith(0, onCreate('appliedReset')),
    {
      op: 'change',
      phone: 0,
      change: { op: 'edit', pick: 0, account: 0, amount: 2_000 },
      fault: 'lostAnswer',
    },
    syncWith(0, onCreate('http500')),
  ],
  'a balance the pull skipped': [
    create(1, 5_000),
    syncWith(1),
    create(0, 7_000),
    syncWith(0, onCreate('http500')),
    { op: 'change', phone: 0, change: { op: 'delete', pick: 0 } },
  ],
  'a 2xx page that is no answer': [create(0, 10_000), syncWith(0, onCreate('html200'))],
  'a 2xx error body': [create(0, 10_000), syncWith(0, onCreate('detail200'))],
  'a deletion after a create delivered twice, the second time into a lapsed batch': [
    create(0, 1_000),
    syncWith(0, onCreate('replay'), { kind: 'batchExpiry', target: 'POST /transactions', skip: 1 }),
    { op: 'change', phone: 0, change: { op: 'delete', pick: 0 } },
  ],
  'a 2xx answer without the transfer': [
    { op: 'transfer', phone: 0, from: 0, to: 1, amount: 1_000 },
    syncWith(0, { kind: 'empty200', target: 'POST /transfers', skip: 0 }),
  ],
  'a correction that overtakes its create, whose answer is lost': [
    create(0, 11_000),
    syncWith(
      0,
      onCreate('during', { op: 'edit', pick: 0, account: 0, amount: 26_000 }),
      onCreate('appliedReset'),
    ),
  ],
  'a deletion after a resend refused for a lapsed batch': [
    create(0, 10_000),
    syncWith(0, onCreate('lostAnswer')),
    syncWith(0, onCreate('batchExpiry')),
    { op: 'change', phone: 0, change: { op: 'delete', pick: 0 } },
  ],
  'a deletion applied with its answer lost, of an income spent meanwhile': [
    { op: 'create', phone: 0, account: 1, amount: 1_000, type: MovementType.income },
    syncWith(0, onCreate('duringLost', { op: 'edit', pick: 9, account: 0, amount: 1_000 })),
    { op: 'change', phone: 0, change: { op: 'delete', pick: 0 }, fault: 'appliedReset' },
    syncWith(0),
  ],
  'a deletion while its create waits on the server past the timeout': [
    create(0, 1_000),
    syncWith(0, onCreate('lateApply')),
    { op: 'change', phone: 0, change: { op: 'delete', pick: 0 } },
    { op: 'land' },
    syncWith(0),
  ],
  'a deletion while its create waits on the server, the next run unable to close its batch': [
    create(0, 1_000),
    syncWith(0, onCreate('lateApply')),
    { op: 'change', phone: 0, change: { op: 'delete', pick: 0 } },
    syncWith(0, { kind: 'http500', target: 'POST /sync/complete', skip: 0 }),
    { op: 'land' },
    syncWith(0),
  ],
  'a create resent after the other phone deleted it': [
    create(0, 10_000),
    syncWith(0, onCreate('lostAnswer')),
    syncWith(1),
    { op: 'change', phone: 1, change: { op: 'delete', pick: 0 } },
    syncWith(0),
  ],
  'a correction of a create in doubt that the other phone deleted, with later movements there': [
    create(0, 39_000),
    syncWith(0, onCreate('lostAnswer')),
    syncWith(1),
    { op: 'change', phone: 1, change: { op: 'delete', pick: 0 } },
    create(1, 3_000),
    syncWith(1),
    { op: 'change', phone: 0, change: { op: 'edit', pick: 0, account: 0, amount: 41_000 } },
  ],
};

// ---- running ----

interface SingleExpectation {
  kind: 'single';
  /** yes: on the server at the end; no: gone; maybe: a failure that may have reached the server. */
  alive: 'yes' | 'no' | 'maybe';
  amounts: Set<number>;
  accounts: Set<string>;
}
interface TransferExpectation {
  kind: 'transfer';
  from: string;
  to: string;
  amount: number;
}

interface PhoneUnderTest {
  name: string;
  device: TestDevice;
  network: FaultyTransport;
  movements: TransactionsRepository;
}

/** The effect of a movement on an account's stored balance, by the server's own rule. */
function effectOn(account: Json, type: string, amountMinor: number): number {
  const scratch: Json = { type: account.type, current_balance: '0' };
  applyToBalance(scratch, type, amountMinor);
  return minorOf(scratch.current_balance, 'PYG') ?? 0;
}

const pygMinor = (value: unknown) => minorOf(value, 'PYG') ?? Number.NaN;
// The scenarios move guaraníes only; other accounts of the space keep their own currency.
const balanceMinor = (account: Record<string, unknown>) =>
  minorOf(account.current_balance, String(account.currency_code ?? 'PYG')) ?? Number.NaN;

function movementsOf(device: TestDevice): TransactionsRepository {
  return new TransactionsRepository({
    http: device.client.transport,
    local: device.repository,
    now: () => new Date(),
    money: () => shownMoney,
  });
}

function addCounts<K>(into: Map<K, number>, from: ReadonlyMap<K, number>): void {
  for (const [key, count] of from) into.set(key, (into.get(key) ?? 0) + count);
}

class ScenarioRun {
  readonly violations: Violation[] = [];
  private readonly expected = new Map<string, SingleExpectation | TransferExpectation>();
  private readonly phones: PhoneUnderTest[] = [];
  private readonly baseline = new Map<string, number>();
  private spaceId = '';
  private accountIds: string[] = [];
  /** Faults fired on the stand-in and on the networks of apps that died since. */
  private readonly fired = new Map<FaultKind, number>();
  /** The stand-in's faults of the current operation, to count those it used. */
  private pushedServerFaults: { fault: Fault; kind: FaultKind }[] = [];
  /** Database handles of apps that died: closed with the scenario. */
  private readonly retired: TestDevice[] = [];
  private changes = 0;
  /** Every phone network of the scenario, those of apps that died too. */
  private readonly networks: FaultyTransport[] = [];
  /** Movements already reported by `checkDoubts`. */
  private readonly unsound = new Set<string>();

  constructor(private readonly api: DevApi) {}

  get faultsByKind(): Map<FaultKind, number> {
    const all = new Map(this.fired);
    for (const phone of this.phones) addCounts(all, phone.network.firedByKind);
    return all;
  }

  get devices(): TestDevice[] {
    return this.phones.map((p) => p.device);
  }

  get changesMade(): number {
    return this.changes;
  }

  async open(): Promise<void> {
    resetState(this.api.state);
    const state = this.api.state;
    this.spaceId = state.demo.personalSpaceId;
    for (const name of PHONE_NAMES) {
      const network = new FaultyTransport(() => this.api.state.faults);
      this.networks.push(network);
      const device = await openDevice(this.api, { adapter: network.adapter, doubtChunk: DOUBT_CHUNK });
      this.phones.push({ name, device, network, movements: movementsOf(device) });
      const first = await device.manager.download(device.spaceId);
      if (first?.message) throw new Error(`La primera descarga falló: ${first.message}`);
    }
    const accounts = [...recordsOf(state, 'accounts').values()].filter((a) => a.space_id === this.spaceId);
    this.accountIds = ACCOUNT_NAMES.map((name) => String(accounts.find((a) => a.name === name)?.id));
    const movements = this.serverMovements();
    for (const account of accounts) {
      const effects = movements
        .filter((m) => m.account_id === account.id)
        .reduce((sum, m) => sum + effectOn(account, String(m.type), pygMinor(m.amount)), 0);
      // The opening balance the stored one was built on, whatever the seed's own history says.
      this.baseline.set(String(account.id), balanceMinor(account) - effects);
    }
    for (const m of movements) {
      this.expected.set(String(m.id), {
        kind: 'single',
        alive: 'yes',
        amounts: new Set([pygMinor(m.amount)]),
        accounts: new Set([String(m.account_id)]),
      });
    }
  }

  async close(): Promise<void> {
    await this.land();
    // A dead app's handle is idle: its last request never ends.
    for (const device of this.retired) await device.database.close();
    for (const phone of this.phones) {
      await phone.network.settle();
      await phone.device.database.close();
    }
  }

  /** The app died: it starts again over what the phone had stored, on a network of its own. */
  private async restart(phone: PhoneUnderTest): Promise<void> {
    addCounts(this.fired, phone.network.firedByKind);
    this.retired.push(phone.device);
    const network = new FaultyTransport(() => this.api.state.faults);
    this.networks.push(network);
    phone.device = await reopenDevice(phone.device, this.api, {
      adapter: network.adapter,
      doubtChunk: DOUBT_CHUNK,
    });
    phone.network = network;
    phone.movements = movementsOf(phone.device);
  }

  private serverMovements(): Json[] {
    return [...recordsOf(this.api.state, 'transactions').values()].filter((m) => m.space_id === this.spaceId);
  }

  private fail(kind: string, detail: string): void {
    this.violations.push({ kind, detail });
  }

  /** Unexpected errors are violations; the app's own refusals are what a user would see. */
  private async attempt(what: string, work: () => Promise<unknown>): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) this.fail('threw', `${what}: ${String(error)}`);
      return false;
    }
  }

  /** The writes the server held past the phones' timeouts reach it, also those of apps that died. */
  private async land(): Promise<void> {
    for (const network of this.networks) await network.landLate();
  }

  async run(op: Op): Promise<void> {
    const phone = op.op === 'land' ? this.phones[0] : this.phones[op.phone];
    switch (op.op) {
      case 'create':
        return this.create(phone, op.account, op.amount, op.type);
      case 'transfer':
        return this.transfer(phone, op.from, op.to, op.amount);
      case 'change':
        return this.withOnlineFault(phone, op.fault, () => this.change(phone, op.change, op.fault));
      case 'sync':
        return this.sync(phone, op.faults, op.both === true);
      case 'land':
        return this.land();
    }
  }

  private async create(phone: PhoneUnderTest, account: AccountPick, amount: number, type: Recorded) {
    const { device } = phone;
    let id = '';
    const done = await this.attempt(`${phone.name} anota`, async () => {
      id = (
        await device.repository.createTransaction({
          accountId: this.accountIds[account],
          amount,
          currencyCode: 'PYG',
          spaceId: device.spaceId,
          transactionDate: paraguayToday({ now: new Date() }),
          type,
          captureChannel: 'MANUAL_FORM',
        })
      ).id;
    });
    if (done)
      this.expected.set(id, {
        kind: 'single',
        alive: 'yes',
        amounts: new Set([amount]),
        accounts: new Set([this.accountIds[account]]),
      });
  }

  private async transfer(phone: PhoneUnderTest, from: AccountPick, to: AccountPick, amount: number) {
    const { device } = phone;
    const group = uuidv4();
    const fromId = this.accountIds[from];
    const toId = this.accountIds[to];
    const done = await this.attempt(`${phone.name} transfiere`, () =>
      device.repository.createTransfer({
        amount,
        fromAccountId: fromId,
        toAccountId: toId,
        spaceId: device.spaceId,
        transactionDate: paraguayToday({ now: new Date() }),
        transferGroupId: group,
      }),
    );
    if (done) this.expected.set(group, { kind: 'transfer', from: fromId, to: toId, amount });
  }

  /**
   * The movements on the phone (no transfer legs), those not yet synced first, each part newest
   * first: a small pick is one still waiting, or a recent one.
   */
  private async pickable(phone: PhoneUnderTest): Promise<LocalTransaction[]> {
    const order = [...this.expected.keys()].reverse();
    const rank = (row: LocalTransaction) => {
      const at = order.indexOf(row.id);
      return (row.syncStatus === 'synced' ? order.length : 0) + (at < 0 ? -1 : at);
    };
    return (await phone.device.database.transactionsForSpace(this.spaceId))
      .filter((m) => m.transferGroupId === null)
      .sort((a, b) => rank(a) - rank(b) || a.id.localeCompare(b.id));
  }

  private async change(phone: PhoneUnderTest, change: Change, fault: FaultKind | undefined) {
    this.changes += 1;
    const rows = await this.pickable(phone);
    if (rows.length === 0) return;
    const row = rows[change.pick % rows.length];
    const expected = this.expected.get(row.id);
    const single = expected?.kind === 'single' ? expected : null;
    const maybe = fault !== undefined && MAYBE_APPLIED_KINDS.has(fault);
    if (change.op === 'edit') {
      const accountId = this.accountIds[change.account];
      const done = await this.attempt(`${phone.name} corrige`, () =>
        phone.movements.update({ id: row.id, currencyCode: row.currencyCode } as FinanceTransaction, {
          accountId,
          amount: change.amount,
          description: 'Corregido',
          transactionDate: paraguayToday({ now: new Date() }),
        }),
      );
      // Refunds are never corrected, wherever the movement is.
      if (done && row.type === MovementType.refund)
        this.fail('refund-corrected', `${phone.name} corrigió el reintegro ${row.id}`);
      if (!single) return;
      if (done) {
        single.amounts = new Set([change.amount]);
        single.accounts = new Set([accountId]);
      } else if (maybe) {
        single.amounts.add(change.amount);
        single.accounts.add(accountId);
      }
      return;
    }
    const done = await this.attempt(`${phone.name} elimina`, () => phone.movements.delete(row.id));
    if (!single) return;
    if (done) single.alive = 'no';
    else if (maybe && single.alive === 'yes') single.alive = 'maybe';
  }

  /** A fault on the online correction or deletion itself. */
  private async withOnlineFault(
    phone: PhoneUnderTest,
    fault: FaultKind | undefined,
    work: () => Promise<void>,
  ) {
    if (fault) {
      for (const method of ['PUT', 'DELETE'])
        this.inject(phone, { kind: fault, target: `${method} /transactions/*` });
    }
    try {
      await work();
    } finally {
      this.stopFaults();
    }
  }

  private inject(
    phone: PhoneUnderTest,
    fault: { kind: FaultKind; target: string; skip?: number; change?: Change },
  ) {
    const [method, path] = fault.target.split(' ');
    const onServer = serverFault(fault.kind);
    if (onServer) {
      const pushed: Fault = { method, path, times: 1, skip: fault.skip, ...onServer };
      this.api.state.faults.push(pushed);
      this.pushedServerFaults.push({ fault: pushed, kind: fault.kind });
      return;
    }
    const meanwhile = fault.change;
    phone.network.add({
      kind: fault.kind as PhoneFaultKind,
      method,
      path,
      skip: fault.skip,
      during: meanwhile ? () => this.change(phone, meanwhile, undefined) : undefined,
    });
  }

  /** Clears what is left of the faults, counting the stand-in's that fired. */
  private stopFaults(): void {
    const left = new Set(this.api.state.faults);
    for (const { fault, kind } of this.pushedServerFaults)
      if (!left.has(fault)) this.fired.set(kind, (this.fired.get(kind) ?? 0) + 1);
    this.pushedServerFaults = [];
    this.api.state.faults.length = 0;
    for (const phone of this.phones) phone.network.clear();
  }

  /** `both`: the other phone syncs at the same time, without faults of its own. */
  private async sync(phone: PhoneUnderTest, faults: readonly SyncFault[], both: boolean) {
    for (const fault of faults) this.inject(phone, fault);
    try {
      await Promise.all((both ? this.phones : [phone]).map((p) => this.syncOnce(p)));
    } finally {
      this.stopFaults();
    }
  }

  /** One run; when the app dies during it, the phone starts again and the run is left behind. */
  private async syncOnce(phone: PhoneUnderTest): Promise<void> {
    const run = this.attempt(`${phone.name} sincroniza`, () => phone.device.manager.sync(this.spaceId));
    const died = await Promise.race([run.then(() => false), phone.network.crashed.then(() => true)]);
    if (died) await this.restart(phone);
    else await phone.network.settle();
  }

  /**
   * Faults stop; each phone syncs twice, in turns. A create the server refused because the other
   * phone deleted it leaves the phone as the deletion did, so nothing is left for the user to discard.
   */
  async finish(): Promise<void> {
    this.stopFaults();
    await this.land();
    await this.syncRounds(2);
  }

  private async syncRounds(rounds: number): Promise<void> {
    for (let round = 0; round < rounds; round += 1) {
      for (const phone of this.phones) {
        const result = await phone.device.manager.sync(this.spaceId).catch((error: unknown) => {
          this.fail('threw', `${phone.name} sincroniza sin fallas: ${String(error)}`);
          return null;
        });
        if (round === rounds - 1 && result && (result.offline || result.message))
          this.fail('sync-failed', `${phone.name}: ${result.message ?? 'sin conexión'}`);
      }
    }
  }

  /**
   * Between operations: a movement the server holds is never one a phone takes for its own alone
   * (unsynced and not in doubt), which it would then correct or delete there only.
   */
  async checkDoubts(): Promise<void> {
    const server = recordsOf(this.api.state, 'transactions');
    for (const phone of this.phones) {
      const { database } = phone.device;
      for (const row of await database.unsyncedTransactions()) {
        if (row.transferGroupId !== null || !server.has(row.id) || this.unsound.has(row.id)) continue;
        if (await database.movementInDoubt(row.id)) continue;
        this.unsound.add(row.id);
        this.fail(
          'unsound-doubt',
          `${phone.name} ${row.id}: el servidor lo tiene y el teléfono lo cree solo suyo`,
        );
      }
    }
  }

  /** The newest movement after the operations so far, and how often `kind` fired. */
  async observeNewest(kind: FaultKind): Promise<FaultOutcome> {
    const id = [...this.expected.keys()].at(-1) ?? '';
    const { database } = this.phones[0].device;
    const row = (await database.transactionsForSpace(this.spaceId)).find((r) => r.id === id);
    return {
      fired: this.faultsByKind.get(kind) ?? 0,
      onServer: recordsOf(this.api.state, 'transactions').has(id),
      status: row?.syncStatus ?? null,
      inDoubt: await database.movementInDoubt(id),
    };
  }

  async check(): Promise<void> {
    const server = new Map(this.serverMovements().map((m) => [String(m.id), m]));
    const accounts = [...recordsOf(this.api.state, 'accounts').values()].filter(
      (a) => a.space_id === this.spaceId,
    );

    for (const account of accounts) {
      const effects = [...server.values()]
        .filter((m) => m.account_id === account.id)
        .reduce((sum, m) => sum + effectOn(account, String(m.type), pygMinor(m.amount)), 0);
      const stored = balanceMinor(account);
      const opening = this.baseline.get(String(account.id)) ?? 0;
      if (stored !== opening + effects)
        this.fail(
          'server-balance',
          `${String(account.name)}: el servidor guarda ${stored}, sus movimientos dan ${opening + effects}`,
        );
    }

    for (const phone of this.phones) await this.checkPhone(phone, server, accounts);

    for (const [key, expected] of this.expected) {
      if (expected.kind === 'transfer') {
        const legs = [...server.values()].filter((m) => m.transfer_group_id === key);
        const out = legs.find((m) => m.type === 'TRANSFER_OUT');
        const into = legs.find((m) => m.type === 'TRANSFER_IN');
        if (
          legs.length !== 2 ||
          out?.account_id !== expected.from ||
          into?.account_id !== expected.to ||
          pygMinor(out.amount) !== expected.amount ||
          pygMinor(into.amount) !== expected.amount
        )
          this.fail(
            'transfer',
            `transferencia ${key} de ${expected.amount}: ${legs.length} partes en el servidor`,
          );
        continue;
      }
      const stored = server.get(key);
      if (expected.alive === 'no') {
        if (stored) this.fail('resurrected', `${key}: eliminado, pero el servidor lo tiene`);
        continue;
      }
      if (!stored) {
        if (expected.alive === 'yes')
          this.fail('lost', `${key}: ${[...expected.amounts].join('|')} falta en el servidor`);
        continue;
      }
      const amount = pygMinor(stored.amount);
      if (!expected.amounts.has(amount) || !expected.accounts.has(String(stored.account_id)))
        this.fail(
          'reverted',
          `${key}: el servidor tiene ${amount} en ${this.accountName(stored.account_id)}, se esperaba ${[...expected.amounts].join('|')} en ${[...expected.accounts].map((a) => this.accountName(a)).join('|')}`,
        );
    }
    for (const [id, m] of server) {
      const known =
        this.expected.has(id) ||
        (m.transfer_group_id != null && this.expected.has(String(m.transfer_group_id)));
      if (!known) this.fail('phantom', `${id}: ${String(m.type)} ${String(m.amount)} que nadie anotó`);
    }
  }

  private accountName(id: unknown): string {
    const at = this.accountIds.indexOf(String(id));
    return at < 0 ? String(id) : ACCOUNT_NAMES[at];
  }

  private async checkPhone(
    phone: PhoneUnderTest,
    server: Map<string, Json>,
    accounts: Json[],
  ): Promise<void> {
    const rows = await phone.device.database.transactionsForSpace(this.spaceId);
    const local = new Map(rows.map((r) => [r.id, r]));
    for (const row of rows) {
      const where = `${phone.name} ${row.id} (${row.amountMinor})`;
      if (row.syncStatus !== 'synced') {
        this.fail(
          row.syncStatus === 'pending' ? 'pending' : row.syncError ? 'error' : 'silent-error',
          `${where} ${row.syncStatus}${row.syncError ? `: ${row.syncError}` : ''}`,
        );
        continue;
      }
      const stored = server.get(row.id);
      if (!stored) {
        this.fail('missing-on-server', `${where} no está en el servidor`);
        continue;
      }
      if (
        pygMinor(stored.amount) !== row.amountMinor ||
        stored.account_id !== row.accountId ||
        stored.type !== row.type
      )
        this.fail(
          'differs',
          `${where} en ${this.accountName(row.accountId)}; el servidor: ${String(stored.amount)} en ${this.accountName(stored.account_id)}`,
        );
    }
    for (const id of server.keys())
      if (!local.has(id)) this.fail('missing-on-phone', `${phone.name} no tiene ${id}`);

    const localAccounts = await phone.device.database.allAccountsForSpace(this.spaceId);
    for (const account of accounts) {
      const mine = localAccounts.find((a) => a.id === account.id);
      if (!mine) {
        this.fail('missing-on-phone', `${phone.name} no tiene la cuenta ${String(account.name)}`);
        continue;
      }
      if (mine.syncStatus !== 'synced')
        this.fail('pending', `${phone.name}: la cuenta ${mine.name} sin sincronizar`);
      const expected = balanceMinor(account);
      if (mine.currentBalanceMinor !== expected)
        this.fail(
          'phone-balance',
          `${phone.name} ${mine.name}: ${mine.currentBalanceMinor}, el servidor ${expected}`,
        );
    }
  }
}

/**
 * Plays one scenario and checks it. To test the checks, `afterEach` may spoil the phones after
 * every operation and `beforeCheck` the end state.
 */
export async function runScenario(
  api: DevApi,
  ops: readonly Op[],
  {
    afterEach,
    beforeCheck,
  }: {
    afterEach?: (phones: TestDevice[]) => Promise<void>;
    beforeCheck?: (phones: TestDevice[]) => Promise<void>;
  } = {},
): Promise<ScenarioFigures> {
  const run = new ScenarioRun(api);
  await run.open();
  try {
    for (const op of ops) {
      await run.run(op);
      await afterEach?.(run.devices);
      await run.checkDoubts();
    }
    await run.finish();
    await beforeCheck?.(run.devices);
    await run.check();
  } finally {
    await run.close();
  }
  const faultsByKind = run.faultsByKind;
  return {
    operations: ops.length + run.changesMade - ops.filter((o) => o.op === 'change').length,
    faults: [...faultsByKind.values()].reduce((sum, n) => sum + n, 0),
    faultsByKind,
    violations: run.violations,
  };
}

/** What a fault on a movement's create leaves after that run, on the server and the phone. */
export interface FaultOutcome {
  fired: number;
  onServer: boolean;
  /** The phone's row: "synced", "pending" or "error". */
  status: string | null;
  /** The phone counts with the server holding it. */
  inDoubt: boolean;
}

/** Records one expense and syncs it under one fault of the kind on its create. */
export async function probeFault(api: DevApi, kind: FaultKind): Promise<FaultOutcome> {
  const run = new ScenarioRun(api);
  await run.open();
  try {
    await run.run(create(0, 10_000));
    const meanwhile: Change | undefined = DURING_KINDS.has(kind)
      ? { op: 'edit', pick: 0, account: 1, amount: 4_000 }
      : undefined;
    await run.run(syncWith(0, onCreate(kind, meanwhile)));
    return await run.observeNewest(kind);
  } finally {
    await run.close();
  }
}

/** One line per violation, for a failing property's message. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations.map((v) => `${v.kind}: ${v.detail}`).join('\n');
}
