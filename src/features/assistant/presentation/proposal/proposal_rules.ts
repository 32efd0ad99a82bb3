import type { MoneyWriting } from '@/core/format/money_writing';
import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import type { Json } from '../../data/assistant_repository';
import { asMap, mapsOf } from '../../domain/proposal_json';
import { operationText } from '../../domain/tavu_editor_choices';
import { Icons } from '@/core/format/icons';

// What a proposal's intents are called and what they do, and how its values read. Proposals stay
// the server's JSON maps; these rules read them key by key.

const MINUS = '\u2212';
const NO_EFFECT = 'Esta solicitud no ejecuta movimientos.';
const RAISES =
  'Aumenta el saldo de la cuenta indicada y actualiza lo pendiente o cierra el ahorro cuando corresponde.';

export interface IntentStyle {
  icon: number;
  tone: TavuTone;
  sign: string;
}

interface IntentRow extends IntentStyle {
  label: string;
  effect: string;
}

const row = (label: string, icon: number, tone: TavuTone, sign: string, effect: string): IntentRow => ({
  label,
  icon,
  tone,
  sign,
  effect,
});

const INTENTS: Readonly<Record<string, IntentRow>> = {
  income: row('Ingreso', Icons.southWest, TavuTone.income, '+', RAISES),
  expense: row('Egreso', Icons.northEast, TavuTone.expense, MINUS, 'Reduce el saldo de la cuenta indicada.'),
  transfer: row(
    'Transferencia',
    Icons.swapHoriz,
    TavuTone.info,
    '',
    'Reduce la cuenta de origen y aumenta la de destino. No es un egreso.',
  ),
  saving_contribute: row(
    'Aporte a ahorro',
    Icons.savings,
    TavuTone.primary,
    MINUS,
    'Reduce la cuenta y aumenta el ahorro. No es un egreso.',
  ),
  saving_withdraw: row('Finalizar ahorro', Icons.savings, TavuTone.income, '+', RAISES),
  saving_cancel: row('Cancelar ahorro', Icons.savings, TavuTone.income, '+', RAISES),
  loan_pay: row(
    'Pago de cuota',
    Icons.accountBalance,
    TavuTone.expense,
    MINUS,
    'Reduce la cuenta y el pendiente de las cuotas según las reglas del préstamo.',
  ),
  debt_create: row(
    'Deuda por cobrar',
    Icons.handshake,
    TavuTone.warning,
    MINUS,
    'Reduce la cuenta y crea una deuda por cobrar. No es un egreso.',
  ),
  debt_collect: row('Cobro de deuda', Icons.payments, TavuTone.income, '+', RAISES),
  query: row('Consulta', Icons.queryStats, TavuTone.info, '', NO_EFFECT),
  advice: row('Consejo', Icons.queryStats, TavuTone.info, '', NO_EFFECT),
  unsupported: row('Solicitud por aclarar', Icons.help, TavuTone.warning, '', NO_EFFECT),
  budget_create: row('Presupuesto', Icons.pieChart, TavuTone.primary, '', NO_EFFECT),
  recurring_create: row('Repetición', Icons.eventRepeat, TavuTone.primary, '', NO_EFFECT),
  saving_create: row('Meta de ahorro', Icons.savings, TavuTone.primary, '', NO_EFFECT),
  account_create: row('Cuenta', Icons.accountBalanceWallet, TavuTone.primary, '', NO_EFFECT),
  loan_create: row('Préstamo recibido', Icons.accountBalance, TavuTone.income, '+', NO_EFFECT),
  debtor_create: row('Persona en Deudas', Icons.personAdd, TavuTone.primary, '', NO_EFFECT),
};

const UNKNOWN: IntentStyle = { icon: Icons.help, tone: TavuTone.warning, sign: '' };

const rowOf = (intent: unknown): IntentRow | undefined =>
  typeof intent === 'string' && Object.hasOwn(INTENTS, intent) ? INTENTS[intent] : undefined;

export function intentStyle(intent: unknown): IntentStyle {
  return rowOf(intent) ?? UNKNOWN;
}

export function effectOf(intent: unknown): string {
  return rowOf(intent)?.effect ?? NO_EFFECT;
}

/** The intent's label; null for an intent outside the table. */
export function intentLabel(intent: unknown): string | null {
  return rowOf(intent)?.label ?? null;
}

