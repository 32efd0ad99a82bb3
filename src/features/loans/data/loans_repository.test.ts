// @vitest-environment node
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReadCache } from '@/core/cache/read_cache';
import { ReadCacheSession } from '@/core/cache/read_cache_session';
import { ApiException } from '@/core/errors/api_exception';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { openTestDatabase } from '@/core/local_db/testing/open_test_database';
import { ApiClient } from '@/core/network/api_client';
import {
  apiFailure,
  makeClient,
  signInDemo,
  startDevApi,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { loansOf, paraguayDay } from '../../../../devapi/routes/loans_book';
import { recordsOf } from '../../../../devapi/state';
import { LoanType, ScheduleMode } from '../domain/loan_enums';
import { LoanTerms, ManualInstallmentInput } from '../domain/loan_terms';
import {
  loanDetailCacheKey,
  loansListCacheKey,
  LoansRepository,
  PaymentNotConfirmed,
  PaymentNotSent,
  type LoansReadCache,
} from './loans_repository';

/**
 * What the user reads when a connection fails: the first text when the device reports no network,
 * the second when it reports one or reports nothing.
 */
const OFFLINE_TEXT = 'Necesitás conexión para hacer esto.';
const UNREACHABLE_TEXT = 'No pudimos conectar con Tavu. Probá de nuevo en un momento.';

/**
 * One server and one database serve the whole suite. Loans and lenders created by a test stay for
 * the next ones; only the recorded requests, the faults, the network report and the read cache are
 * reset.
 */
let api: DevApi;
let database: LocalDatabase;
let http: ApiClient['transport'];
let sent: { method: string; url: string; data: unknown }[];
let closedPort: number;
/** What the device reports of its network, as the shared client reads it. */
let network: boolean | null = null;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  database = await openTestDatabase();
  // The network report is passed as a function, so a test can change the variable after the client
  // has been built.
  const { client, storage } = makeClient(api, { deviceNetwork: () => network });
  await signInDemo(api, client, storage);
  // What went on the wire: the body after the transport serialized it.
  client.transport.interceptors.response.use((response) => {
    // This handler sees successful answers only, so a dropped or refused request is not in the
    // list. The body is already text at this point, which is why tests parse it before comparing.
    const { config } = response;
    sent.push({ method: config.method!.toUpperCase(), url: config.url!, data: config.data as unknown });
    return response;
  });
  http = client.transport;
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  // The port is read while the probe still listens, since a closed server has no address. Once
  // closed, nothing listens there and a connection to it is refused.
  closedPort = (probe.address() as { port: number }).port;
  await new Promise((closed) => probe.close(closed));
});
afterAll(async () => {
  await database.close();
  await api.close();
});
beforeEach(() => {
  sent = [];
  // Emptied in place, so the running server sees the same array without faults. One that a test
  // left unused would otherwise hit the next test's request.
  api.state.faults.length = 0;
  network = null;
});
// Tests share the user and the space, hence the cache keys too. A leftover copy would break the
// test that expects nothing saved.
afterEach(() => database.clearReadCache());

function cache(): ReadCache {
  const session = new ReadCacheSession();
  session.activate(api.state.demo.userId);
  return new ReadCache({ database, userId: api.state.demo.userId, session });
}

/**
 * A function, because the server does not exist until beforeAll has run.
 */
const personal = () => api.state.demo.personalSpaceId;
/**
 * Applies to one matching request; the next one gets the real answer again, so tests call it anew
 * before each read that must fail.
 */
const dropNext = (method: string, path: string) =>
  api.state.faults.push({ method, path, times: 1, reset: true });
const answerNext = (method: string, path: string, status: number, body: unknown) =>
  api.state.faults.push({ method, path, times: 1, status, body });

/**
 * Both handlers go into a single then on purpose: the second does not catch what the first throws.
 * An unexpected success therefore fails the test instead of being returned as if it were the
 * awaited error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

function bankAccountId(): string {
  return [...recordsOf(api.state, 'accounts').values()].find(
    (a) => a.space_id === personal() && a.name === 'Banco',
  )!.id as string;
}

/**
 * Three installments of 450 000 on 1 200 000 borrowed: 1 350 000 to pay in all, with 400 000 of
 * principal and 50 000 on top in each. Later tests count on these numbers.
 */
