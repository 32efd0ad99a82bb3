/*
 * Checks that creating and deleting a loan sync the device around the write only when money moves
 * through an account, and that the loans list follows both changes. A recorder replaces the sync
 * provider and merges its own calls with the writes the API logged, giving one ordered list to
 * compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordsOf } from '../../../../devapi/state';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { onlineActionSyncProvider } from '@/core/sync/online_actions';
import { movementContainer } from '@/testing/movement_test_kit';
import { LoanType, ScheduleMode } from '../domain/loan_enums';
import { LoanTerms } from '../domain/loan_terms';
import { createLoan } from './create_loan';
import { deleteLoan } from './loan_actions';
import { loansListProvider } from './loans_providers';

// Over the stand-in on loopback and the real local database; the device's sync is a recorder.

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

const personal = () => api.state.demo.personalSpaceId;
/**
 * Reads are left out, so reloading the list between the two actions adds no entry to the order
 * being compared.
 */
const writes = () => api.state.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

/** The writes sent from now on, with "sync" where the device synced (one record always waits). */
function recordSyncs(container: ProviderContainer): () => string[] {
  // Starts after the writes already logged, since the API and its request log are shared by the
  // cases.
  let seen = writes().length;
  const steps: string[] = [];
  // Copies the writes logged since the last mark and moves the mark. It must run before "sync" is
  // pushed, or a write sent earlier would be listed after that sync.
  const flush = () => {
    steps.push(...writes().slice(seen));
    seen = writes().length;
  };
  container.set(onlineActionSyncProvider, {
    usesLocalData: () => true,
    waitingCount: async () => 1,
    unsyncedAccountCount: async () => 0,
    refusedAccounts: async () => [],
    syncNow: async () => {
      flush();
      steps.push('sync');
    },
  });
  return () => {
    flush();
    return steps;
  };
}

/**
 * Three installments of 330,000 come to 990,000 on a loan of 900,000. A null account means no
 * disbursement, which is what makes `createLoan` skip the syncs.
 */
function terms(accountId: string | null): LoanTerms {
  return new LoanTerms({
    type: LoanType.financial,
    scheduleMode: ScheduleMode.calculated,
    schedule: [],
    lenderName: 'Financiera Río',
    concept: 'Heladera',
    originalAmount: 900_000,
    currencyCode: 'PYG',
    installmentsCount: 3,
    startDate: { year: 2026, month: 1, day: 10 },
    existing: false,
    installmentAmount: 330_000,
    installmentsPaid: 0,
    accountId,
  });
}

describe('creating and deleting a loan', () => {
  it.each([
    ['into an account syncs before each write and pulls after it', true],
    ['without an account neither syncs nor pulls', false],
  ])('%s; the list reloads after both', async (_, intoAccount) => {
    const { container } = await movementContainer(api);
    const bank = [...recordsOf(api.state, 'accounts').values()].find(
      (a) => a.space_id === personal() && a.name === 'Banco',
    )!.id as string;
    const steps = recordSyncs(container);
    const listed = () => container.get(loansListProvider.future).then((all) => all.map((l) => l.id));

    const loan = await createLoan(container, {
      lenderId: null,
      spaceId: personal(),
      terms: terms(intoAccount ? bank : null),
      requestId: () => crypto.randomUUID(),
    });
    expect(await listed()).toContain(loan.id);
    await deleteLoan(container, loan.id, { undoDisbursement: intoAccount });
    expect(await listed()).not.toContain(loan.id);

    const [create, remove] = ['POST /loans', `DELETE /loans/${loan.id}`];
    // With an account, `createLoan` gives sync, POST, sync and `deleteLoan` gives sync, DELETE,
    // sync, hence the two syncs in a row in the middle.
    expect(steps()).toEqual(
      intoAccount ? ['sync', create, 'sync', 'sync', remove, 'sync'] : [create, remove],
    );
  });
});
