import { fromMinor } from '@/core/format/money';
import { AccountType } from '@/features/accounts/domain/account_type';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { FinanceCategory } from '@/features/categories/domain/finance_category';
import type { FinanceTransaction } from '../../domain/finance_transaction';
import { MovementType } from '../../domain/movement_type';
import { fold, type AccountHint } from './quick_add_parser';

/** An expense the user repeats ("Lo de siempre"). */
export interface QuickSuggestion {
  description: string;
  /** Whole guaraníes. */
  amount: number;
  categoryId: string | null;
  accountId: string | null;
}

/** Why an amount looks out of line; `low === high` carries no usual range. */
export interface AmountDoubt {
  low: number;
  high: number;
  alternative: number | null;
}

/** The comparison key of a description: folded, letters, digits and blanks only, trimmed. */
export function descriptionKey(text: string): string {
  return fold(text)
    .replace(/[^a-z0-9 ]/g, '')
    .trim();
}

const KEYWORDS: readonly (readonly [string, readonly string[]])[] = [
  [
    'Alimentación',
    [
      'almuerzo',
      'cena',
      'desayuno',
      'comida',
      'super',
      'supermercado',
      'despensa',
      'carniceria',
      'verduleria',
      'pan',
      'panaderia',
      'empanada',
      'empanadas',
      'chipa',
      'cafe',
      'gaseosa',
      'delivery',
      'pizza',
      'hamburguesa',
      'merienda',
      'mercado',
      'feria',
    ],
  ],
  [
    'Transporte',
    [
      'nafta',
      'combustible',
      'gasoil',
      'diesel',
      'uber',
      'bolt',
      'muv',
      'taxi',
      'pasaje',
      'colectivo',
      'bus',
      'peaje',
      'estacionamiento',
      'moto',
      'auto',
      'mecanico',
    ],
  ],
  [
    'Servicios',
    [
      'luz',
      'ande',
      'agua',
      'essap',
      'internet',
      'celular',
      'saldo',
      'tigo',
      'personal',
      'claro',
      'copaco',
      'cable',
      'telefono',
      'netflix',
      'spotify',
    ],
  ],
  ['Entretenimiento', ['cine', 'salida', 'boliche', 'juego', 'concierto', 'show', 'bar']],
  ['Vivienda', ['alquiler', 'expensas', 'condominio', 'ferreteria']],
];

/** The value met most often; on a tie the one met first (the newest). */
function mostCommon(values: readonly (string | null)[]): string | null {
  const counts = new Map<string, number>();
  for (const value of values) if (value !== null) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best: string | null = null;
  let bestCount = 0;
  for (const [value, count] of counts)
    if (count > bestCount) {
      best = value;
      bestCount = count;
    }
  return best;
}

/** Exactly round(m / 10) for m ≥ 0, halves away from zero. */
const roundTenths = (tenths: number) => Math.floor((tenths + 5) / 10);

/**
 * The user's recent guaraní expenses with the space's categories and accounts, and the guesses
 * quick add makes from them. A plain value: every answer is computed on demand.
 */
export class QuickHistory {
  readonly expenses: readonly FinanceTransaction[];
  /** The accounts a quick-add expense can go to: active and in guaraníes. */
  readonly usable: readonly FinanceAccount[];

  constructor(
    readonly accounts: readonly FinanceAccount[],
    readonly categories: readonly FinanceCategory[],
    movements: readonly FinanceTransaction[],
  ) {
    this.expenses = movements.filter((m) => m.type === MovementType.expense && m.currencyCode === 'PYG');
    this.usable = accounts.filter((a) => a.isActive && a.currencyCode === 'PYG');
  }

  private isUsable(accountId: string | null): accountId is string {
    return accountId !== null && this.usable.some((a) => a.id === accountId);
  }

  private isActiveCategory(categoryId: string | null): categoryId is string {
    return categoryId !== null && this.categories.some((c) => c.id === categoryId && c.isActive);
  }

  private sameDescription(description: string): FinanceTransaction[] {
    const key = descriptionKey(description);
    if (key === '') return [];
    return this.expenses.filter((e) => descriptionKey(e.description ?? '') === key);
  }

  /** At most three expenses seen at least twice with the same description and amount. */
  frequent(): QuickSuggestion[] {
    const groups = new Map<string, FinanceTransaction[]>();
    for (const expense of this.expenses) {
      const key = descriptionKey(expense.description ?? '');
      if (key === '') continue;
      const group = `${key}|${expense.amountMinor}`;
      const members = groups.get(group);
      if (members) members.push(expense);
      else groups.set(group, [expense]);
    }
    return [...groups.values()]
      .filter((members) => members.length >= 2)
      .sort((a, b) => b.length - a.length)
      .slice(0, 3)
      .map(([newest]) => ({
        description: (newest.description ?? '').trim(),
        amount: fromMinor(newest.amountMinor, 'PYG'),
        categoryId: this.isActiveCategory(newest.categoryId) ? newest.categoryId : null,
        accountId: this.isUsable(newest.accountId) ? newest.accountId : null,
      }));
  }

  guessCategory(description: string): string | null {
    const usual = mostCommon(this.sameDescription(description).map((e) => e.categoryId));
    // An inactive favourite is not replaced by the runner-up: the keywords decide then.
    if (this.isActiveCategory(usual)) return usual;
    const words = new Set(descriptionKey(description).split(' '));
    for (const [label, keywords] of KEYWORDS) {
      if (!keywords.some((keyword) => words.has(keyword))) continue;
      const folded = fold(label);
      const match = this.categories.find(
        (c) => c.isActive && (c.systemKey === label || fold(c.name) === folded),
      );
      if (match) return match.id;
    }
    return null;
  }

  /** Null only when no account is usable. */
  guessAccount(description: string, hint: AccountHint | null): string | null {
    if (this.usable.length === 0) return null;
    if (hint !== null) {
      const hinted = this.usable.find((a) =>
        hint.kind === 'named'
          ? fold(a.name).trim() === hint.name
          : a.type === (hint.kind === 'cash' ? AccountType.cash : AccountType.creditCard),
      );
      if (hinted) return hinted.id;
    }
    const same = this.sameDescription(description).find((e) => this.isUsable(e.accountId));
    if (same) return same.accountId;
    const usual = mostCommon(this.expenses.map((e) => (this.isUsable(e.accountId) ? e.accountId : null)));
    return usual ?? this.usable[0].id;
  }

  /** Whether `amount` is out of line with what the user pays for the same thing, or none. */
  doubt(
    description: string,
    amount: number,
    categoryId: string | null,
    alternative: number | null,
  ): AmountDoubt | null {
    let amounts = this.sameDescription(description).map((e) => fromMinor(e.amountMinor, 'PYG'));
    if (amounts.length < 3) {
      const inCategory =
        categoryId === null
          ? []
          : this.expenses
              .filter((e) => e.categoryId === categoryId)
              .map((e) => fromMinor(e.amountMinor, 'PYG'));
      amounts = inCategory.length >= 5 ? inCategory : [];
    }
    if (amounts.length === 0)
      return alternative === null ? null : { low: alternative, high: alternative, alternative };
    amounts.sort((a, b) => a - b);
    const last = amounts.length - 1;
    const low = amounts[roundTenths(last)];
    const high = amounts[roundTenths(last * 9)];
    if (!(amount > 4 * high || low > 20 * amount)) return null;
    const guessed = alternative ?? (amount >= 500 * high && amount % 1000 === 0 ? amount / 1000 : null);
    return { low, high, alternative: guessed };
  }
}
