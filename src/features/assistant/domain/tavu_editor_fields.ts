// The fields the proposal item editor shows for each intent, their labels and the coded choices.
// The options loader reads the same field lists, so what is loaded always matches what is shown.

export type EditorFieldKey = string;

const FIELDS_BY_INTENT: Readonly<Record<string, readonly EditorFieldKey[]>> = {
  income: ['amount', 'account', 'category', 'date', 'description'],
  expense: ['amount', 'account', 'category', 'date', 'description'],
  transfer: ['amount', 'account', 'destination', 'date', 'description'],
  saving_contribute: ['amount', 'account', 'saving', 'date'],
  saving_withdraw: ['account', 'saving', 'reason', 'interest'],
  saving_cancel: ['account', 'saving', 'reason', 'interest', 'fee'],
  loan_pay: ['account', 'loan', 'installment', 'amount', 'date'],
  debt_create: ['account', 'person', 'amount', 'description', 'date'],
  debt_collect: ['account', 'person', 'debt', 'amount', 'date'],
  budget_create: ['category', 'amount', 'period'],
  recurring_create: ['description', 'direction', 'amount', 'frequency', 'date', 'account', 'category'],
  saving_create: ['saving', 'amount', 'date'],
  account_create: ['account', 'account_type', 'amount'],
  loan_create: ['loan', 'amount', 'account', 'date'],
  debtor_create: ['person'],
};

/** Field labels, in the order an intent without its own field list shows them. */
export const EDITOR_FIELD_LABELS: Readonly<Record<EditorFieldKey, string>> = {
  amount: 'Monto exacto',
  currency: 'Moneda',
  date: 'Fecha',
  account: 'Cuenta',
  destination: 'Cuenta destino',
  category: 'Categoría',
  saving: 'Ahorro',
  loan: 'Préstamo',
  person: 'Persona',
  debt: 'Deuda',
  installment: 'Cuota',
  description: 'Descripción',
  reason: 'Motivo del cierre',
  interest: 'Interés recibido',
  fee: 'Descuento por cancelación',
  period: 'Período',
  frequency: 'Cada cuánto',
  direction: 'Tipo',
  account_type: 'Tipo de cuenta',
};

/** The intents that create something: their name field is typed, not chosen. */
const NAME_FIELDS: Readonly<Record<string, { key: EditorFieldKey; label: string }>> = {
  recurring_create: { key: 'description', label: 'Qué se repite' },
  saving_create: { key: 'saving', label: 'Nombre de la meta' },
  account_create: { key: 'account', label: 'Nombre de la cuenta' },
  loan_create: { key: 'loan', label: 'Quién te prestó' },
  debtor_create: { key: 'person', label: 'Nombre de la persona' },
};

export interface CodedChoice {
  readonly code: string;
  readonly label: string;
}

const coded = (...pairs: [string, string][]): readonly CodedChoice[] =>
  pairs.map(([code, label]) => ({ code, label }));

/** The keys whose values are codes: the operation holds the code, the dropdown shows the label. */
export const CODED_CHOICES: Readonly<Record<EditorFieldKey, readonly CodedChoice[]>> = {
  period: coded(['monthly', 'Mensual'], ['yearly', 'Anual']),
  frequency: coded(
    ['daily', 'Todos los días'],
    ['weekly', 'Cada semana'],
    ['biweekly', 'Cada dos semanas'],
    ['monthly', 'Cada mes'],
    ['quarterly', 'Cada tres meses'],
    ['yearly', 'Cada año'],
  ),
  direction: coded(['expense', 'Egreso'], ['income', 'Ingreso']),
  account_type: coded(
    ['cash', 'Efectivo'],
    ['bank', 'Banco'],
    ['wallet', 'Billetera'],
    ['savings', 'Ahorro'],
    ['other', 'Otra'],
  ),
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The intent's own field list; null for an intent the editor does not know. */
export function knownEditorFields(intent: string): readonly EditorFieldKey[] | null {
  return own(FIELDS_BY_INTENT, intent) ? FIELDS_BY_INTENT[intent]! : null;
}

/** What the editor shows: an unknown intent gets every labelled key but the currency. */
export function editorFieldsOf(intent: string): readonly EditorFieldKey[] {
  return knownEditorFields(intent) ?? Object.keys(EDITOR_FIELD_LABELS).filter((k) => k !== 'currency');
}

export function nameFieldOf(intent: string): { key: EditorFieldKey; label: string } | null {
  return own(NAME_FIELDS, intent) ? NAME_FIELDS[intent]! : null;
}

export function isCodedKey(key: EditorFieldKey): boolean {
  return own(CODED_CHOICES, key);
}

/** The code itself when it is one of the key's codes, exactly as written. */
export function knownCode(key: EditorFieldKey, value: unknown): string | null {
  if (!isCodedKey(key) || typeof value !== 'string') return null;
  return CODED_CHOICES[key]!.some((c) => c.code === value) ? value : null;
}
