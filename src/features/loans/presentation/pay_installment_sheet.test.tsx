import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordsOf } from '../../../../devapi/state';
import { requestsTo } from '../../../core/network/testing/api_client_test_kit';
import { loseServer, standInSuite } from '../../accounts/testing/account_screen_test_kit';
import {
  amountInput,
  bookLoan,
  chooseAccount,
  openPaySheet,
  paySheetContainer,
  reviewAndConfirm,
  serverAccountNamed,
  typeAmount,
} from '../testing/pay_sheet_test_kit';

const rig = standInSuite();
const personal = () => rig.api.state.demo.personalSpaceId;
const paymentsOf = (loanId: string) =>
  [...recordsOf(rig.api.state, 'loan_payments').values()].filter((p) => p.loan_id === loanId);

describe('the pay sheet', () => {
  it('opens at the balance and grows to cover the charges once the detail shows them', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal(), { firstPaid: 400_000, charges: 50_000 });
    await openPaySheet(setup, loan);
    await waitFor(() => expect(amountInput().value).toBe('650.000'));
    expect(screen.getByTestId('pay-balance').textContent).toBe('Saldo de la cuota: Gs. 600.000');
  });

  it('sends a payment in the personal space while online and closes with true', async () => {
    const setup = await paySheetContainer(rig);
    const loan = bookLoan(rig, personal());
    const { result } = await openPaySheet(setup, loan);
    const bank = serverAccountNamed(rig, 'Banco');
    chooseAccount(bank.id);
    typeAmount('300.000');
    const lines = await reviewAndConfirm();
    expect(lines).toContain('Cuenta de pagoBanco');
    await waitFor(() => expect(result()).toEqual({ value: true }));
    expect(paymentsOf(loan.id).map((p) => p.amount)).toEqual(['300000']);
  });
});
