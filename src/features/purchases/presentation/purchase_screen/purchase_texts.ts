/*
 * Turns a purchase check into the sentences, labels and table rows the user reads. The functions
 * keep no state: the check supplies the figures, and the money writing passed in decides whether
 * amounts are shown or masked. The verdict selects the title, the text and the advice, and
 * planConfigured selects between wording about payday and wording about the end of the month.
 * Functions that return null tell the screen to leave that notice out.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import { monthName } from '@/core/format/date_format';
import type { MoneyWriting } from '@/core/format/money_writing';
import type { FinanceTone } from '@/shared_widgets/kit/finance_tone';
import type { PurchaseDecision, PurchaseSummary } from '../../data/purchase_repository';
import { PurchaseVerdict, type PurchaseCheck } from '../../domain/purchase_check';

// Every sentence of the purchase check, from the check and how money is written now: the
// screen and its tests read the same texts.

const pad = (n: number) => String(n).padStart(2, '0');

/** "05/03". */
const dayMonth = (date: CalendarDate) => `${pad(date.day)}/${pad(date.month)}`;

/**
 * Amounts in these texts go through here. Putting a raw number in a sentence would reveal it while
 * amounts are hidden.
 */
const gs = (money: MoneyWriting, amount: number) => money.format(amount, 'PYG');

/**
 * Typed as a Record over the verdicts, so a new verdict does not compile until it has a pill.
 */
export const VERDICT_PILLS: Record<PurchaseVerdict, { label: string; tone: FinanceTone }> = {
  [PurchaseVerdict.ok]: { label: 'Te alcanza', tone: 'success' },
  [PurchaseVerdict.tight]: { label: 'Ajustado', tone: 'warning' },
  [PurchaseVerdict.no]: { label: 'Hoy no alcanza', tone: 'danger' },
};

/**
 * Without a configured pay plan there is no payday to name, so the sentence speaks of the end of
 * the month.
 */
const untilText = (check: PurchaseCheck) => (check.planConfigured ? 'hasta el cobro' : 'hasta fin de mes');

export function verdictTitle(check: PurchaseCheck, money: MoneyWriting): string {
  switch (check.verdict) {
    case PurchaseVerdict.ok:
      return 'Te alcanza';
    case PurchaseVerdict.tight:
      return 'Te alcanza, pero ajustado';
    case PurchaseVerdict.no:
      // The verdict can be "no" without this purchase taking anything from the month: at -8.000
      // free, a card payment due after payday leaves -8.000, so there is no shortfall to name.
      if (check.shortfall <= 0) return 'Esta compra no cambia lo libre de hoy';
      // "Este mes" when the purchase goes on a card or in parts, since only this month's charge is
      // short; "Al contado" when the whole price is due now.
      return `${check.installments > 1 || check.card !== null ? 'Este mes' : 'Al contado'} te faltarían ${gs(money, check.shortfall)}`;
  }
}

export function verdictText(check: PurchaseCheck, money: MoneyWriting): string {
  const perDay = gs(money, check.perDayAfter);
  if (check.verdict === PurchaseVerdict.no) {
    // Comes first because a month already below zero is not this purchase's doing. Math.abs drops
    // the sign, as "abajo" already says it: -8.000 reads "Gs. 8.000 abajo".
    if (check.freeBefore < 0)
      return `Ya venías ${gs(money, Math.abs(check.freeBefore))} abajo ${untilText(check)}.`;
    return 'Saldría de lo que apartaste para lo que falta pagar.';
  }
  // A tight verdict can also come from few days' money with no budget passed; that case falls
  // through to the plain sentence below.
  if (check.verdict === PurchaseVerdict.tight && check.overBudget && check.budget)
    return `Te pasás en ${check.budget.categoryName} y por día te quedarían ${perDay}.`;
  return `Por día te quedarían ${perDay}.`;
}

export interface ComparisonRow {
  /**
   * Also the row's React key on the result step, so labels must differ within one table.
   */
  label: string;
  from: string;
  to: string;
  /**
   * Paints the new figure in the danger colour.
   */
  bad: boolean;
  note: string | null;
}

/**
 * Builds the before and after table in a fixed order: free money, money per day, then the budget
 * if the chosen category has one. The tests rely on the budget being third.
 */
