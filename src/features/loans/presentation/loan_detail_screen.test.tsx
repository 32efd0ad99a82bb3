import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { seedSharedSpace } from '../../../../devapi/routes/shared';
import { extOf, recordsOf } from '../../../../devapi/state';
import { paraguayDay, type BookCharge, type BookLoan } from '../../../../devapi/routes/loans_book';
import { tryParseIsoDate } from '@/core/format/calendar_date';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { SERVER_UNREACHABLE_TEXT } from '@/core/network/to_api_exception';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate } from '@/core/providers';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import { renderAt, serverAccount, standInSuite } from '@/testing/account_screen_test_kit';
import { loanDetailProvider, refreshLoans } from '../application/loans_providers';
import { UnconfirmedLoanPayments } from '../data/unconfirmed_loan_payments';
import {
  bookLoan,
  chooseAccount,
  paySheetContainer,
  reviewAndConfirm,
  serverAccountNamed,
  sheetError,
} from '../testing/pay_sheet_test_kit';
import { REFUSED_PAYMENT_NOTICE, LoanDetailScreen } from './loan_detail_screen';
import { EARLIER_PAYMENT_ARRIVED, PAYMENT_IN_DOUBT } from '../application/pay_installment';

// The loan's page over the stand-in: what the space's and the loan's flags take away, the
// rules of its charges, and what it shows after a write whose answer failed.

const rig = standInSuite();
const PAY_OFF = 'Cancelar por adelantado (pagar todo)';
const STALE = 'El préstamo cambió mientras lo mirabas. Volvé a abrirlo y probá de nuevo.';

/**
 * Without a `role` the loan is placed in the demo user's personal space, and `deletionPending` has
 * no effect because it needs a shared space. `change` edits the server's loan before the page
 * first loads it.
 */
interface PageOptions {
  role?: 'OWNER' | 'MEMBER' | 'VIEWER';
  deletionPending?: boolean;
  loan?: Parameters<typeof bookLoan>[2];
  change?: (loan: BookLoan) => void;
}

/**
 * The order matters: the space and its flags come first, then the container bound to that space,
 * then the loan with its changes, and the render last. The first load thus already sees the final
 * server state and needs no reload.
 */
async function loanPage(options: PageOptions = {}) {
  const space = options.role ? seedSharedSpace(rig.api.state, { role: options.role, name: 'Casa' }) : null;
  if (space && options.deletionPending) {
    space.deletion_pending = true;
    // The purge date is kept in a separate map keyed by space id, so a pending deletion takes two
    // writes: the flag on the space and its date here.
    extOf(rig.api.state, 'shared.purge', () => new Map<string, string>()).set(
      space.id,
      '2026-12-31T00:00:00Z',
    );
  }
  const spaceId = space?.id ?? rig.api.state.demo.personalSpaceId;
  const setup = await paySheetContainer(rig, { activeSpace: spaceId });
  const loan = bookLoan(rig, spaceId, options.loan);
  options.change?.(loan);
  if (space) {
    // Fetches the spaces again and waits for the answer, so the role and the pending deletion are
    // known before the screen mounts and decides which buttons to offer.
    invalidate(setup.container, mySpacesProvider);
    await setup.container.get(mySpacesProvider.future);
  }
  const navigation = renderAt(setup.container, `/loans/${loan.id}`, <LoanDetailScreen loanId={loan.id} />);
  // The summary exists once the detail has loaded, so callers can query the page at once without
  // waiting themselves.
  await screen.findByTestId('loan-summary');
  return { ...setup, loan, navigation };
}

/**
 * Returns the labels of the loan's menu in display order. A page without the menu button gives an
 * empty list, which is how the read-only cases show that no menu is offered.
 */
