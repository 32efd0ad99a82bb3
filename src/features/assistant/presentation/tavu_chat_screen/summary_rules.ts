import type { MoneyWriting } from '@/core/format/money_writing';
import { formatDateRangeText } from '@/core/format/date_format';
import type { Json } from '../../data/assistant_repository';
import { asMap, mapsOf, moneyOrText, numberOf, splitKey, textOf } from '../proposal/proposal_rules';

// What the chat's summary card and event note read of the server's answer, as texts. No figure
// is computed here: every amount comes from the answer and is only formatted.

const _summaryTypeLabels: Readonly<Record<string, string>> = {
  INCOME: 'Ingresos',
  EXPENSE: 'Egresos',
  SAVING: 'Aportes a ahorros',
  SAVING_WITHDRAWAL: 'Retiros de ahorros',
  LOAN_PAYMENT: 'Cuotas pagadas',
  LOAN_DISBURSEMENT: 'Préstamo recibido',
  DEBT_LOAN: 'Préstamos otorgados',
  DEBT_PAYMENT: 'Cobros de deudas',
  TRANSFER_OUT: 'Transferencias enviadas',
  TRANSFER_IN: 'Transferencias recibidas',
};

export const SCENARIO_TEXT = 'Si reducís tus egresos un 10 %, podrías apartar: ';

export interface SummaryRow {
  key: string;
  label: string;
  value: string;
}

export interface SummaryTexts {
  title: string;
  /** Income and expense totals, in the answer's order. */
  main: SummaryRow[];
  /** Every other total, under "Otros movimientos". */
  others: SummaryRow[];
  empty: boolean;
  scenario: string | null;
  comment: string | null;
}

const nullableText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function totalRow(money: MoneyWriting, key: string, amount: unknown): SummaryRow {
  const { name, code } = splitKey(key);
  const type = Object.hasOwn(_summaryTypeLabels, name) ? _summaryTypeLabels[name] : name;
  return {
    key,
    label: code === null ? type : `${type} · ${code}`,
    value: code === null ? textOf(amount) : moneyOrText(money, amount, code),
  };
}

function scenarioLine(money: MoneyWriting, scenario: unknown): string {
  const savings = Object.entries(asMap(asMap(scenario).possible_savings_by_currency));
  return (
    SCENARIO_TEXT + savings.map(([code, amount]) => money.format(numberOf(amount) ?? 0, code)).join(' · ')
  );
}

/** The summary card's texts from a query or advice answer. */
export function summaryTexts(money: MoneyWriting, card: Json): SummaryTexts {
  const figures = card.summary === undefined || card.summary === null ? card : asMap(card.summary);
  const rows = Object.entries(asMap(figures.totals_by_type_currency)).map(([key, amount]) =>
    totalRow(money, key, amount),
  );
  const isMain = (row: SummaryRow) => row.key.startsWith('INCOME:') || row.key.startsWith('EXPENSE:');
  const hasScenario = card.scenario !== undefined && card.scenario !== null;
  return {
    title: `Tus finanzas · ${formatDateRangeText(nullableText(figures.date_from), nullableText(figures.date_to))}`,
    main: rows.filter(isMain),
    others: rows.filter((row) => !isMain(row)),
    empty: rows.length === 0,
    scenario: hasScenario ? scenarioLine(money, card.scenario) : null,
    comment: card.ai_comment === undefined || card.ai_comment === null ? null : textOf(card.ai_comment),
  };
}

/** An event note's line for one item; empty when the item names nothing. */
function eventItemLine(money: MoneyWriting, item: Json): string {
  const amount = numberOf(item.amount);
  const currency = nullableText(item.currency);
  const parts = [
    typeof item.description === 'string' && item.description !== '' ? item.description : null,
    amount !== null && currency !== null && currency !== '' ? money.format(amount, currency) : null,
    present(item.category),
    present(item.account),
  ];
  return parts.filter((part) => part !== null).join(' · ');
}

const present = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : textOf(value);

export interface EventTexts {
  registered: boolean;
  content: string;
  lines: string[];
}

/** An event note's texts from a stored chat message of an event. */
export function eventTexts(money: MoneyWriting, card: Json): EventTexts {
  const event = asMap(card.event);
  return {
    registered: event.kind === 'registered',
    content: textOf(card.content),
    lines: mapsOf(event.items)
      .map((item) => eventItemLine(money, item))
      .filter((line) => line !== ''),
  };
}