export function comparisonRows(check: PurchaseCheck, money: MoneyWriting): ComparisonRow[] {
  const rows: ComparisonRow[] = [
    {
      label: check.planConfigured ? 'Libre hasta el cobro' : 'Libre hasta fin de mes',
      from: gs(money, check.freeBefore),
      to: gs(money, check.freeAfter),
      bad: check.freeAfter < 0,
      note: null,
    },
    {
      label: 'Podés gastar por día',
      from: gs(money, check.perDayBefore),
      to: gs(money, check.perDayAfter),
      bad: false,
      note: null,
    },
  ];
  const { budget } = check;
  // The budget grows by the charge, not by the full price: 60.000 in 2 parts adds 30.000 to what
  // was spent. The row is bad only when the check says the budget is passed, and the note then
  // adds by how much.
  if (budget) {
    const limit = gs(money, budget.limit);
    rows.push({
      label: budget.categoryName,
      from: gs(money, budget.spent),
      to: gs(money, budget.spent + check.charge),
      bad: check.overBudget,
      note: check.overBudget
        ? `Tu presupuesto es de ${limit}: te pasarías por ${gs(money, check.overBy)}.`
        : `Tu presupuesto es de ${limit}.`,
    });
  }
  return rows;
}

export function cardDueNotice(check: PurchaseCheck): string | null {
  // Both are needed, the date and the card's name; a purchase lacking either gets no notice.
  if (check.cardDue === null || check.card === null) return null;
  const lead = `Con la ${check.card.name} la pagás el ${dayMonth(check.cardDue)}`;
  return check.planConfigured
    ? `${lead}, después del cobro: lo libre de hoy no cambia, pero ese mes ya tiene este pago.`
    : `${lead}, el mes que viene: lo libre de este mes no cambia, pero el que viene ya tiene este pago.`;
}

export function installmentsNotice(check: PurchaseCheck, money: MoneyWriting): string | null {
  // One installment is a single payment, with nothing to spread over months.
  if (check.installments <= 1) return null;
  return `Son ${gs(money, check.charge)} por mes durante ${check.installments} meses. Sin contar los intereses que cobre tu tarjeta.`;
}

/**
 * Chooses the advice by verdict: a monthly saving when it does not fit, waiting when it is tight,
 * and no push either way when it fits.
 */
export function adviceCard(check: PurchaseCheck, money: MoneyWriting): { title: string; message: string } {
  switch (check.verdict) {
    case PurchaseVerdict.no:
      return {
        title: 'Hoy no, pero hay caminos',
        message: `Ahorrando ${gs(money, check.savePlan.monthly)} por mes lo tenés en ${monthName(check.savePlan.month)}.`,
      };
    case PurchaseVerdict.tight:
      return {
        title:
          check.daysLeft === 1
            ? 'Si esperás 1 día, entra mejor'
            : `Si esperás ${check.daysLeft} días, entra mejor`,
        message: `El ${dayMonth(check.nextPayDate)} cobrás${check.budget ? ' y arranca un presupuesto nuevo' : ''}.`,
      };
    case PurchaseVerdict.ok:
      return { title: 'Vos decidís', message: 'Te alcanza sin tocar lo que falta pagar ni lo de tus metas.' };
  }
}

/** What the assistant's chat is asked, with the amount written as the screen writes it. */
export function assistantQuestion(description: string, amount: number, money: MoneyWriting): string {
  return `¿Me conviene comprar ${description} de ${gs(money, amount)}?`;
}

/**
 * Follows the same planConfigured split as the texts above, so the button and the sentences name
 * the same moment.
 */
export const waitLabel = (check: PurchaseCheck) =>
  check.planConfigured ? 'Esperar al cobro' : 'Esperar a fin de mes';

export function doneTexts(
  decision: PurchaseDecision,
  check: PurchaseCheck,
  description: string,
  money: MoneyWriting,
): { title: string; text: string } {
  switch (decision) {
    case 'wait':
      return {
        title: 'Buena decisión',
        text: `${description} queda para el cobro. Mientras, tu mes sigue tranquilo.`,
      };
    case 'save':
      return {
        title: 'Meta creada',
        text: `Con ${gs(money, check.savePlan.monthly)} por mes tenés ${description} en ${monthName(check.savePlan.month)}.`,
      };
    // Meant for 'skip'. 'bought' would land here too, but the decision hook sends it to the
    // expense form before any done text is built.
    default:
      return { title: 'Buena decisión', text: 'Lo pensaste y decidiste no comprarlo.' };
  }
}

/**
 * Names the next pay date of the check as day and month, for example "30/03", and quotes the
 * description as the user wrote it.
 */
export const waitReminderNotice = (check: PurchaseCheck, description: string) =>
  `El ${dayMonth(check.nextPayDate)} te pregunto: «¿Todavía querés ${description}?»`;

export const summaryTitle = (summary: PurchaseSummary, money: MoneyWriting) =>
  `Te ahorraste este mes ${gs(money, summary.savedThisMonth)}`;

export const summaryCount = (summary: PurchaseSummary) =>
  summary.consideredThisMonth === 1 ? '1 compra pensada' : `${summary.consideredThisMonth} compras pensadas`;
