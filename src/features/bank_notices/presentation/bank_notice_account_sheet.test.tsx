/*
 * Checks the account sheet by rendering it with notices built from host-shaped maps and reading
 * what appears on screen. Taps on the account row reach a spy in place of the sheet's close
 * function, so the tests see the exact choice, including the remember flag. The label helper is
 * called directly, without rendering.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { BankNotice } from '../data/bank_notice_bridge';
import { BankNoticeAccountSheet, bankNoticeAccountKind } from './bank_notice_account_sheet';

afterEach(cleanup);

/**
 * The double cast skips type checking, so a field the sheet newly reads would be undefined here
 * with no compile error.
 */
const account = (id: string, type: string, currencyCode: string) =>
  ({ id, name: id, type, currencyCode, isActive: true, spaceId: 'p' }) as unknown as FinanceAccount;

/**
 * Going through `fromMap` gives absent rule and app texts their '' default, which the checkbox
 * condition relies on.
 */
const notice = (fields: Record<string, unknown>) =>
  BankNotice.fromMap({ id: 'n', type: 'EXPENSE', amount: 1000, currency: 'PYG', occurredAt: 0, ...fields });

function sheet(fields: Record<string, unknown>, accounts = [account('bank', 'BANK', 'PYG')]) {
  const chosen = vi.fn();
  renderWithUi(<BankNoticeAccountSheet notice={notice(fields)} accounts={accounts} onChosen={chosen} />);
  return chosen;
}

describe('the account sheet', () => {
  it('offers the checkbox only with a rule key and a label, and a rule without label is remembered silently', () => {
    // The box starts ticked, so a single click unticks it and the choice carries `remember:
    // false`.
    const withLabel = sheet({ ruleKey: 'card:1234', ruleLabel: 'Visa 1234' });
    expect(screen.getByText('Usar siempre esta cuenta para Visa 1234')).toBeTruthy();
    fireEvent.click(screen.getByTestId('bank-notice-remember'));
    fireEvent.click(screen.getByTestId('bank-notice-account-bank'));
    expect(withLabel).toHaveBeenCalledWith(expect.objectContaining({ remember: false }));
    // Without unmounting here, the next sheet would share its test ids with this one and
    // `getByTestId` would throw on the two matches.
    cleanup();

    const silent = sheet({ ruleKey: 'card:1234' });
    expect(screen.queryByTestId('bank-notice-remember')).toBeNull();
    fireEvent.click(screen.getByTestId('bank-notice-account-bank'));
    expect(silent).toHaveBeenCalledWith(expect.objectContaining({ remember: true }));
    cleanup();

    // An app label alone gives the checkbox a name, but the empty rule key still hides it.
    sheet({ appLabel: 'ueno bank' });
    expect(screen.queryByTestId('bank-notice-remember')).toBeNull();
  });

  it('shows only the warning without accounts in the currency, and no amount when unreadable', () => {
    // 'x' is not a number, so `amountReadable` is false and the amount of 0 is not drawn.
    sheet({ currency: 'PYG', amount: 'x', merchant: null }, []);
    expect(screen.getByTestId('bank-notice-no-accounts').textContent).toContain(
      'No tenés cuentas activas en guaraníes. Creá una en Cuentas y volvé a «Para revisar».',
    );
    expect(screen.getByText('Sin comercio')).toBeTruthy();
    expect(screen.queryByText(/Gs\./)).toBeNull();
  });

  it('labels the kinds, with the currency when not guaraníes', () => {
    expect(bankNoticeAccountKind(account('u', 'BANK', 'USD'))).toBe('Cuenta bancaria · USD');
    expect(bankNoticeAccountKind(account('g', 'WALLET', 'PYG'))).toBe('Billetera electrónica');
  });
});
