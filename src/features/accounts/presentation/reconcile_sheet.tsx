/*
 * Lets the user type the balance an account really has and explains how it differs from the
 * recorded one. The typed text is the only state; the problem, the parsed number and the
 * explanation are worked out again on each render. Saving is possible only while there is a
 * difference to explain. The sheet writes nothing itself: it hands the number to its caller
 * through close.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { toMinor, tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { AccountType } from '../domain/account_type';
import type { FinanceAccount } from '../domain/finance_account';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { MoneyWriting } from '@/core/format/money_writing';

/**
 * Why the typed balance differs from the recorded one, or null when they match. Compared in
 * minor units, so a difference below half a cent (or half a guaraní) reads as equal.
 */
export function reconcileExplanation(
  isCard: boolean,
  currency: string,
  recordedMinor: number,
  typed: number,
  money: MoneyWriting,
): string | null {
  // Positive when the typed balance is the higher one. With dollars, 12.00 typed against 1050
  // recorded gives 1200 - 1050 = 150, that is 1.50 more.
  const difference = toMinor(typed, currency) - recordedMinor;
  if (difference === 0) return null;
  // The sign is removed because the words "más" and "menos" carry the direction.
  const text = money.formatMinor(Math.abs(difference), currency);
  const more = difference > 0;
  // A card's balance is what is owed, so more of it suggests a missing purchase or interest, where
  // for other accounts more suggests missing income.
  if (isCard)
    return more
      ? `Debés ${text} más de lo anotado: capaz falta anotar un consumo o un interés.`
      : `Debés ${text} menos de lo anotado: capaz falta anotar un pago o un reintegro.`;
  return more
    ? `Tenés ${text} más de lo anotado: capaz falta anotar un ingreso.`
    : `Tenés ${text} menos de lo anotado: capaz falta anotar un egreso.`;
}

/** Asks for the balance the account really has; closes with it (major units) or nothing. */
export function ReconcileSheet({
  account,
  close,
}: {
  account: FinanceAccount;
  /**
   * Expects major units, as typed, not the minor units in which the account stores its balance.
   */
  close: (typed: number | null) => void;
}) {
  const { muted } = useThemeColors();
  // Starts empty instead of with the recorded balance, so the number has to come from the user.
  const [text, setText] = useState('');
  const card = account.type === AccountType.creditCard;
  const code = account.currencyCode;
  const money = useMoneyWriting();
  const recorded = money.formatMinor(account.currentBalanceMinor, code);
  // Optional, so that the untouched empty field does not open with an error.
  const problem = typedAmountProblem(text, code, { floor: 'any', optional: true });
  // Null while the text has a problem or is not a number; the explanation then disappears and the
  // button is disabled.
  const typed = problem === null ? tryParseAmount(text) : null;
  // Null for two reasons: no usable number, or a number equal to the recorded balance. Both
  // disable saving, so a correction of zero cannot be sent. If 500,000 is recorded, typing 500,000
  // leaves the button off and 480,000 explains a shortfall of 20,000.
  const explanation =
    typed === null ? null : reconcileExplanation(card, code, account.currentBalanceMinor, typed, money);
  // The privacy cover wraps the recorded balance, the field and the explanation together, since
  // each of them reveals an amount. Guaraníes have no decimals, so the field refuses them for that
  // currency.
  return (
    <Box
      sx={{
        px: 2.5,
        pb: 'calc(20px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ typography: 'h6', fontWeight: 700 }}>Corregir el saldo</Box>
      <Box sx={{ height: 4 }} />
      <MoneyPrivacyCover label="Saldo">
        <Box sx={{ color: muted }}>
          {card
            ? `Con lo anotado, Tavu calcula que debés ${recorded}. ¿Cuánto debés hoy?`
            : `Con lo anotado, Tavu calcula ${recorded}. ¿Cuánto tenés ahora?`}
        </Box>
        <Box sx={{ height: 12 }} />
        <AmountTextField
          testId="reconcile-amount"
          label={card ? 'Debés hoy' : 'Tenés ahora'}
          value={text}
          onChange={setText}
          error={problem}
          allowDecimals={code !== 'PYG'}
          autoFocus
        />
        {explanation !== null && (
          <Box data-testid="reconcile-explanation" sx={{ mt: 1, fontWeight: 600 }}>
            {explanation}
          </Box>
        )}
      </MoneyPrivacyCover>
      <Box sx={{ mt: 1, color: muted, fontSize: 14 }}>
        Anotamos un ajuste de saldo con fecha de hoy: no cuenta como ingreso ni egreso.
      </Box>
      <Box sx={{ height: 16 }} />
      <Button
        variant="contained"
        data-testid="reconcile-save"
        disabled={typed === null || explanation === null}
        onClick={() => close(typed)}
      >
        Corregir saldo
      </Button>
    </Box>
  );
}