async function menuEntries(): Promise<string[]> {
  const open = screen.queryByRole('button', { name: 'Opciones del préstamo' });
  if (!open) return [];
  fireEvent.click(open);
  const menu = await screen.findByRole('menu');
  const entries = within(menu)
    .getAllByRole('menuitem')
    .map((e) => e.textContent ?? '');
  // The menu has to be gone before returning: Material UI hides the page behind an open menu from
  // the accessibility tree, and later queries by role would miss the buttons there.
  fireEvent.keyDown(menu, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return entries;
}

/**
 * These three look the page up again on each call, so they follow reloads. They use the `query`
 * forms, which give null or an empty list instead of throwing, as the checks for absence need.
 */
const payButton = () => screen.queryByTestId('loan-pay');
const shortcuts = () => screen.queryAllByTestId('installment-pay');
const charges = () => screen.queryAllByTestId('loan-charge');

/**
 * Adds a charge straight to the server's loan: by default 30,000 of late interest on the first
 * installment, effective today and with nothing paid. `fields` is spread last and overrides any
 * default. A page that is already open shows the charge after its next load.
 */
function charge(loan: BookLoan, fields: Partial<BookCharge> = {}): BookCharge {
  const made: BookCharge = {
    id: crypto.randomUUID(),
    installmentId: loan.installments[0].id,
    kind: 'LATE_INTEREST',
    amount: 30_000,
    paid: 0,
    effective: paraguayDay(),
    note: '',
    cancelled: false,
    cancelReason: null,
    ...fields,
  };
  loan.charges.push(made);
  return made;
}

describe('what the flags take away', () => {
  // The rows differ just in the menu: a member lacks "Eliminar". The assertions on paying,
  // prepaying and declaring charges are shared, so they must hold for the three roles alike.
  it.each([
    ['the personal space', {}, ['Editar', PAY_OFF, 'Eliminar']],
    ['the owner of a shared space', { role: 'OWNER' as const }, ['Editar', PAY_OFF, 'Eliminar']],
    ['a member', { role: 'MEMBER' as const }, ['Editar', PAY_OFF]],
  ])('in %s the menu and paying are open', async (_label, options, entries) => {
    await loanPage(options);
    expect(await menuEntries()).toEqual(entries);
    expect(payButton()?.textContent).toContain('Pagar cuota 1');
    // The loan is booked with its default options here, which give three installments, each with
    // its own pay shortcut.
    expect(shortcuts()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Anticipar capital' })).toBeTruthy();
    expect(screen.getByText('Te falta pagar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Anotar mora o cargo' })).toBeTruthy();
  });

  it.each([
    ['a viewer', { role: 'VIEWER' as const }],
    ['anyone while the deletion is pending', { role: 'OWNER' as const, deletionPending: true }],
  ])('for %s: no menu, no pay button, no shortcuts, and "Falta pagar"', async (_label, options) => {
    // An unpaid charge is added on purpose. Without one, the missing "Anular cargo" button would
    // prove nothing, as there would be no charge to cancel.
    await loanPage({ ...options, change: (loan) => charge(loan) });
    expect(await menuEntries()).toEqual([]);
    expect(payButton()).toBeNull();
    expect(shortcuts()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Anticipar capital' })).toBeNull();
    expect(screen.getByText('Falta pagar')).toBeTruthy();
    // The server says the loan cannot be paid here: no charge can be declared or cancelled.
    expect(screen.queryByRole('button', { name: 'Anotar mora o cargo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Anular cargo' })).toBeNull();
  });

  it('a loan paid off reads "Falta pagar" and offers no payment, reversal or charge', async () => {
    // With a single installment, one payment of 1,000,000 is enough to finish the loan.
    const setup = await loanPage({ loan: { count: 1 } });
    // Paid through the app, so the payment shows with its reversal while the loan is active.
    const bank = serverAccountNamed(rig, 'Banco');
    const { status } = await setup.client.transport.post(`/loans/${setup.loan.id}/payments`, {
      id: crypto.randomUUID(),
      account_id: bank.id,
      installment_id: setup.loan.installments[0].id,
      amount: '1000000',
      payment_date: paraguayDay(),
    });
    expect(status).toBe(201);
    // Added after the payment, so the 1,000,000 went to the installment alone. Paid 30,000 against
    // the default amount of 30,000 leaves nothing open, hence "Pagado" below.
    charge(setup.loan, { paid: 30_000 });
    // The payment was posted through the transport and the charge written into the server's state,
    // neither by way of the screen, so the page keeps its old detail until this reload.
    act(() => invalidate(setup.container, loanDetailProvider(setup.loan.id)));
    await waitFor(() => expect(screen.getByText('Falta pagar')).toBeTruthy());
    expect(await menuEntries()).toEqual(['Editar', 'Eliminar']);
    expect(payButton()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Anular pago' })).toBeNull();
    expect(screen.getAllByTestId('loan-payment')).toHaveLength(1);
    // A finished loan still lists its charges, without either button.
    expect(charges()).toHaveLength(1);
    expect(charges()[0].textContent).toContain('Pagado');
    expect(screen.queryByRole('button', { name: 'Anular cargo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Anotar mora o cargo' })).toBeNull();
  });

  it('a payment the server refused replaces the pay button and turns off the shortcuts and the unsent notice', async () => {
    const setup = await loanPage();
    const local = setup.container.get(localFinanceRepositoryProvider)!;
    const bank = serverAccountNamed(rig, 'Banco');
    const id = crypto.randomUUID();
    const today = paraguayDay();
    // Queues a payment on the device as if it had been made offline. The id appears in the record
    // and in the request body and must be the same in both, and the guaraní has no decimals, so
    // `amountMinor` 1,000,000 and the amount "1000000" are equal.
    await local.createLoanPayment({
      id,
      loanId: setup.loan.id,
      accountId: String(bank.id),
      amountMinor: 1_000_000,
      body: {
        id,
        account_id: bank.id,
        installment_id: setup.loan.installments[0].id,
        amount: '1000000',
        payment_date: today,
      },
      currencyCode: 'PYG',
      paymentDate: tryParseIsoDate(today)!,
      spaceId: rig.api.state.demo.personalSpaceId,
    });
    // The server refuses the account, not the month; the loan stays open and payable.
    bank.type = 'CREDIT_CARD';
    expect(await setup.manager.sync(rig.api.state.demo.personalSpaceId)).toMatchObject({ failed: 1 });
    // The account type is restored before the reload, so the page is checked with an ordinary bank
    // account and the refused payment as the one thing left over.
    bank.type = 'BANK';
    // Both the loans state and this loan's detail are refreshed, because the sync ran outside the
    // screen and the page must pick up the refused payment.
    act(() => {
      refreshLoans(setup.container);
      invalidate(setup.container, loanDetailProvider(setup.loan.id));
    });
    expect(await screen.findByText(REFUSED_PAYMENT_NOTICE)).toBeTruthy();
    expect(payButton()).toBeNull();
    expect(shortcuts()).toHaveLength(0);
    // The refused payment is still on the device, yet the unsent notice must stay away: it would
    // promise a sending on the next sync next to a notice saying that sending failed.
    expect(screen.queryByTestId('loan-detail-unsent')).toBeNull();
    expect(screen.getByTestId('loan-payment').textContent).toContain('No se pudo enviar');
    expect(screen.getByText('Te falta pagar')).toBeTruthy();
  });

  it('a simple debt reads "Vencimiento", with no hint, count, rate or charges section', async () => {
    await loanPage({ loan: { type: 'SIMPLE', count: 1 } });
    expect(screen.getByRole('heading', { name: 'Vencimiento' })).toBeTruthy();
    expect(screen.queryByText('Tocá una cuota para ver el detalle.')).toBeNull();
    expect(screen.queryByText('Cuotas pagadas')).toBeNull();
    expect(screen.queryByText('Tasa aplicada (calculada)')).toBeNull();
    expect(screen.queryByTestId('loan-charges')).toBeNull();
    expect(payButton()?.textContent).toContain('Pagar');
    // The label for a simple debt is the bare verb; "Pagar cuota 1" would speak of installments
    // that such a debt does not show.
    expect(payButton()?.textContent).not.toContain('cuota');
  });
});

describe('the charges', () => {
  it('a part-paid charge shows what was paid and what is open, and cannot be cancelled', async () => {
    await loanPage({
      change: (loan) => charge(loan, { amount: 30_000, paid: 10_000, note: 'Mora de marzo' }),
    });
    const [card] = charges();
    expect(card.textContent).toContain('Mora · cuota 1');
    expect(card.textContent).toContain('Pagado Gs. 10.000');
    expect(card.textContent).toContain('Mora de marzo');
    // The open part is the amount less what was paid: 30,000 - 10,000 = 20,000.
    expect(card.textContent).toContain('Gs. 20.000');
    expect(within(card).queryByRole('button', { name: 'Anular cargo' })).toBeNull();
  });

  it('a cancelled charge reads "Anulado", with its reason in the sheet', async () => {
    await loanPage({
      change: (loan) => charge(loan, { kind: 'FEE', cancelled: true, cancelReason: 'Error del banco' }),
    });
    const [card] = charges();
    expect(card.textContent).toContain('Cargo aparte · cuota 1');
    expect(card.textContent).toContain('Anulado');
    expect(within(card).queryByRole('button', { name: 'Anular cargo' })).toBeNull();
    // The card's first button opens the charge's sheet, and the reason is then looked for on the
    // whole screen, since the sheet is not inside the card.
    fireEvent.click(within(card).getAllByRole('button')[0]);
    expect(await screen.findByText('Anulado: Error del banco')).toBeTruthy();
  });

  it('dismissing the reason sends nothing; a stale version shows the server; a fresh one cancels', async () => {
    const setup = await loanPage({ change: (loan) => charge(loan) });
    const sent: unknown[] = [];
    setup.client.transport.interceptors.request.use((config) => {
      if (/\/cancel$/.test(config.url ?? '')) sent.push(config.data);
      return config;
    });
    const ask = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Anular cargo' }));
      return screen.findByRole('dialog', { name: '¿Anular este cargo?' });
    };
    fireEvent.click(within(await ask()).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toEqual([]);

    // The loan changed on the server after the page loaded.
    setup.loan.version += 1;
    // Goes through the whole dialog again on each use, because the earlier one was closed or
    // answered and its elements cannot be used twice.
    const reason = async (text: string) => {
      const dialog = await ask();
      fireEvent.change(within(dialog).getByTestId('reversal-reason'), { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Anular' }));
    };
    await reason('Duplicado');
    expect(await screen.findByText(STALE)).toBeTruthy();
    expect(setup.loan.charges[0].cancelled).toBe(false);

    act(() => invalidate(setup.container, loanDetailProvider(setup.loan.id)));
    // Invalidating just starts the reload. Cancelling before version 2 has arrived would send the
    // old version again and end in the same stale message.
    await waitFor(() =>
      expect(setup.container.get(loanDetailProvider(setup.loan.id)).value?.version).toBe(2),
    );
    await reason('Duplicado');
    await waitFor(() => expect(charges()[0].textContent).toContain('Anulado'));
    expect(setup.loan.charges[0]).toMatchObject({ cancelled: true, cancelReason: 'Duplicado' });
  });
});

describe('a write whose answer failed after the server stored it', () => {
  // Makes the next POST to `path` fail after the server has applied it. With `times: 1` the fault
  // is used up by one request, so a later attempt in the same test gets a true answer.
  const fault = (path: string, answer: object) =>
    rig.api.state.faults.push({ method: 'POST', path, times: 1, afterApply: true, ...answer });
  // Reads the server's own records rather than the page, so a payment stored twice would be
  // counted even if the page showed one.
  const serverPayments = (loanId: string) =>
    [...recordsOf(rig.api.state, 'loan_payments').values()].filter((p) => p.loan_id === loanId);

  // Clicking outside a sheet with data in it asks for confirmation, so closing takes two steps.
  // The wait ensures that the next click on the pay button opens a new sheet.
  async function closeSheet() {
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.queryByTestId('pay-installment-sheet')).toBeNull());
  }

  // Each row holds a label, whether the space is shared, the injected answer and the message
  // expected in the sheet. A JSON error shows its own `detail`, a cut connection leaves the
  // payment in doubt, and an HTML error page gives the general unreachable text.
  it.each([
    [
      'in the personal space, a server fault',
      false,
      { status: 500, body: { detail: 'Error interno.' } },
      'Error interno.',
    ],
    ['in a shared space, a lost answer', true, { reset: true }, PAYMENT_IN_DOUBT],
    [
      'in a shared space, a proxy error page',
      true,
      { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      SERVER_UNREACHABLE_TEXT,
    ],
  ])(
    'a payment: %s keeps it unconfirmed, the page shows it, a new sheet does not pay it again',
    async (_l, shared, answer, message) => {
      const setup = await loanPage(
        shared
          ? {
              role: 'OWNER',
              // The shared space needs an account of its own to pay from, and 5,000,000 is ample
              // for one installment.
              change: (loan) =>
                void serverAccount(rig.api, loan.spaceId, { name: 'Banco', current_balance: '5000000' }),
            }
          : {},
      );
      const { loan } = setup;
      const bank = () => serverAccountNamed(rig, 'Banco', loan.spaceId);
      fireEvent.click(payButton()!);
      await chooseAccount(bank().id);
      await screen.findByTestId('pay-split');
      // The fault is set once the sheet has loaded its split and right before confirming, so that
      // it falls on the payment itself.
      fault(`/loans/${loan.id}/payments`, answer);
      await reviewAndConfirm();
      await sheetError(message);
      const [stored] = serverPayments(loan.id);
      const key = UnconfirmedLoanPayments.key(rig.api.state.demo.userId, loan.id);
      // The device remembers the payment under a key made of the user and the loan. The remembered
      // id equals that of the stored payment, so both sides speak of the same one.
      expect(await setup.container.get(preferenceStoreProvider).getString(key)).toBe(stored.id);
      // Behind the sheet, the page shows what the server holds; nothing waits on the phone.
      await waitFor(() => expect(screen.getAllByTestId('loan-payment')).toHaveLength(1));
      const local = setup.container.get(localFinanceRepositoryProvider)!;
      expect(await local.loanPaymentsOnDevice(loan.id)).toEqual([]);

      await closeSheet();
      fireEvent.click(payButton()!);
      await chooseAccount(bank().id);
      await reviewAndConfirm();
      await sheetError(EARLIER_PAYMENT_ARRIVED);
      // The second confirmation went through the full sheet, yet the server still holds a single
      // payment.
      expect(serverPayments(loan.id)).toHaveLength(1);
    },
  );

  // Each row names the last part of the request path, the fault, a function that opens the sheet
  // and a check of the page. Opening is a function because the page exists only once the test body
  // has rendered it.
  it.each([
    [
      'a pay-off whose answer was lost',
      'prepay',
      { reset: true },
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Opciones del préstamo' }));
        fireEvent.click(await screen.findByRole('menuitem', { name: PAY_OFF }));
        return { sheet: 'prepay-sheet', button: 'prepay-review', confirm: 'Pagar y cancelar' };
      },
      () => expect(screen.getByTestId('loan-detail-remaining').textContent).toBe('Gs. 0'),
    ],
    [
      'a principal prepayment answered with a server fault',
      'principal-prepayment',
      { status: 500, body: { detail: 'Error interno.' } },
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Anticipar capital' }));
        await screen.findByTestId('principal-prepay-sheet');
        // The dot separates thousands, so this is 900,000. The check for this row looks at the
        // last installment, the one the prepayment closes.
        fireEvent.change(screen.getByTestId('principal-amount'), { target: { value: '900.000' } });
        return { sheet: 'principal-prepay-sheet', button: 'principal-review', confirm: 'Anticipar capital' };
      },
      () =>
        expect(screen.getAllByTestId('loan-installment').at(-1)?.textContent).toContain(
          'Cancelada por adelantado',
        ),
    ],
  ])('%s: the page shows what the server recorded', async (_l, path, answer, open, shown) => {
    const setup = await loanPage();
    const { sheet, button, confirm } = await open();
    await screen.findByTestId(sheet);
    // Enough in the bank for a pay-off: the server refuses a payment the account cannot give.
    serverAccountNamed(rig, 'Banco').current_balance = '50000000';
    await chooseAccount(serverAccountNamed(rig, 'Banco').id);
    // The review button stays disabled until the sheet is ready, and a click before that would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId(button).hasAttribute('disabled')).toBe(false));
    fault(`/loans/${setup.loan.id}/${path}`, answer);
    fireEvent.click(screen.getByTestId(button));
    const dialog = await screen.findByRole('dialog', { name: /^Revisar/ });
    // The asynchronous `act` lets the state updates started by the confirmation run before the
    // assertions go on.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
    });
    // Text in the footer tells that the failed answer has been handled. The sheet must still be
    // open then, with the page behind it already showing the stored result.
    await waitFor(() => expect(screen.getByTestId('sheet-footer').textContent).not.toBe(''));
    expect(screen.getByTestId(sheet)).toBeTruthy();
    await waitFor(shown);
  });
});