function terms(overrides: Partial<ConstructorParameters<typeof LoanTerms>[0]> = {}): LoanTerms {
  return new LoanTerms({
    type: LoanType.financial,
    scheduleMode: ScheduleMode.calculated,
    schedule: [],
    lenderName: 'Banco Sol',
    concept: 'Auto',
    originalAmount: 1_200_000,
    currencyCode: 'PYG',
    installmentsCount: 3,
    startDate: { year: 2026, month: 1, day: 10 },
    existing: false,
    installmentAmount: 450_000,
    installmentsPaid: 0,
    accountId: null,
    ...overrides,
  });
}

describe('cached reads', () => {
  it('listBySpace saves what the server sent and serves it only on a network failure', async () => {
    const copy = cache();
    const repository = new LoansRepository(http, async () => copy);
    const loans = await repository.listBySpace(personal());
    expect(loans.map((l) => l.lenderName)).toEqual(
      expect.arrayContaining(['Banco Sol', 'Tío Carlos', 'Almacén Doña Rosa', 'Cooperativa Ñandutí']),
    );
    // The copy is compared with the raw answer, not with the Loan objects, because the repository
    // saves the data before reading it into its own types.
    const sentList = (await http.get('/loans', { params: { space_id: personal() } })).data as unknown[];
    // Polled, since the save runs in the background and may end after the list has been returned.
    await expect.poll(() => copy.read(loansListCacheKey(personal()))).toEqual(sentList);

    dropNext('GET', '/loans');
    expect(await repository.listBySpace(personal())).toEqual(loans);

    // A 500 is an answer, not a network failure, so it reaches the caller even though a good copy
    // is there to serve.
    answerNext('GET', '/loans', 500, { detail: 'Error interno' });
    const error = await apiFailure(repository.listBySpace(personal()));
    expect([error.statusCode, error.message]).toEqual([500, 'Error interno']);
  });

  it('without a read cache nothing is saved, and offline fails with the offline text', async () => {
    const repository = new LoansRepository(http);
    await repository.listBySpace(personal());
    // No polling needed here: without a loader the repository returns before it starts a save.
    expect(await cache().read(loansListCacheKey(personal()))).toBeNull();
    // The offline text takes both steps: the dropped connection makes the read fail, and the
    // device's report picks the wording.
    network = false;
    dropNext('GET', '/loans');
    const error = await apiFailure(repository.listBySpace(personal()));
    expect(error).not.toBeInstanceOf(PaymentNotSent);
    expect(error.message).toBe(OFFLINE_TEXT);
  });

  it('getDetail does not wait for the save, and a failing save changes nothing', async () => {
    const [loan] = await new LoansRepository(http).listBySpace(personal());
    const real = cache();
    let release!: () => void;
    // Holds the save back until release is called. The promise runs its function at once, so
    // release is already set when it is needed.
    const gate = new Promise<void>((open) => (release = open));
    const slow: LoansReadCache = {
      read: (key) => real.read(key),
      save: async (key, value) => {
        await gate;
        await real.save(key, value);
      },
    };
    const repository = new LoansRepository(http, async () => slow);
    // The gate is still shut here, so this line would hang until the test timed out if getDetail
    // waited for the save.
    const [first, second] = await Promise.all([repository.getDetail(loan.id), repository.getDetail(loan.id)]);
    expect(second).toEqual(first);
    expect(first.installments.length).toBeGreaterThan(0);
    release();
    await expect.poll(() => real.read(loanDetailCacheKey(loan.id))).not.toBeNull();

    // A cache that fails both ways. The failed save goes unnoticed, and the failed read counts as
    // having no copy, so the caller gets the connection error and not the disk one.
    const broken = new LoansRepository(http, async () => ({
      read: () => Promise.reject(new Error('disco lleno')),
      save: () => Promise.reject(new Error('disco lleno')),
    }));
    expect((await broken.getDetail(loan.id)).id).toBe(loan.id);
    dropNext('GET', `/loans/${loan.id}`);
    expect((await apiFailure(broken.getDetail(loan.id))).message).toBe(UNREACHABLE_TEXT);

    dropNext('GET', `/loans/${loan.id}`);
    expect(await repository.getDetail(loan.id)).toEqual(first);
    dropNext('GET', `/loans/${loan.id}`);
    // The copy exists, as the read just above was served from it, yet freshDetail fails: it saves
    // its answer but does not fall back on a saved one.
    expect(await failure(repository.freshDetail(loan.id))).toBeInstanceOf(ApiException);
  });

  it('a malformed detail fails with its reading error after its raw copy was saved', async () => {
    const copy = cache();
    const repository = new LoansRepository(http, async () => copy);
    const malformed = { id: 'l-bad', space_id: personal(), lender_name: 'X', installments: [] };
    answerNext('GET', '/loans/l-bad', 200, malformed);
    const error = await failure(repository.getDetail('l-bad'));
    // The answer is read into its type after the transport call has ended, so the error is not
    // turned into an ApiException. The raw data was handed to the cache before that, hence the
    // copy expected below.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    await expect.poll(() => copy.read(loanDetailCacheKey('l-bad'))).toEqual(malformed);
  });
});

