/*
 * Turns the JSON of an analysis into texts for display: figure rows, a sentence on the date of the
 * balances, a savings scenario and an explanation. summaryOf picks the map that holds the figures,
 * and its result is what analysisLines, balancesSentence and explanationOf take as their summary.
 * The scenario is read from the analysis itself. The functions keep no state and read values
 * through the helpers of proposal_rules, so an amount that is not a number appears as its own text
 * in the rows.
 */
import type { MoneyWriting } from '@/core/format/money_writing';
import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import type { Json } from '../../data/assistant_repository';
import { asMap, mapsOf, moneyOrText, numberOf, splitKey, textOf, totalsCurrencies } from './proposal_rules';

// The figure rows of an analysis of the user's records, as label and value texts.

const TYPE_LABELS: Readonly<Record<string, string>> = {
  EXPENSE: 'Egresos',
  INCOME: 'Ingresos',
  DEBT_PAYMENT: 'Devolución de principal',
  DEBT_LOAN: 'Prestado a terceros',
  LOAN_PAYMENT: 'Pago de cuotas',
  LOAN_DISBURSEMENT: 'Préstamo recibido',
  TRANSFER_OUT: 'Transferencias enviadas',
  TRANSFER_IN: 'Transferencias recibidas',
  SAVING_WITHDRAWAL: 'Cierre de ahorro',
  SAVING: 'Aportes a ahorro',
};

/**
 * A kind outside this table is labelled "Compromiso", whereas a type outside TYPE_LABELS keeps its
 * raw name.
 */
const COMMITMENT_LABELS: Readonly<Record<string, string>> = {
  loans_pending: 'Préstamos: pendiente total',
  debts_receivable: 'Deudas por cobrar',
  savings_current: 'Ahorro reservado',
};

const TRUNCATED_NOTE = 'La lista está resumida. Mirá Cuentas o Presupuestos para ver todo.';
const CREDIT_SUFFIX = ' (deuda utilizada, no dinero propio)';

/**
 * The own-property test matters because the keys come from JSON: a plain lookup of "constructor"
 * would return an inherited function instead of undefined, and the caller's fallback would not
 * apply.
 */
const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/**
 * A row has either a label with its value or a note alone, so a reader must test which property is
 * present before using it.
 */
export type AnalysisLine = { label: string; value: string } | { note: string };

/**
 * The caller decides "several" over its whole group of rows, so that all labels in the group
 * follow the same rule.
 */
const withCode = (label: string, code: string, several: boolean) => {
  const shown = shownCurrencyCode(code, several);
  return shown === null ? label : `${label} · ${shown}`;
};

/** The analysis's figures: its "summary", or the analysis itself when it has none. */
export function summaryOf(analysis: Json): Json {
  return analysis.summary === undefined || analysis.summary === null ? analysis : asMap(analysis.summary);
}

function typeLines(money: MoneyWriting, totals: Json): AnalysisLine[] {
  // Counts distinct codes, not entries: "EXPENSE:PYG" and "INCOME:PYG" give one code, so several
  // is false; adding "EXPENSE:USD" makes it true for every row.
  const several = totalsCurrencies(totals).size >= 2;
  return Object.entries(totals).map(([key, value]) => {
    // "EXPENSE:PYG" gives the name "EXPENSE" and the label "Egresos". A key without ":" has a null
    // code, so its label stays bare and its amount is formatted as PYG.
    const { name, code } = splitKey(key);
    const label = own(TYPE_LABELS, name) ?? name;
    return {
      label: code === null ? label : withCode(label, code, several),
      value: moneyOrText(money, value, code ?? 'PYG'),
    };
  });
}