/** The label where an item is named: "Movimiento" for an intent without one. */
export const intentName = (intent: unknown): string => intentLabel(intent) ?? 'Movimiento';

/** "1 movimiento", else "{n} movimientos" (0 included). */
export const movementsText = (n: number): string => (n === 1 ? '1 movimiento' : `${n} movimientos`);

/** The detail rows of an item card: the "resolved" key, its label and icon, in order. */
export const DETAIL_ROWS: readonly { key: string; label: string; icon: number }[] = [
  { key: 'category_label', label: 'Categoría', icon: Icons.category },
  { key: 'account_label', label: 'Cuenta', icon: Icons.accountBalanceWallet },
  { key: 'destination_label', label: 'Destino', icon: Icons.callMade },
  { key: 'saving_label', label: 'Ahorro', icon: Icons.savings },
  { key: 'loan_label', label: 'Préstamo', icon: Icons.accountBalance },
  { key: 'installment_number', label: 'Cuota', icon: Icons.tag },
  { key: 'person_label', label: 'Persona', icon: Icons.person },
  { key: 'debt_label', label: 'Deuda', icon: Icons.receiptLong },
  { key: 'date', label: 'Fecha', icon: Icons.event },
  { key: 'interest', label: 'Interés', icon: Icons.trendingUp },
  { key: 'fee', label: 'Descuento', icon: Icons.percent },
];

// --- Reading JSON values

export { asMap, mapsOf };

/** A value as its text, a missing one empty: the editor reads proposal values by the same rule. */
export const textOf = operationText;

/** The number a value's text holds, or null when it holds none. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** Money when the value is a number, else its text as sent. */
export function moneyOrText(money: MoneyWriting, value: unknown, currency: string): string {
  const amount = numberOf(value);
  return amount === null ? textOf(value) : money.format(amount, currency);
}

/** "resolved" first, then "operation". */
function itemValue(item: Json, key: string, resolvedKey = key): unknown {
  const resolved = asMap(item.resolved)[resolvedKey];
  return resolved !== null && resolved !== undefined ? resolved : asMap(item.operation)[key];
}

export interface ItemAmount {
  amount: number | null;
  currency: string | null;
}

export function itemAmount(item: Json): ItemAmount {
  const currency = itemValue(item, 'currency');
  return {
    amount: numberOf(itemValue(item, 'amount')),
    currency: typeof currency === 'string' ? currency : null,
  };
}

/** The sign and money of an item whose amount and currency are known; null otherwise. */
export function signedMoney(money: MoneyWriting, intent: unknown, { amount, currency }: ItemAmount) {
  if (amount === null || currency === null) return null;
  return `${intentStyle(intent).sign}${money.format(amount, currency)}`;
}

export { intentOf } from '../../domain/tavu_chat_replies';

// --- Composite keys and currency sets

/** "expense:PYG" → name "expense", code "PYG"; without ":" the key is both (or name only). */
export function splitKey(key: string): { name: string; code: string | null } {
  const first = key.indexOf(':');
  if (first < 0) return { name: key, code: null };
  return { name: key.slice(0, first), code: key.slice(key.lastIndexOf(':') + 1) };
}

export function totalsCurrencies(totals: Json): Set<string> {
  const codes = new Set<string>();
  for (const key of Object.keys(totals)) {
    const { code } = splitKey(key);
    if (code !== null) codes.add(code);
  }
  return codes;
}

export function proposalCurrencies(items: readonly Json[]): Set<string> {
  const codes = new Set<string>();
  for (const item of items) {
    const { currency } = itemAmount(item);
    if (currency !== null) codes.add(currency);
  }
  return codes;
}

export interface TotalsRow {
  key: string;
  /** The intent's label, or null when the key's name has none. */
  intentLabel: string | null;
  /** The code to show beside the label, or null. */
  shownCode: string | null;
  value: string;
}

/** One row per entry of a totals object, in its order, with the code rule of the whole object. */
export function totalsRows(money: MoneyWriting, totals: Json): TotalsRow[] {
  const several = totalsCurrencies(totals).size >= 2;
  return Object.entries(totals).map(([key, value]) => {
    const { name, code } = splitKey(key);
    const currency = code ?? key;
    const shownCode = shownCurrencyCode(currency, several);
    return { key, intentLabel: intentLabel(name), shownCode, value: moneyOrText(money, value, currency) };
  });
}
