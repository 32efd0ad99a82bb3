/*
 * Holds the draft of the pay form and turns it into a write. The stored profile fills the draft
 * once, the sections edit it through the returned setters, and `save` validates it before sending.
 * Both `save` and `skip` go through `run`, which leaves the screen only after the write succeeds.
 */
import { useEffect, useState } from 'react';
import { formatAmountInput, tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { savePayProfile, skipPaySetup } from '../application/money_plan_actions';
import { fixedExpensesProvider, payProfileProvider } from '../application/money_plan_providers';
import { missingPayDayText } from '../domain/pay_schedule';

export type PaySetupModel = ReturnType<typeof usePaySetupScreen>;

/** The pay setup's fields, filled once from the stored profile, and its save and skip. */
export function usePaySetupScreen() {
  const container = useProviderContainer();
  const sheet = useOperationSheet();
  const navigation = useAppNavigation();
  const router = useAppRouter();
  const online = useWatch(connectionProvider);
  const profile = useWatch(payProfileProvider);
  const fixed = useWatch(fixedExpensesProvider);
  const [frequency, setFrequency] = useState('MONTHLY');
  const [payDay, setPayDay] = useState<number | null>(null);
  const [payDay2, setPayDay2] = useState<number | null>(null);
  const [income, setIncome] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [incomeError, setIncomeError] = useState<string | null>(null);

  // The stored profile fills the fields once; later reloads never overwrite what is typed.
  useEffect(() => {
    // Until a profile value arrives, `loaded` stays false, so the defaults remain and a later
    // value can still fill the fields.
    if (loaded || !profile.hasValue || !profile.value) return;
    const stored = profile.value;
    setLoaded(true);
    setFrequency(stored.frequency);
    setPayDay(stored.payDay);
    setPayDay2(stored.payDay2);
    // A stored income of null or 0 leaves the field empty, which `save` accepts because the income
    // is optional.
    if (stored.amount !== null && stored.amount > 0) setIncome(formatAmountInput(stored.amount));
  }, [loaded, profile.hasValue, profile.value]);

  const close = () => {
    // With nothing to pop, for example when the screen was opened directly, it goes to the root
    // route instead.
    if (navigation?.canPop()) navigation.pop();
    else router?.go('/');
  };

  const run = (write: () => Promise<unknown>) =>
    sheet.run(async () => {
      // If the write throws, `close` is not reached and the screen stays with what was typed.
      await write();
      // Asked after the await, because the answer may have changed while the write was running.
      if (sheet.isOpen()) close();
    });

  const save = () => {
    // Both checks run before the early return, so a missing payday and a bad income are reported
    // together.
    const missing = missingPayDayText(frequency, payDay, payDay2);
    const incomeProblem = typedAmountProblem(income, 'PYG', { floor: 'any', optional: true });
    sheet.showNotice(missing);
    setIncomeError(incomeProblem);
    // The `payDay === null` test also narrows the type to a number for the call below.
    if (missing !== null || incomeProblem !== null || payDay === null) return;
    const amount = tryParseAmount(income);
    // Only BIWEEKLY has a second day. MONTHLY with days 5 and 20 in the draft sends 5 and null.
    const second = frequency === 'BIWEEKLY' ? payDay2 : null;
    void run(() => savePayProfile(container, { amount, frequency, payDay, payDay2: second }));
  };

  return {
    online,
    fixed,
    frequency,
    payDay,
    payDay2,
    income,
    incomeError,
    busy: sheet.busy,
    error: sheet.error,
    canWrite: online && !sheet.busy,
    showSkip: !loaded || !profile.value?.configured,
    chooseFrequency: (value: string) => {
      // Days chosen for one frequency are not carried to another; `save` then sends nothing until
      // a day is picked again.
      setFrequency(value);
      setPayDay(null);
      setPayDay2(null);
    },
    setPayDay,
    setPayDay2,
    setIncome,
    save,
    // Sends none of the draft and validates nothing, but closes the screen the same way as `save`.
    skip: () => void run(() => skipPaySetup(container)),
  };
}