describe('writes and other reads', () => {
  it('create sends the terms as JSON numbers, no "lender_id" unless given, and the stand-in books the money', async () => {
    const repository = new LoansRepository(http);
    const account = bankAccountId();
    const balance = () => recordsOf(api.state, 'accounts').get(account)!.current_balance;
    const before = balance();
    const created = await repository.create(
      null,
      crypto.randomUUID(),
      personal(),
      terms({ accountId: account }),
    );
    const body = sent.at(-1)!.data as string;
    expect(JSON.parse(body)).not.toHaveProperty('lender_id');
    // Checked in the raw text: the comma straight after the digits shows a bare number, without
    // quotes or decimals.
    expect(body).toContain('"original_amount":1200000,');
    expect(body).toContain('"installment_amount":450000,');
    expect(created.installments.map((i) => i.totalAmount)).toEqual([450_000, 450_000, 450_000]);
    expect(created.installments.map((i) => i.principalAmount)).toEqual([400_000, 400_000, 400_000]);
    expect(Number(balance())).toBe(Number(before) + 1_200_000);

    // The namesake: a new lender record for the same name.
    const lenders = await repository.lenders();
    const sol = lenders.filter((l) => l.name === 'Banco Sol');
    // The existing lender and the one just created. The count holds because no earlier test here
    // creates a loan under that name.
    expect(sol).toHaveLength(2);
    expect(sol[0].sameNameIds).toEqual([sol[1].id]);

    const again = await repository.create(
      sol[0].id,
      crypto.randomUUID(),
      personal(),
      terms({ lenderName: 'x' }),
    );
    expect(JSON.parse(sent.at(-1)!.data as string).lender_id).toBe(sol[0].id);
    // With a lender id given, the lender's own name wins over the "x" sent in the terms.
    expect(again.lenderName).toBe('Banco Sol');

    await repository.delete(created.id);
    // The second loan named no account, so deleting the first is enough to bring the balance back
    // to where it began.
    expect(balance()).toBe(before);
    expect((await apiFailure(repository.getDetail(created.id))).statusCode).toBe(404);
  });

  it('a simple debt falls due on its deadline, and its money comes in today', async () => {
    const repository = new LoansRepository(http);
    const account = bankAccountId();
    const deadline = { year: 2026, month: 12, day: 29 };
    // An existing debt names no account, as its money came in before; a new one is paid into the
    // account.
    const simple = (existing: boolean) =>
      terms({
        type: LoanType.simple,
        installmentsCount: 1,
        installmentAmount: 300_000,
        originalAmount: 300_000,
        startDate: deadline,
        existing,
        accountId: existing ? null : account,
      });
    for (const existing of [true, false]) {
      const created = await repository.create(null, crypto.randomUUID(), personal(), simple(existing));
      expect(created.installments.map((i) => i.dueDate)).toEqual([deadline]);
      const movementId = (loansOf(api.state).get(created.id) as { disbursementMovementId: string | null })
        .disbursementMovementId;
      // The money's movement is dated today in Paraguay, while the installment keeps the deadline
      // as its due date.
      if (!existing)
        expect(recordsOf(api.state, 'transactions').get(movementId!)!.transaction_date).toBe(paraguayDay());
      await repository.delete(created.id);
    }
  });

  it('a manual schedule, the simulation and the edits', async () => {
    const repository = new LoansRepository(http);
    // Two installments of 110.50 make the 221 expected from the simulation. The second gives no
    // fee and reads back as 0. With the first already paid, 110.50 is left, which is 11050 in
    // minor units.
    const manual = terms({
      scheduleMode: ScheduleMode.manual,
      currencyCode: 'USD',
      originalAmount: 200,
      installmentsPaid: 1,
      existing: true,
      schedule: [
        new ManualInstallmentInput({ year: 2026, month: 2, day: 1 }, 110.5, 100, 0.5),
        new ManualInstallmentInput({ year: 2026, month: 3, day: 1 }, 110.5, 100),
      ],
    });
    const simulation = await repository.simulate(manual);
    expect(simulation.summary.totalToPay).toBe(221);
    expect(simulation.installments.map((i) => i.fees)).toEqual([0.5, 0]);

    const loan = await repository.create(null, crypto.randomUUID(), personal(), manual);
    expect(loan.previouslyPaidInstallments).toBe(1);
    expect(loan.remainingWithInterestMinor).toBe(11050);
    const edited = await repository.update(loan.id, '', 'Cooperativa Ñandutí');
    expect(JSON.parse(sent.at(-1)!.data as string)).toEqual({
      lender_name: 'Cooperativa Ñandutí',
      concept: '',
    });
    expect([edited.concept, edited.version]).toEqual([null, loan.version + 1]);

    // The list must agree with the detail: one installment open, number 2, due on 1 March.
    const listed = (await repository.listBySpace(personal())).find((l) => l.id === loan.id)!;
    expect([listed.remainingTotalMinor, listed.installmentsOpen, listed.nextInstallmentNumber]).toEqual([
      11050, 1, 2,
    ]);
    expect(listed.nextDueDate).toEqual({ year: 2026, month: 3, day: 1 });
  });

  it('lenders: a rename sends only "name" without a kind, and a merge keeps one', async () => {
    const repository = new LoansRepository(http);
    const carlos = (await repository.lenders()).find((l) => l.name === 'Tío Carlos')!;
    expect(carlos.sameNameIds).toHaveLength(1);
    const renamed = await repository.updateLender(carlos.id, null, 'Tío Carlos Benítez');
    expect(JSON.parse(sent.at(-1)!.data as string)).toEqual({ name: 'Tío Carlos Benítez' });
    expect(renamed.sameNameIds).toEqual([]);
    const loans = await repository.listBySpace(personal());
    expect(loans.some((l) => l.lenderName === 'Tío Carlos Benítez')).toBe(true);

    await repository.updateLender(carlos.id, 'person', 'Tio Carlos');
    expect(JSON.parse(sent.at(-1)!.data as string)).toEqual({ name: 'Tio Carlos', kind: 'PERSON' });
    // The ids are read again after the renames, because a new name changes which lenders count as
    // namesakes.
    const merged = await repository.mergeLenders(carlos.id, [
      ...(await repository.lenders()).find((l) => l.id === carlos.id)!.sameNameIds,
    ]);
    expect(merged).toMatchObject({ id: carlos.id, sameNameIds: [] });
  });

  it('monthSummary reads the totals; previewCharge fails as an ApiException where the stand-in has none', async () => {
    const repository = new LoansRepository(http);
    const totals = await repository.monthSummary(personal(), 2026, 12);
    expect(totals.map((t) => t.currencyCode).sort()).toEqual(['PYG', 'USD']);
    // Mixed on purpose: an amount may come as text or as a number, and a version of 4.9 is cut
    // down to 4, not rounded to 5.
    answerNext('POST', '/loans/l1/charges/preview', 200, {
      pending_before: '3.75',
      pending_after: 9,
      version: 4.9,
    });
    expect(await repository.previewCharge('l1', { kind: 'FEE' })).toEqual({
      before: 3.75,
      after: 9,
      version: 4,
    });
  });

  it('a shared space read-only for a viewer refuses the write with a Spanish reason', async () => {
    const repository = new LoansRepository(http);
    const shared = [...api.state.spaces.values()].find((s) => s.type === 'SHARED')!;
    const [loan] = await repository.listBySpace(shared.id);
    expect(loan.canPay).toBe(true);
    // Changes the server's own record, which beforeEach does not restore; the finally block does,
    // even when an expectation fails.
    shared.deletion_pending = true;
    try {
      expect((await repository.listBySpace(shared.id))[0].canPay).toBe(false);
      const error = await apiFailure(repository.update(loan.id, '', 'Otro'));
      expect([error.statusCode, error.message]).toEqual([403, 'No podés hacer cambios en este espacio.']);
    } finally {
      shared.deletion_pending = false;
    }
  });
});

