/*
 * Drives the declare-charge sheet through its real form and review dialog against a fake loan
 * server. Each test opens the sheet with a shared helper that also records the charge requests
 * going out, so a test can compare what was typed, what was sent and what the loan ended up
 * holding. The cases cover validation and declining, a retry after a version conflict, hidden
 * amounts, and a loan with nothing to charge.
 */
import Button from '@mui/material/Button';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readAlive } from '@/core/providers';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { HIDDEN_FIELD_MESSAGE } from '@/shared_widgets/money/validate_with_hidden_money';
import { renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { loanDetailProvider } from '../application/loans_providers';
import { LoanDetail } from '../domain/loan';
import { detailJson } from '../testing/loan_fixtures';
import { bookLoan, paySheetContainer } from '../testing/pay_sheet_test_kit';
import { AMOUNT_REQUIRED, NOTE_REQUIRED, showDeclareChargeSheet } from './declare_charge_sheet';

// The declare-charge sheet over the stand-in: the form checked on "Revisar" only, the body it
// sends, the review it asks for, and its retries under one charge id.

const rig = standInSuite();
const STALE = 'El préstamo cambió mientras lo mirabas. Volvé a abrirlo y probá de nuevo.';

/**
 * Books a two-installment loan in the personal space, opens the sheet through a button and returns
 * the handles the tests need. A given detail replaces only what the sheet shows; the booked loan
 * still exists and is what s.loan refers to.
 */
async function openSheet(detail?: LoanDetail) {
  const setup = await paySheetContainer(rig);
  const loan = bookLoan(rig, rig.api.state.demo.personalSpaceId, { count: 2 });
  const shown = detail ?? (await readAlive(setup.container, loanDetailProvider(loan.id)));
  const sent: { url: string; body: Record<string, unknown> }[] = [];
  // Catches both the preview and the recording call, since the pattern accepts a URL ending in
  // /charges or /charges/preview. The config is returned untouched, so the request still goes on
  // to the server. The body may already be serialized at this point, so a string is parsed back
  // before it is kept.
  setup.client.transport.interceptors.request.use((config) => {
    if (/\/charges(\/preview)?$/.test(config.url ?? ''))
      sent.push({
        url: config.url!,
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      });
    return config;
  });
  // The value stays undefined until the sheet's promise settles, which keeps "still open" apart
  // from the null of a sheet closed without recording.
  const outcome: { value?: true | null } = {};
  function Opener() {
    const sheet = useSheetContext();
    return (
      <Button onClick={() => void showDeclareChargeSheet(sheet, shown).then((v) => (outcome.value = v))}>
        Abrir
      </Button>
    );
  }
  renderAt(setup.container, '/', <Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  const sheet = await screen.findByTestId('declare-charge-sheet');
  return { ...setup, loan, sheet, sent, outcome };
}

const fill = (sheet: HTMLElement, testId: string, value: string) =>
  fireEvent.change(within(sheet).getByTestId(testId), { target: { value } });
const review = () => fireEvent.click(screen.getByTestId('charge-review'));
/**
 * Waits until the review button accepts a press again; a second press made while the sheet is busy
 * would prove nothing.
 */
const reviewEnabled = () =>
  waitFor(() => expect(screen.getByTestId('charge-review').hasAttribute('disabled')).toBe(false));

describe('the declare-charge sheet', () => {
  it('checks only on "Revisar", previews 150.000 as "150000", and declining records nothing', async () => {
    const s = await openSheet();
    fill(s.sheet, 'charge-amount', '0');
    // Typing an invalid 0 shows no error yet; it appears only after the press below.
    expect(within(s.sheet).queryByText(AMOUNT_REQUIRED)).toBeNull();
    review();
    expect(await within(s.sheet).findByText(AMOUNT_REQUIRED)).toBeTruthy();
    expect(within(s.sheet).getByText(NOTE_REQUIRED)).toBeTruthy();
    fill(s.sheet, 'charge-amount', '150.000');
    fill(s.sheet, 'charge-note', '   ');
    review();
    await reviewEnabled();
    expect(within(s.sheet).getByText(NOTE_REQUIRED)).toBeTruthy();
    // A note made only of spaces counts as missing, so not even a preview went out although the
    // amount was valid by then.
    expect(s.sent).toEqual([]);

    fill(s.sheet, 'charge-note', '  Mora de octubre ');
    review();
    const dialog = await screen.findByRole('dialog', { name: 'Revisar mora' });
    const lines = within(dialog)
      .getAllByTestId('operation-review-line')
      .map((l) => l.textContent);
    // The preview adds the charge to the debt: 2.000.000 plus 150.000 gives 2.150.000. The note is
    // shown without the spaces typed around it.
    expect(lines).toEqual([
      'Cuota1',
      expect.stringMatching(/^Fecha\d\d\/\d\d\/\d{4}$/),
      'MotivoMora de octubre',
      'Debés ahoraGs. 2.000.000',
      'DespuésGs. 2.150.000',
    ]);
    // One entry proves two things: the failed checks sent nothing, and the dialog opens after a
    // preview without recording the charge. The amount travels as a string without the thousands
    // dot.
    expect(s.sent).toEqual([
      {
        url: `/loans/${s.loan.id}/charges/preview`,
        body: {
          installment_id: s.loan.installments[0].id,
          kind: 'LATE_INTEREST',
          amount: '150000',
          effective_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
          note: 'Mora de octubre',
        },
      },
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Volver' }));
    await reviewEnabled();
    expect(screen.getByTestId('declare-charge-sheet')).toBeTruthy();
    // This is the loan held by the fake server, so an empty list means that declining stored
    // nothing.
    expect(s.loan.charges).toEqual([]);
  });

  it('a stale version shows the server; the retry keeps the charge id and sends its new preview version', async () => {
    const s = await openSheet();
    fireEvent.click(within(s.sheet).getByRole('button', { name: 'Cargo aparte' }));
    fill(s.sheet, 'charge-amount', '25.000');
    fill(s.sheet, 'charge-note', 'Gasto de cobranza');
    review();
    let dialog = await screen.findByRole('dialog', { name: 'Revisar cargo aparte' });
    // Someone else changed the loan while the review was open.
    s.loan.version += 1;
    // The review still carries version 1 while the server's loan is at 2, so this confirmation is
    // refused.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cargar' }));
    expect(await screen.findByText(STALE)).toBeTruthy();
    await reviewEnabled();

    review();
    dialog = await screen.findByRole('dialog', { name: 'Revisar cargo aparte' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cargar' })));
    await waitFor(() => expect(s.outcome.value).toBe(true));
    // Previews are dropped here, which leaves the refused attempt and the successful one.
    const records = s.sent.filter((r) => r.url.endsWith('/charges')).map((r) => r.body);
    expect(records.map((b) => [b.kind, b.expected_version])).toEqual([
      ['FEE', 1],
      ['FEE', 2],
    ]);
    // With one id for both attempts the server can recognise a repeat, so a retry cannot add the
    // same charge twice.
    expect(records[1].id).toBe(records[0].id);
    expect(s.loan.charges.map((c) => [c.id, c.amount, c.kind])).toEqual([[records[0].id, 25_000, 'FEE']]);
  });

  it('while amounts are hidden a failed check says a hidden field needs review', async () => {
    const s = await openSheet();
    // Hiding happens after the sheet is open, with the amount still empty, so the check fails on a
    // field the user can't see.
    act(() => s.container.set(moneyVisibleProvider, false));
    expect(s.sheet.textContent).toContain('Monto: información oculta');
    review();
    expect(await screen.findByText(HIDDEN_FIELD_MESSAGE)).toBeTruthy();
    expect(s.sent).toEqual([]);
  });

  it('a loan without installments leaves "Revisar" inert', async () => {
    // This detail is passed in directly, so the sheet sees no installments although the booked
    // loan has two.
    const s = await openSheet(LoanDetail.fromJson(detailJson({ installments: [], currency_code: 'PYG' })));
    fill(s.sheet, 'charge-amount', '1.000');
    fill(s.sheet, 'charge-note', 'Mora');
    review();
    await reviewEnabled();
    // Amount and note are both valid here, so the absent installment is the one thing left to stop
    // the preview.
    expect(s.sent).toEqual([]);
    expect(screen.queryByRole('dialog', { name: /^Revisar/ })).toBeNull();
  });
});
