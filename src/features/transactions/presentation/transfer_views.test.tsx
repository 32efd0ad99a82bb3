/*
 * Checks the texts of a transfer row, the lines of an exchange quote and the drawing of the
 * installment strip. The text checks call plain functions with fixtures and raw records, so they
 * render nothing; the strip is rendered and read back through roles and test ids. The two shared
 * fixtures form one transfer, with the same group id and a different account on each side.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { MovementType } from '../domain/movement_type';
import { InstallmentStrip } from './installment_strip';
import { movement } from '@/testing/movement_fixtures';
import { transferDetails, transferTitle } from './transfer_tile';
import { transferQuoteLines } from './transfer_quote_details';
import { calendarDate } from '@/core/format/calendar_date';
import { shownMoney } from '@/core/format/money_writing';
import { argbToCss } from '@/core/format/argb';
import { AppTheme } from '@/core/theme/app_theme';
import { primaryOf } from '@/core/theme/theme_colors';

afterEach(cleanup);

/**
 * The creation time is 12:05 UTC, which the details test below expects as 09:05, three hours
 * earlier. Building it with `Date.UTC` keeps the instant independent of the time zone of the
 * machine running the tests.
 */
const out = movement({
  id: 'o',
  type: MovementType.transferOut,
  transferGroupId: 'g',
  accountId: 'a',
  createdAt: new Date(Date.UTC(2026, 4, 15, 12, 5)),
});
const into = movement({ id: 'i', type: MovementType.transferIn, transferGroupId: 'g', accountId: 'b' });

describe('transfer row texts', () => {
  it('falls back to "Cuenta origen" and "Cuenta destino" and ends its details with "Transferencia"', () => {
    expect(transferTitle(out, into, new Map())).toBe('Cuenta origen → Cuenta destino');
    expect(
      transferTitle(
        out,
        into,
        new Map([
          ['a', 'Caja'],
          ['b', 'Banco'],
        ]),
      ),
    ).toBe('Caja → Banco');
    expect(transferDetails(out, true, calendarDate(2026, 5, 16))).toBe('Ayer · 09:05 · Transferencia');
  });

  // Each row holds a title, a raw record and the expected answer. The rate is given once as text
  // and once as a number, since both must format. The amount 'x' is no number and becomes a dash,
  // and the source 'bcp' gets the reference label because it is not 'manual'.
  it.each([
    ['an old record without a rate', { currency_code: 'PYG', destination_currency_code: 'USD' }, 'no-rate'],
    ['one currency', { exchange_rate: '1', currency_code: 'PYG', destination_currency_code: 'PYG' }, []],
    [
      'two currencies at the reference rate',
      {
        exchange_rate: '7300.5',
        currency_code: 'PYG',
        destination_currency_code: 'USD',
        destination_amount: '10.5',
        exchange_rate_source: 'bcp',
        exchange_rate_as_of: '2026-05-14',
      },
      [
        'Importe destino: USD 10,50',
        'Tasa confirmada: 1 Gs. = USD 7.300,50',
        'Referencia BCP · fecha 2026-05-14',
      ],
    ],
    [
      'an own quote with an unreadable amount',
      {
        exchange_rate: 0.00014,
        currency_code: 'USD',
        destination_currency_code: 'PYG',
        destination_amount: 'x',
        exchange_rate_source: 'manual',
        exchange_rate_as_of: '2026-05-14',
      },
      ['Importe destino: —', 'Tasa confirmada: 1 USD = Gs. 0,00014', 'Cotización propia · fecha 2026-05-14'],
    ],
  ] as const)('quote of %s', (_, transfer, lines) => {
    // `toEqual` compares by content, so the same assertion serves the 'no-rate' marker and the
    // arrays.
    expect(transferQuoteLines(transfer, shownMoney)).toEqual(lines);
  });
});

describe('InstallmentStrip', () => {
  it('draws nothing without installments and clamps paid to the total', () => {
    renderWithUi(<InstallmentStrip paid={0} total={0} overdue={false} />);
    expect(screen.queryByTestId('installment-strip')).toBeNull();
    expect(screen.queryByTestId('installment-strip-bar')).toBeNull();
    // The first strip is unmounted by hand because `afterEach` runs only after the whole test.
    cleanup();
    // Five paid out of three must read as three of three, with three cells and not five.
    renderWithUi(<InstallmentStrip paid={5} total={3} overdue={false} />);
    expect(screen.getByRole('img', { name: '3 de 3 cuotas pagadas.' })).toBeTruthy();
    expect(screen.getAllByTestId(/^installment-cell-/)).toHaveLength(3);
  });

  it('switches to a bar in the primary colour for 60 installments in 300 px, with the summary under it', () => {
    renderWithUi(<InstallmentStrip paid={2} total={60} overdue />);
    const strip = screen.getByTestId('installment-strip-bar');
    // The bar is named "Cuotas pagadas" for the screen reader; the only text shown is the summary.
    expect(screen.getByRole('progressbar', { name: 'Cuotas pagadas' })).toBeTruthy();
    // With two paid, the overdue installment is the next one, 2 + 1 = 3.
    expect(strip.textContent).toBe('2 de 60 cuotas pagadas. La 3 está vencida.');
    const fill = strip.querySelector<HTMLElement>('[data-part="fill"]')!;
    // The strip is overdue here, so this also shows that being overdue leaves the fill in the
    // primary colour.
    expect(getComputedStyle(fill).backgroundColor).toBe(argbToCss(primaryOf(AppTheme.light)));
  });
});