function accountLines(money: MoneyWriting, accounts: Json[]): AnalysisLine[] {
  return accounts.map((account) => {
    const currency = typeof account.currency === 'string' ? account.currency : 'PYG';
    let label = textOf(account.name);
    // Accounts compare with PYG directly instead of using withCode: a PYG account stays unmarked
    // even beside one in USD.
    if (currency !== 'PYG') label += ` · ${currency}`;
    // Added after the code, as in "Caja · USD (deuda utilizada, no dinero propio)", so that a
    // card's balance is not read as money owned.
    if (account.type === 'CREDIT_CARD') label += CREDIT_SUFFIX;
    return { label, value: moneyOrText(money, account.balance, currency) };
  });
}

function budgetLines(money: MoneyWriting, budgets: Json[]): AnalysisLine[] {
  return budgets.map((budget) => {
    const currency = typeof budget.currency_code === 'string' ? budget.currency_code : 'PYG';
    const category =
      budget.category_name === undefined || budget.category_name === null
        ? 'general'
        : textOf(budget.category_name);
    // Spent comes first, then the limit, both in the budget's own currency. Each side falls back
    // to its text separately.
    const value = `${moneyOrText(money, budget.spent_amount, currency)} / ${moneyOrText(money, budget.amount_limit, currency)}`;
    return { label: `Presupuesto ${category}`, value };
  });
}

function commitmentLines(money: MoneyWriting, commitments: Json): AnalysisLine[] {
  // Codes are gathered across all kinds. With loans only in PYG and savings only in USD, each kind
  // has one code but the set has two, so both labels follow the rule for several currencies.
  const codes = new Set(Object.values(commitments).flatMap((byCurrency) => Object.keys(asMap(byCurrency))));
  const several = codes.size >= 2;
  // One row per kind and currency; a kind whose map is empty adds no row.
  return Object.entries(commitments).flatMap(([kind, byCurrency]) =>
    Object.entries(asMap(byCurrency)).map(([code, amount]) => ({
      label: withCode(own(COMMITMENT_LABELS, kind) ?? 'Compromiso', code, several),
      value: moneyOrText(money, amount, code),
    })),
  );
}

/** The figure rows in the card's order, with the truncation note between accounts and budgets. */
export function analysisLines(money: MoneyWriting, summary: Json): AnalysisLine[] {
  // Only the boolean true counts, and one note covers both lists even when both were cut.
  const truncated = summary.accounts_truncated === true || summary.budgets_truncated === true;
  return [
    ...typeLines(money, asMap(summary.totals_by_type_currency)),
    ...accountLines(money, mapsOf(summary.accounts)),
    ...(truncated ? [{ note: TRUNCATED_NOTE }] : []),
    ...budgetLines(money, mapsOf(summary.budgets)),
    ...commitmentLines(money, asMap(summary.commitments_by_currency)),
  ];
}

export function balancesSentence(summary: Json): string {
  const asOf = summary.balances_as_of;
  const when = asOf === undefined || asOf === null ? 'día de hoy' : textOf(asOf);
  return `Saldos, presupuestos y compromisos vigentes al ${when}.`;
}

/** The savings a 10 % cut would free, or null without a scenario. */
export function scenarioSentence(money: MoneyWriting, analysis: Json): string | null {
  if (analysis.scenario === undefined || analysis.scenario === null) return null;
  const savings = asMap(asMap(analysis.scenario).possible_savings_by_currency);
  // An amount that cannot be read as a number is written as zero here, unlike in the rows, which
  // show its text.
  const amounts = Object.entries(savings).map(([code, amount]) => money.format(numberOf(amount) ?? 0, code));
  return `Escenario: reducir egresos un 10 % permitiría reservar ${amounts.join(' · ')}`;
}

/** The analysis's own explanation first, then its summary's. */
export function explanationOf(analysis: Json, summary: Json): string | null {
  // Only undefined and null pass on to the next candidate; a blank text in the analysis still wins
  // over the summary's.
  for (const value of [analysis.explanation, summary.explanation]) {
    if (value !== undefined && value !== null) return textOf(value);
  }
  return null;
}
