import { expect } from 'vitest';
import { AxiosError } from 'axios';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { addMonths, loansOf, paraguayDay, type BookLoan } from '../../../../devapi/routes/loans_book';
import { newId, recordsOf } from '../../../../devapi/state';
import { installExistingMovementSource, installPaymentViews } from '@/app/composition_root';
import { localOnlineActionSync, onlineActionSyncProvider } from '@/core/sync/online_actions';
import { SyncManager } from '@/core/sync/sync_manager';
import { SyncTestLogger } from '@/core/sync/testing/sync_test_devices';
import { invalidate, readAlive } from '@/core/providers';
import { MemoryPreferences } from '@/platform/preferences';
import { useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { accountScreenContainer, renderAt, type StandInRig } from '@/testing/account_screen_test_kit';
import { loanDetailProvider } from '../application/loans_providers';
import type { LoanInstallment } from '../domain/loan';
import type { LoanType } from '../domain/loan_enums';
import { showPayInstallmentSheet } from '../presentation/pay_installment_sheet';
import type { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';

// Test support for the pay sheet: a signed-in container over the stand-in whose phone store
// has downloaded the personal space, loans written straight into the stand-in's book, and the
// sheet opened from a button as a screen would.

/** Installments of 1.000.000 each (interest 100.000, principal 900.000), due monthly from this month. */
export function bookLoan(
  rig: StandInRig,
  spaceId: string,
  fields: Partial<Pick<BookLoan, 'type' | 'mode' | 'currency'>> & {
    count?: number;
    firstPaid?: number;
    charges?: number;
    installment?: { principal: number; interest: number; fees: number };
  } = {},
): BookLoan {
  const today = paraguayDay();
  const { principal, interest, fees } = fields.installment ?? {
    principal: 900_000,
    interest: 100_000,
    fees: 0,
  };
  const installments = Array.from({ length: fields.count ?? 3 }, (_, k) => ({
    id: newId(),
    number: k + 1,
    due: addMonths(today, k),
    principal,
    interest,
    fees,
    paid: 0,
    opening: null,
    paidAt: null,
  }));
  if (fields.firstPaid) {
    // Paid before on the first one, interest first, as the server keeps it.
    const paid = fields.firstPaid;
    Object.assign(installments[0], {
      paid,
      paidInterest: Math.min(paid, interest),
      paidPrincipal: Math.max(0, paid - interest),
    });
  }
  const loan: BookLoan = {
    id: newId(),
    spaceId,
    createdBy: rig.api.state.demo.userId,
    type: fields.type ?? 'FINANCIAL',
    mode: fields.mode ?? 'CALCULATED',
    lenderId: newId(),
    lenderName: 'Banco Sol',
    concept: null,
    original: principal * installments.length,
    currency: fields.currency ?? 'PYG',
    interestRate: 0,
    installmentAmount: principal + interest + fees,
    existing: true,
    disbursementAccountId: null,
    disbursementMovementId: null,
    installments,
    charges: [],
    version: 1,
    createdAt: today,
  };
  if (fields.charges)
    loan.charges.push({
      id: newId(),
      installmentId: installments[0].id,
      kind: 'LATE_INTEREST',
      amount: fields.charges,
      paid: 0,
      effective: today,
      note: '',
      cancelled: false,
      cancelReason: null,
    });
  loansOf(rig.api.state).set(loan.id, loan);
  return loan;
}

/** The stand-in's account of that name in the space. */
export function serverAccountNamed(
  rig: StandInRig,
  name: string,
  spaceId = rig.api.state.demo.personalSpaceId,
) {
  return [...recordsOf(rig.api.state, 'accounts').values()].find(
    (a) => a.space_id === spaceId && a.name === name,
  )!;
}

export async function paySheetContainer(rig: StandInRig, options: { activeSpace?: string } = {}) {
  const made = await accountScreenContainer(rig, options);
  const { container, database, client } = made;
  installExistingMovementSource(container);
  installPaymentViews(container);
  const manager = new SyncManager({
    database,
    http: client.transport,
    preferences: new MemoryPreferences(),
    logger: new SyncTestLogger(),
    now: () => new Date(),
  });
  const personal = rig.api.state.demo.personalSpaceId;
  const downloaded = await manager.download(personal);
  if (downloaded?.message !== null) throw new Error(`La descarga falló: ${downloaded?.message}`);
  const syncs: unknown[] = [];
  container.set(
    onlineActionSyncProvider,
    localOnlineActionSync({
      database,
      hasActiveSpace: () => true,
      syncNow: async () => {
        syncs.push(null);
        return null;
      },
    }),
  );
  return { ...made, manager, syncs };
}

type Setup = Awaited<ReturnType<typeof paySheetContainer>>;

// What the one rendered button opens next.
const opening: { current: (sheet: SheetContext) => void } = { current: () => undefined };

function Opener() {
  const sheet = useSheetContext();
  return <Button onClick={() => opening.current(sheet)}>Pagar</Button>;
}

/** Opens the sheet on an installment of the loan from a button; `result()` is what it closed with. */
export async function openPaySheet(
  setup: Setup,
  loan: BookLoan,
  options: { installment?: number; prefill?: TavuPrefill; loanType?: LoanType; afterRead?: () => void } = {},
) {
  const detail = await readAlive(setup.container, loanDetailProvider(loan.id));
  const installment = detail.installments.find(
    (i) => i.installmentNumber === (options.installment ?? 1),
  ) as LoanInstallment;
  // Read once for the installment; what is changed then reaches the sheet through a reload.
  if (options.afterRead) {
    options.afterRead();
    invalidate(setup.container, loanDetailProvider(loan.id));
  }
  let outcome: { value: boolean | null } | null = null;
  opening.current = (sheet) =>
    void showPayInstallmentSheet(
      sheet,
      loan.id,
      installment,
      detail.currencyCode,
      options.loanType ?? detail.type,
      { prefill: options.prefill },
    ).then((value) => (outcome = { value }));
  if (!screen.queryByRole('button', { name: 'Pagar' })) renderAt(setup.container, '/', <Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'Pagar' }));
  await screen.findByTestId('pay-installment-sheet');
  return { result: () => outcome, installment };
}