describe('payments', () => {
  // A new loan for each test, with a body that pays its first installment exactly.
  async function openLoan() {
    const detail = await new LoansRepository(http).create(null, crypto.randomUUID(), personal(), terms());
    const body = {
      id: crypto.randomUUID(),
      account_id: bankAccountId(),
      amount: '450000',
      payment_date: paraguayDay(),
      installment_id: detail.installments[0].id,
    };
    return { detail, body };
  }

  it('pays, and reads a payment or none', async () => {
    const repository = new LoansRepository(http);
    const { detail, body } = await openLoan();
    const paid = await repository.pay(body, detail.id);
    expect(paid.installments[0].status).toBe('paid');
    expect(paid.version).toBe(detail.version + 1);
    expect((await repository.payment(detail.id, body.id))?.amount).toBe(450_000);
    expect(await repository.payment(detail.id, crypto.randomUUID())).toBeNull();
  });

  it('a loan with every installment paid stays active while a charge is open', async () => {
    const repository = new LoansRepository(http);
    const { detail, body } = await openLoan();
    // The server's live record, so a charge pushed onto it shows in the next read without a
    // request to declare it.
    const book = loansOf(api.state).get(detail.id)!;
    // Declared after the installments were paid: a payment pays open charges first.
    await repository.pay({ ...body, amount: '1350000' }, detail.id);
    book.charges.push({
      id: 'late',
      installmentId: detail.installments[2].id,
      kind: 'LATE_INTEREST',
      amount: 5_000,
      paid: 0,
      effective: '2026-04-01',
      note: '',
      cancelled: false,
      cancelReason: null,
    });
    const paid = await repository.getDetail(detail.id);
    expect(paid.installments.map((i) => i.status)).toEqual(['paid', 'paid', 'paid']);
    expect([paid.status, paid.remainingWithInterestMinor, paid.canPay]).toEqual(['active', 5_000, true]);
    // With the installments paid, the charge of 5 000 was all that kept the loan active;
    // cancelling it settles the loan.
    book.charges[0].cancelled = true;
    const settled = await repository.getDetail(detail.id);
    expect([settled.status, settled.canPay]).toEqual(['paidOff', false]);
  });

  it.each([
    [null, UNREACHABLE_TEXT],
    [true, UNREACHABLE_TEXT],
    [false, OFFLINE_TEXT],
  ])('a refused connection (device network %s) is PaymentNotSent', async (reported, text) => {
    // Nothing listens on this port, so the request surely never arrived. The device's report
    // changes only the text, not the type of the error.
    const { client } = makeClient(api, { baseUrl: `https://127.0.0.1:${closedPort}/api` });
    const repository = new LoansRepository(client.transport, null, () => reported);
    const error = await apiFailure(repository.pay({ id: 'p' }, 'l1'));
    expect(error).toBeInstanceOf(PaymentNotSent);
    expect(error.message).toBe(text);
  });

  it('an answer lost or failed after the stand-in recorded it is PaymentNotConfirmed; a refusal its ApiException', async () => {
    const repository = new LoansRepository(http);
    const { detail, body } = await openLoan();
    const path = `/loans/${detail.id}/payments`;
    // The server stores the payment first and then drops the connection. To the phone this looks
    // like a failed send, so the error must not claim that nothing arrived.
    api.state.faults.push({ method: 'POST', path, times: 1, afterApply: true, reset: true });
    const lost = await apiFailure(repository.pay(body, detail.id));
    expect(lost).toBeInstanceOf(PaymentNotConfirmed);
    expect((lost as PaymentNotConfirmed).fault).toBeNull();
    expect(lost.message).toBe(
      'No pudimos confirmar el pago por la conexión. Probá de nuevo: si ya había llegado, no se repite.',
    );
    expect(await repository.payment(detail.id, body.id)).not.toBeNull();

    // A proxy's error page in place of the answer: stored all the same.
    const paged = { ...body, id: crypto.randomUUID() };
    api.state.faults.push({
      method: 'POST',
      path,
      times: 1,
      afterApply: true,
      status: 502,
      body: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
    });
    const failed = await apiFailure(repository.pay(paged, detail.id));
    expect(failed).toBeInstanceOf(PaymentNotConfirmed);
    expect([failed.statusCode, (failed as PaymentNotConfirmed).fault?.statusCode]).toEqual([502, 502]);
    expect(await repository.payment(detail.id, paged.id)).not.toBeNull();

    // A 422 settles the outcome: the payment was refused, so the server's own error comes through
    // instead of a doubt about whether it arrived.
    const refused = await apiFailure(
      repository.pay({ ...body, id: crypto.randomUUID(), amount: '0' }, detail.id),
    );
    expect(refused).not.toBeInstanceOf(PaymentNotSent);
    expect(refused).not.toBeInstanceOf(PaymentNotConfirmed);
    expect([refused.statusCode, refused.message]).toEqual([
      422,
      'Revisá el monto: tiene que ser mayor a cero.',
    ]);
  });
});
