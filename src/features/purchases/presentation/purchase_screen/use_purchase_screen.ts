/*
 * Runs the purchase question from typed fields to a recorded decision. It watches the space's
 * money data, keeps the form fields and the current step, and derives from them what can be chosen
 * and whether a check is possible. calculate freezes the inputs into a checked purchase and opens
 * the result; usePurchaseDecision then records the user's choice on that snapshot and calls back
 * to open the done step. The returned object is the model the step components share.
 */
import { useState } from 'react';
import { localDateOf } from '@/core/format/calendar_date';
import { tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import { AccountType } from '@/features/accounts/domain/account_type';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import { budgetsListProvider } from '@/features/budgets/application/budgets_providers';
import type { Budget } from '@/features/budgets/domain/budget';
import { categoriesForActiveSpaceProvider } from '@/features/categories/application/categories_providers';
import { isIncomeOnly, type FinanceCategory } from '@/features/categories/domain/finance_category';
import { freeToSpendProvider } from '@/features/money_plan/application/free_to_spend_provider';
import { payProfileProvider } from '@/features/money_plan/application/money_plan_providers';
import {
  checkPurchase,
  PurchasePayment,
  type PurchaseBudget,
  type PurchaseCard,
} from '../../domain/purchase_check';
import type { CheckedPurchase } from '../../application/purchase_decision_actions';
import { usePurchaseDecision } from './use_purchase_decision';

/**
 * Moves from ask to result through calculate, back to ask through stepBack, and on to done only
 * after a decision was recorded.
 */
export type PurchaseStep = 'ask' | 'result' | 'done';

export type { CheckedPurchase };

const CATEGORY_CHIPS = 8;
export const INSTALLMENT_CHOICES = [2, 3, 6, 10, 12, 18, 24] as const;
/**
 * Must be one of INSTALLMENT_CHOICES, or the select would start on a value it does not list.
 */
const FIRST_INSTALLMENTS = 6;

/** The first top-level categories an expense can take, in the list's order. */
export function purchaseCategories(categories: readonly FinanceCategory[]): FinanceCategory[] {
  return categories.filter((c) => c.parentId === null && !isIncomeOnly(c)).slice(0, CATEGORY_CHIPS);
}

/** The guaraní credit cards, by name whatever the case. */
export function purchaseCards(accounts: readonly FinanceAccount[]): FinanceAccount[] {
  // filter returns a new array, so sorting it in place leaves the provider's list untouched.
  return accounts
    .filter((a) => a.isActive && a.type === AccountType.creditCard && a.currencyCode === 'PYG')
    .sort((a, b) => a.name.localeCompare(b.name, 'es', { sensitivity: 'base' }));
}

/**
 * Counts active credit cards in any currency, unlike purchaseCards. With only a dollar card the
 * card payments are offered, and the check gets no card.
 */
const hasAnyCard = (accounts: readonly FinanceAccount[]) =>
  accounts.some((a) => a.isActive && a.type === AccountType.creditCard);

/** The chosen category's budget in guaraníes, as the check weighs it. */
function budgetOf(budgets: readonly Budget[] | undefined, categoryId: string | null): PurchaseBudget | null {
  // Budgets that are not loaded yet, or exist only in another currency, give null: the check then
  // runs without a budget.
  const found =
    categoryId === null
      ? undefined
      : budgets?.find((b) => b.categoryId === categoryId && b.currencyCode === 'PYG');
  return found
    ? {
        categoryName: found.categoryName ?? 'la categoría',
        limit: found.amountLimit,
        spent: found.spentAmount,
      }
    : null;
}

/** The chosen card, else the first one; none without cards. */
function cardOf(cards: readonly FinanceAccount[], cardId: string | null): PurchaseCard | null {
  // The fallback is the first by name, the same card the question highlights while no card has
  // been chosen.
  const account = cards.length === 0 ? null : (cards.find((c) => c.id === cardId) ?? cards[0]);
  return account ? { name: account.name, closingDay: account.closingDay, dueDay: account.dueDay } : null;
}

/** "¿Lo compro?"'s controller: the question as typed, its check, and the decision on it. */
export function usePurchaseScreen() {
  const container = useProviderContainer();
  const router = useAppRouter();
  const free = useWatch(freeToSpendProvider);
  const budgets = useWatch(budgetsListProvider);
  // The value is not used here: calculate reads this provider from the container when the button
  // is tapped. Watching it subscribes the screen to it from the first render.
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
  // forgetDecision is kept out of the model because only calculate may call it; the rest is spread
  // into the returned object.
  const { forgetDecision, ...decided } = usePurchaseDecision(checked, () => setStep('done'));

  const cards = purchaseCards(accounts);
  const amount = tryParseAmount(amountText);
  // Refused as every amount field refuses, so nothing is worked out from a price the app cannot keep.
  const amountProblem =
    amountText.trim() === '' ? null : typedAmountProblem(amountText, 'PYG', { floor: 'any' });
  const trimmed = description.trim();
  const ready = free?.state === 'ready';
  // An empty price has no amountProblem, so that the field does not start out in error; the null
  // and positive tests are what keep the button disabled then. A description made of spaces counts
  // as empty.
  const canCalculate = ready && amountProblem === null && amount !== null && amount > 0 && trimmed !== '';

  const calculate = () => {
    const price = tryParseAmount(amountText);
    // Repeats the button's condition and narrows price and free to non-null for the lines below.
    if (!canCalculate || price === null || free === null) return;
    const payAmount = container.get(payProfileProvider).value?.amount ?? null;
    // A new check is a new decision. Without this, recording it would reuse the ids, and the
    // savings goal, of the previous one.
    forgetDecision();
    const budget = budgetOf(budgets.value, categoryId);
    const card = cardOf(cards, cardId);
    const today = localDateOf(container.get(clockProvider).now());
    // A snapshot: going back and editing the fields changes nothing here until calculate runs
    // again. Installments and card are passed whatever the payment, and the check ignores them for
    // cash.
    setChecked({
      check: checkPurchase(free, payAmount, today, payment, price, { installments, budget, card }),
      payment,
      categoryId,
      description: trimmed,
    });
    // Set in the same event as the check, so React renders both together and the result step finds
    // its data.
    setStep('result');
  };

  return {
    free,
    categories: purchaseCategories(categories),
    offersCards: hasAnyCard(accounts),
    cards,
    amountText,
    setAmountText,
    amountProblem,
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
    ...decided,
    goHome: () => router?.go('/'),
    goSavings: () => router?.go('/savings'),
    // Encoded because the question holds spaces and the user's own description, where a character
    // such as & would otherwise cut the parameter short.
    askAssistant: (question: string) => void router?.push(`/tavu?texto=${encodeURIComponent(question)}`),
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there reaches the steps' types
 * without a second declaration.
 */
export type PurchaseScreenModel = ReturnType<typeof usePurchaseScreen>;
