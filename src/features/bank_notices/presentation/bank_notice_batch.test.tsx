/*
 * Checks the wording of the batch feature and its confirmation dialog. The text functions are
 * called directly with proposals built from host-shaped maps, with tables of counts for the
 * caption and the result message. The dialog is driven through a real UI context, which a small
 * probe component captures while rendering. Expected texts are compared whole, so a change in
 * wording, order or number format shows up here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { BankNotice } from '../data/bank_notice_bridge';
import { BankNoticeProposal } from '../application/bank_notice_proposal';
import {
  bankNoticeBatchLabel,
  bankNoticeBatchNote,
  bankNoticeBatchResultMessage,
  bankNoticeBatchSummary,
  confirmBankNoticeBatch,
} from './bank_notice_batch';

/**
 * `amount` is unknown because the tests pass both numbers and texts, and `fromMap` turns either
 * into text before reading it. The two nulls are the account and the category, which the summary
 * does not read.
 */
const proposal = (id: string, type: string, amount: unknown, currency: string) =>
  new BankNoticeProposal(BankNotice.fromMap({ id, type, amount, currency, occurredAt: 0 }), null, null);

/**
 * The dollar income comes first on purpose for the checks: the expected lines start with the
 * guaraní expense, so they pass only if the groups are sorted. The two dollar amounts add up as
 * 1050 + 2000 = 3050 cents, shown as 30,50.
 */
const mixed = [
  proposal('u1', 'INCOME', '10.50', 'USD'),
  proposal('g1', 'EXPENSE', 150000, 'PYG'),
  proposal('u2', 'INCOME', '20', 'USD'),
];

describe('the batch texts', () => {
  it('sums by kind and currency, the guaraní expense first', () => {
    expect(bankNoticeBatchSummary(mixed, shownMoney)).toEqual([
      '1 egreso · Gs. 150.000',
      '2 ingresos · USD 30,50',
    ]);
    // Hidden writing masks the amount together with its currency, while the counts and kinds stay
    // visible.
    expect(bankNoticeBatchSummary(mixed, hiddenMoney)).toEqual(['1 egreso · ••••••', '2 ingresos · ••••••']);
    // The transfer has no rank of its own and counts as 0, ahead of refunds at 3. The two refunds
    // tie on type, so PYG goes before EUR although EUR came first.
    expect(
      bankNoticeBatchSummary(
        [
          proposal('r', 'REFUND', 5, 'EUR'),
          proposal('r2', 'REFUND', 5, 'PYG'),
          proposal('t', 'TRANSFER_OUT', 1, 'PYG'),
        ],
        shownMoney,
      ),
    ).toEqual(['1 transferencia · Gs. 1', '1 reintegro · Gs. 5', '1 reintegro · EUR 5,00']);
  });

  it('names every other kind by its own word, never as an expense', () => {
    // Every kind here except the expense ranks 0 and all are in PYG, so the comparison ties and
    // the stable sort keeps their order of appearance. 'BONUS' has no word of its own and takes
    // the fallback.
    expect(
      bankNoticeBatchSummary(
        [
          proposal('a1', 'ADJUSTMENT_IN', 40000, 'PYG'),
          proposal('a2', 'ADJUSTMENT_IN', 1000, 'PYG'),
          proposal('l', 'LOAN_PAYMENT', 500, 'PYG'),
          proposal('s', 'SAVING', 700, 'PYG'),
          proposal('x', 'BONUS', 9, 'PYG'),
          proposal('e', 'EXPENSE', 3, 'PYG'),
        ],
        shownMoney,
      ),
    ).toEqual([
      '2 ajustes de saldo · Gs. 41.000',
      '1 pago de préstamo · Gs. 500',
      '1 aporte a ahorro · Gs. 700',
      '1 movimiento de otro tipo · Gs. 9',
      '1 egreso · Gs. 3',
    ]);
  });

  // Columns are the batch size, the proposals left for review and the refunds within the batch.
  // The last row mixes one refund with one other movement, which has a sentence of its own.
  it.each([
    [1, 0, 0, 'Después podés cambiarlo en Movimientos.'],
    [3, 2, 0, 'Después podés cambiarlos en Movimientos. Los otros 2 necesitan que los revises.'],
    [1, 0, 1, 'Un reintegro no se puede cambiar después: solo se puede eliminar.'],
    [2, 0, 2, 'Los reintegros no se pueden cambiar después: solo se pueden eliminar.'],
    [
      2,
      1,
      1,
      'Después podés cambiarlos en Movimientos. Un reintegro solo se puede eliminar. El otro necesita que lo revises.',
    ],
  ])('the caption for %d with %d others and %d refunds', (count, others, refunds, text) => {
    expect(bankNoticeBatchNote(count, others, refunds)).toBe(text);
  });

  it.each([
    [1, 1, 'Anotamos el movimiento.'],
    [3, 3, 'Anotamos los 3 movimientos.'],
    [3, 0, 'No pudimos anotar ninguno. Cada aviso te dice por qué.'],
    [3, 2, 'Anotamos 2 de 3. El que falta te dice por qué.'],
    [4, 1, 'Anotamos 1 de 4. Los que faltan te dicen por qué.'],
  ])('the result of %d attempted, %d recorded', (attempted, recorded, text) => {
    // Only the number of ids matters to the message, so they are made up; `errors` stays empty
    // even in the rows where some notices failed.
    const registeredIds = Array.from({ length: recorded }, (_, i) => `n-${i}`);
    expect(
      bankNoticeBatchResultMessage({ registeredIds, attempted, errors: new Map(), stoppedBy: null }),
    ).toBe(text);
  });

  it('labels the button by the count', () => {
    expect([bankNoticeBatchLabel(1), bankNoticeBatchLabel(4)]).toEqual(['Anotar 1 aviso', 'Anotar los 4']);
  });
});

describe('confirmBankNoticeBatch', () => {
  // Set while `Probe` renders, so a test must render it before calling `confirmBankNoticeBatch`.
  let ui: UiContext;
  function Probe() {
    ui = useUiContext();
    return null;
  }

  it('lists the summary and answers true only for the confirm button', async () => {
    renderWithUi(<Probe />);
    // The `!` is needed because the assignment happens inside the `act` callback, where the
    // compiler cannot see it. The promise stays pending until a button is clicked, so it is
    // awaited only after the click.
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmBankNoticeBatch(ui, mixed);
    });
    expect(await screen.findByRole('dialog', { name: '¿Anotar los 3?' })).toBeTruthy();
    expect(screen.getByText('2 ingresos · USD 30,50')).toBeTruthy();
    expect(screen.getByText('Se anotan en la cuenta de cada aviso.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('bank-notices-confirm'));
    expect(await answer).toBe(true);
    // The slice holds just the guaraní expense, which brings up the singular title and button.
    act(() => {
      answer = confirmBankNoticeBatch(ui, mixed.slice(1, 2));
    });
    await screen.findByRole('dialog', { name: '¿Anotar este aviso?' });
    expect(screen.getByTestId('bank-notices-confirm').textContent).toBe('Anotar');
    fireEvent.click(screen.getByText('Cancelar'));
    expect(await answer).toBe(false);
  });
});
