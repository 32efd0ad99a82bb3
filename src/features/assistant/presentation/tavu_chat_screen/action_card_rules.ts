import type { MoneyWriting } from '@/core/format/money_writing';
import type { Json } from '../../data/assistant_repository';
import { CODED_CHOICES, EDITOR_FIELD_LABELS } from '../../domain/tavu_editor_fields';
import { asMap, intentLabel, intentOf, itemAmount } from '../proposal/proposal_rules';

// What the chat's proposal card says: its title and the detail rows of each item. The labels
// are the review screen's and the item editor's, so an intent or a choice reads the same there.

/** The intents that create something rather than move money. */
const _createIntents: ReadonlySet<string> = new Set([
  'budget_create',
  'recurring_create',
  'saving_create',
  'account_create',
  'loan_create',
  'debtor_create',
]);

const isCreation = (intent: unknown) => typeof intent === 'string' && _createIntents.has(intent);

/** "Crear" only when every item creates something (and with no items), else "Registrar". */
export function actionCardTitle(items: readonly Json[]): string {
  const verb = items.map(intentOf).every(isCreation) ? 'Crear' : 'Registrar';
  if (items.length !== 1) return `${verb} ${items.length} movimientos`;
  return `${verb} ${intentLabel(intentOf(items[0]!))?.toLowerCase() ?? 'movimiento'}`;
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The resolved values shown as they come, in their order after the amount. */
const RESOLVED_ROWS: readonly (readonly [key: string, label: string])[] = [
  ['category_label', 'Categoría'],
  ['account_label', 'Cuenta'],
  ['destination_label', 'Cuenta destino'],
  ['saving_label', 'Ahorro'],
  ['loan_label', 'Préstamo'],
  ['person_label', 'Persona'],
];

const NAMED_ROWS: readonly (readonly [key: string, label: string])[] = [
  ['debt_label', 'Deuda'],
  ['name', 'Nombre'],
  ['lender', 'Quién te prestó'],
  ['title', 'Qué se repite'],
];

const CHOICE_FIELDS = ['period', 'frequency', 'direction', 'account_type'] as const;

/** A value's text; null for a missing one. Numbers and flags show as they print. */
function shownText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function choiceLabel(field: string, value: unknown): string | null {
  return CODED_CHOICES[field]?.find((choice) => choice.code === value)?.label ?? null;
}

/** The rows of one item, in the card's order; a blank or missing value gives no row. */
export function itemDetailRows(money: MoneyWriting, item: Json): DetailRow[] {
  const operation = asMap(item.operation);
  const resolved = asMap(item.resolved);
  const { amount, currency } = itemAmount(item);
  const candidates: [string, unknown][] = [
    ['Monto', amount !== null && currency !== null ? money.format(amount, currency) : null],
    ...RESOLVED_ROWS.map(([key, label]): [string, unknown] => [label, resolved[key]]),
    ['Deudas', resolved.new_person === true ? 'Se agrega como persona nueva' : null],
    ['Dinero', resolved.existing === true ? 'Ya te debía: no sale de ninguna cuenta' : null],
    ...NAMED_ROWS.map(([key, label]): [string, unknown] => [label, resolved[key]]),
    ...CHOICE_FIELDS.map((field): [string, unknown] => [
      EDITOR_FIELD_LABELS[field] ?? field,
      choiceLabel(field, resolved[field]),
    ]),
    ['Descripción', isCreation(operation.intent) ? null : operation.description],
    ['Fecha', resolved.date],
  ];
  return candidates.flatMap(([label, value]) => {
    const text = shownText(value);
    return text === null || text.trim() === '' ? [] : [{ label, value: text }];
  });
}

/** The open questions of an item, as the card lists them. */
export function itemQuestions(item: Json): string[] {
  const questions = Array.isArray(item.questions) ? item.questions : [];
  return questions.flatMap((q) => {
    const text = shownText(q);
    return text === null ? [] : [text];
  });
}
