import { useEffect, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { localDateOf } from '../../../../core/format/calendar_date';
import { tryParseAmount } from '../../../../core/format/money';
import { clockProvider } from '../../../../core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router/app_router_context';
import { useUiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { accountsForActiveSpaceProvider } from '../../../accounts/application/accounts_providers';
import { AccountType } from '../../../accounts/domain/account_type';
import type { FinanceAccount } from '../../../accounts/domain/finance_account';
import { budgetsListProvider } from '../../../budgets/application/budgets_providers';
import { categoriesForActiveSpaceProvider } from '../../../categories/application/categories_providers';
import { isIncomeOnly, type FinanceCategory } from '../../../categories/domain/finance_category';
import { freeToSpendProvider } from '../../../money_plan/application/free_to_spend_provider';
import { payProfileProvider } from '../../../money_plan/application/money_plan_providers';
import { savingsRepositoryProvider } from '../../../savings/data/savings_repository';
import { activeSpaceIdProvider } from '../../../spaces/application/active_space_providers';
import { MovementDraft } from '../../../transactions/domain/movement_draft';
import { MovementType } from '../../../transactions/domain/movement_type';
import {
  purchaseRepositoryProvider,
  type PurchaseDecision,
  type PurchaseSummary,
} from '../../data/purchase_repository';
import {
  checkPurchase,
  PurchasePayment,
  type PurchaseBudget,
  type PurchaseCard,
  type PurchaseCheck,
} from '../../domain/purchase_check';

export type PurchaseStep = 'ask' | 'result' | 'done';

export interface CheckedPurchase {
  check: PurchaseCheck;
  payment: PurchasePayment;
  categoryId: string | null;
  description: string;
}

export const SAVE_FAILED_TEXT = 'No pudimos guardarlo. Revisá tu conexión.';
const SAVE_FAILED_MS = 4000;
const CATEGORY_CHIPS = 8;
export const INSTALLMENT_CHOICES = [2, 3, 6, 10, 12, 18, 24] as const;
const FIRST_INSTALLMENTS = 6;

/** The first top-level categories an expense can take, in the list's order. */
export function purchaseCategories(categories: readonly FinanceCategory[]): FinanceCategory[] {
  return categories.filter((c) => c.parentId === null && !isIncomeOnly(c)).slice(0, CATEGORY_CHIPS);
}

/** The guaraní credit cards, by name whatever the case. */
export function purchaseCards(accounts: readonly FinanceAccount[]): FinanceAccount[] {
  return accounts
    .filter((a) => a.isActive && a.type === AccountType.creditCard && a.currencyCode === 'PYG')
    .sort((a, b) => a.name.localeCompare(b.name, 'es', { sensitivity: 'base' }));
}

const hasAnyCard = (accounts: readonly FinanceAccount[]) =>
  accounts.some((a) => a.isActive && a.type === AccountType.creditCard);

export function usePurchaseScreen() {
  const container = useProviderContainer();
  const router = useAppRouter();
  const ui = useUiContext();
  const free = useWatch(freeToSpendProvider);
  const budgets = useWatch(budgetsListProvider);
  useWatch(payProfileProvider);
  const categories = useWatch(categoriesForActiveSpaceProvider).value ?? [];
  const accounts = useWatch(accountsForActiveSpaceProvider).value ?? [];

  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [payment, setPayment] = useState<PurchasePayment>(PurchasePayment.cash);
  const [cardId, setCardId] = useState<string | null>(null);
  const [installments, setInstallments] = useState<number>(FIRST_INSTALLMENTS);
  const [step, setStep] = useState<PurchaseStep>('ask');
  // The check with what it was asked for, so a decision records what the result shows.
  const [checked, setChecked] = useState<CheckedPurchase | null>(null);
  const [summary, setSummary] = useState<PurchaseSummary | null>(null);
  const [decision, setDecision] = useState<PurchaseDecision | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept for the check on screen: a retry sends the same id and makes no second goal.
  const decisionId = useRef<string | null>(null);
  const goalCreated = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const cards = purchaseCards(accounts);
  const amount = tryParseAmount(amountText);
  const trimmed = description.trim();
  const ready = free?.state === 'ready';
  const canCalculate = ready && amount !== null && amount > 0 && trimmed !== '';

  const calculate = () => {
    const price = tryParseAmount(amountText);
    if (price === null || price <= 0 || trimmed === '' || free === null) return;
    const payAmount = container.get(payProfileProvider).value?.amount ?? null;
    decisionId.current = null;
    goalCreated.current = false;
    const found =
      categoryId === null
        ? undefined
        : budgets.value?.find((b) => b.categoryId === categoryId && b.currencyCode === 'PYG');
    const budget: PurchaseBudget | null = found
      ? {
          categoryName: found.categoryName ?? 'la categoría',
          limit: found.amountLimit,
          spent: found.spentAmount,
        }
      : null;
    const account = cards.length === 0 ? null : (cards.find((c) => c.id === cardId) ?? cards[0]);
    const card: PurchaseCard | null = account
      ? { name: account.name, closingDay: account.closingDay, dueDay: account.dueDay }
      : null;
    const today = localDateOf(container.get(clockProvider).now());
    setChecked({
      check: checkPurchase(free, payAmount, today, payment, price, { installments, budget, card }),
      payment,
      categoryId,
      description: trimmed,
    });
    setStep('result');
  };

  const record = async (chosen: PurchaseDecision) => {
    if (busy || checked === null) return;
    const { check } = checked;
    setBusy(true);
    const navigator = router;
    decisionId.current ??= uuidv4();
    try {
      if (chosen === 'save' && !goalCreated.current) {
        const spaceId = container.get(activeSpaceIdProvider);
        if (spaceId === null) throw new Error('Sin espacio activo');
        await container.get(savingsRepositoryProvider).create({
          currencyCode: 'PYG',
          deadline: check.savePlan.month,
          monthlyContribution: check.savePlan.monthly,
          name: checked.description,
          spaceId,
          targetAmount: check.amount,
        });
        goalCreated.current = true;
      }
      const answer = await container.get(purchaseRepositoryProvider).decide({
        categoryId: checked.categoryId,
        decision: chosen,
        description: checked.description,
        decisionId: decisionId.current,
        installments: check.installments < 2 ? null : check.installments,
        amount: check.amount,
        payment: checked.payment,
        remindOn: chosen === 'wait' ? check.nextPayDate : null,
        verdict: check.verdict,
      });
      if (chosen === 'bought') {
        navigator?.replace(
          '/add-transaction',
          new MovementDraft({
            type: MovementType.expense,
            amount: String(Math.round(check.amount)),
            description: checked.description,
            categoryId: checked.categoryId ?? undefined,
          }),
        );
        return;
      }
      if (!mounted.current) return;
      setSummary(answer);
      setDecision(chosen);
      setStep('done');
    } catch {
      ui.showSnackBar({ message: SAVE_FAILED_TEXT, durationMs: SAVE_FAILED_MS });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return {
    free,
    categories: purchaseCategories(categories),
    offersCards: hasAnyCard(accounts),
    cards,
    amountText,
    setAmountText,
    description,
    setDescription,
    trimmed,
    categoryId,
    setCategoryId,
    payment,
    setPayment,
    cardId,
    setCardId,
    installments,
    setInstallments,
    step,
    /** The step's own back: the result returns to the question, done goes home. */
    stepBack: step === 'result' ? () => setStep('ask') : step === 'done' ? () => router?.go('/') : null,
    canCalculate,
    calculate,
    checked,
    summary,
    decision,
    busy,
    record: (chosen: PurchaseDecision) => void record(chosen),
    goHome: () => router?.go('/'),
    goSavings: () => router?.go('/savings'),
    askAssistant: (question: string) => void router?.push(`/tavu?texto=${encodeURIComponent(question)}`),
  };
}

export type PurchaseScreenModel = ReturnType<typeof usePurchaseScreen>;
