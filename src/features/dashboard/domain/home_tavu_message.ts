/*
 * Chooses what the mascot says on the home, with which face and which follow-up action, from the
 * free-to-spend result and the month's spending. homeTavuMessage tests its cases from top to
 * bottom and returns at the first that holds, so their order is part of the rule: a fresh save,
 * then a shortfall, then the pace, then the top category. Amounts go through one local formatter
 * or through paceMessage, and both are told whether to hide them. Nothing is stored or fetched
 * here.
 */
import { formatMoneyAlways } from '@/core/format/money_format';
import type { FreeToSpend } from '../../money_plan/domain/free_to_spend';
import { paceMessage } from '../../money_plan/domain/cycle_pace';
import type { CategoryBreakdown } from '../../transactions/domain/finance_summary';

/**
 * Fixed in length, so it does not give away how large the amount is.
 */
const MASK = '••••••';

type HomeTavuExpression = 'aprobacion' | 'consolando' | 'preocupado';
type HomeTavuAction = 'pending' | 'breakdown';

export interface HomeTavuMessage {
  expression: HomeTavuExpression;
  title: string;
  text: string;
  action: HomeTavuAction | null;
}

export interface HomeTavuInput {
  result: FreeToSpend;
  justSaved: boolean;
  /**
   * Null gives the same result as an empty list: no top category and no "breakdown" action.
   */
  categories: readonly CategoryBreakdown[] | null;
  /** The preferred currency, which the category totals come in. */
  categoriesCurrency: string;
  recentDailyExpense: number;
  /**
   * Above zero when spending runs below the plan, negative when over it, null when there is no
   * pace to tell.
   */
  pace: number | null;
  hidden: boolean;
}

/** The month's top category: the first with an id and a total above zero. */
export function topCategory(categories: readonly CategoryBreakdown[] | null): CategoryBreakdown | null {
  // Takes the list's own order and does not sort, so the caller must pass the largest total first.
  return categories?.find((c) => c.categoryId !== null && c.amount > 0) ?? null;
}

/** What the mascot says about the month, by the first case that holds. */
export function homeTavuMessage(input: HomeTavuInput): HomeTavuMessage {
  const { result, hidden, pace } = input;
  // The result's figures are written in guaraníes by default; only the top category passes a
  // currency of its own.
  const money = (amount: number, code = 'PYG') => (hidden ? MASK : formatMoneyAlways(amount, code));
  const top = topCategory(input.categories);
  const until = result.configured ? 'hasta el cobro' : 'hasta fin de mes';
  const breakdown: HomeTavuAction | null = top ? 'breakdown' : null;
  // Comes before the status, so a save is acknowledged even in a bad month. Exactly 0 free still
  // counts as money left.
  if (input.justSaved && result.free >= 0) {
    return {
      expression: 'aprobacion',
      title: 'Anotado',
      text: `Te quedan ${money(result.perDay)} por día ${until}.`,
      action: null,
    };
  }
  if (input.justSaved) {
    return {
      expression: 'consolando',
      title: 'Anotado',
      text: 'Con esto, lo que falta pagar supera lo que tenés. Veamos qué se puede mover.',
      action: 'pending',
    };
  }
  if (result.status === 'bad') {
    // `free` is below zero in a shortfall, so it is negated: −120,000 reads as Gs. 120.000.
    return {
      expression: 'consolando',
      title: 'Este mes no alcanza para todo',
      text: `Lo que falta pagar supera lo que tenés hoy por ${money(-result.free)}. Veamos qué se puede mover o pagar después.`,
      action: 'pending',
    };
  }
  const paceTitle = 'Tu ritmo de gasto';
  // A lead of less than 1 is not worth a message and falls through to the closing one, whereas any
  // negative pace is told in a tight month.
  if (result.status === 'ok' && pace !== null && pace >= 1) {
    return { expression: 'aprobacion', title: paceTitle, text: paceMessage(pace, hidden), action: breakdown };
  }
  if (result.status === 'warn' && pace !== null && pace < 0) {
    return { expression: 'preocupado', title: paceTitle, text: paceMessage(pace, hidden), action: breakdown };
  }
  if (result.status === 'warn') {
    const text =
      input.recentDailyExpense > 0 && result.free > 0
        ? `En las últimas semanas gastaste unos ${money(input.recentDailyExpense)} por día, más de lo que te alcanza. Si lo bajás un poco, llegás ${until}.`
        : 'Está justo. Si podés, dejá para después del cobro lo que no sea urgente.';
    return { expression: 'preocupado', title: paceTitle, text, action: breakdown };
  }
  // Reached, for instance, with a null status, or with "ok" and a pace that is null or below 1.
  return {
    expression: 'aprobacion',
    title: 'Tu mes hasta hoy',
    text: top
      ? `Donde más gastaste este mes es ${top.categoryName}: ${money(top.amount, input.categoriesCurrency)}.`
      : 'Cuando anotes tus gastos con categoría, te cuento en qué se te va más.',
    action: breakdown,
  };
}

/** The advice text of an insight: its title, else its fact, else its content; null when blank. */
export function insightAdviceText(insight: {
  title: string | null;
  fact: string | null;
  content: string | null;
}): string | null {
  const text = insight.title ?? insight.fact ?? insight.content;
  return text !== null && text.trim() !== '' ? text : null;
}

/** The reminder's amount as the form's amount text: whole guaraníes, no decimals. */
export function reminderAmountText(amount: number): string {
  return Math.round(amount).toFixed(0);
}