export const amountInput = () => screen.getByTestId('pay-amount') as HTMLInputElement;

export function typeAmount(text: string) {
  fireEvent.change(amountInput(), { target: { value: text } });
}

export async function chooseAccount(id: unknown) {
  const card = () => screen.getByTestId(`account-${String(id)}`);
  await waitFor(() => expect(card().hasAttribute('disabled')).toBe(false));
  fireEvent.click(card());
  await waitFor(() => expect(card().getAttribute('aria-pressed')).toBe('true'));
}

/** "Revisar pago", then the review's confirm button; gives the review's lines. */
export async function reviewAndConfirm(): Promise<string[]> {
  fireEvent.click(screen.getByTestId('pay-review'));
  const dialog = await screen.findByRole('dialog', { name: 'Revisar pago' });
  const lines = within(dialog)
    .getAllByTestId('operation-review-line')
    .map((l) => l.textContent ?? '');
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmar pago' }));
  });
  return lines;
}

export async function sheetError(text: string) {
  await waitFor(() => {
    expect(screen.getByTestId('sheet-footer').textContent).toContain(text);
    expect(screen.getByTestId('pay-review').hasAttribute('disabled')).toBe(false);
  });
}

/** The bodies of the loan-payment POSTs the phone sends from here on. */
export function capturePaymentBodies(setup: Setup): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  setup.client.transport.interceptors.request.use((config) => {
    if (config.method === 'post' && /\/loans\/[^/]+\/payments$/.test(config.url ?? ''))
      bodies.push(typeof config.data === 'string' ? JSON.parse(config.data) : config.data);
    return config;
  });
  return bodies;
}

/** The next loan-payment POSTs fail as a connection the server refused: they never leave the phone. */
export function refusePayments(setup: Setup, times = 1) {
  let left = times;
  setup.client.transport.interceptors.request.use((config) => {
    if (left > 0 && config.method === 'post' && /\/loans\/[^/]+\/payments$/.test(config.url ?? '')) {
      left -= 1;
      throw new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config);
    }
    return config;
  });
}

/** The stand-in records the next payment of the loan and the answer is lost on the way back. */
export function loseNextPaymentAnswer(rig: StandInRig, loanId: string) {
  rig.api.state.faults.push({
    method: 'POST',
    path: `/loans/${loanId}/payments`,
    times: 1,
    afterApply: true,
    reset: true,
  });
}
