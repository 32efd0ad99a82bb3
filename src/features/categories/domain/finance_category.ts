import { isJsonObject, type JsonObject } from '@/core/format/json_object';

/**
 * A category: system (`systemKey` set, the same for everyone), personal (`createdBy` is the
 * owner) or legacy (no author, so it needs review until someone claims it). Parents may chain
 * to any depth when the server sends such trees.
 */
export interface FinanceCategory {
  id: string;
  spaceId: string;
  parentId: string | null;
  name: string;
  icon: string | null;
  color: string | null;
  createdBy: string | null;
  systemKey: string | null;
  usageCount: number;
  budgetCount: number;
  isActive: boolean;
  requiresReview: boolean;
  /** "synced", "pending" (changed on the phone, not yet accepted) or "error" (refused). */
  syncStatus: string;
  syncError: string | null;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`La categoría no trae "${key}" como texto.`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`La categoría trae "${key}" con un valor que no es texto.`);
  return value;
}

function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw new TypeError(`La categoría trae "${key}" con un valor que no es sí o no.`);
  return value;
}

// Counts may come as any JSON number; a fraction is cut towards zero.
function count(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`La categoría trae "${key}" con un valor que no es un número.`);
  return Math.trunc(value) + 0;
}

/**
 * Reads a category as the server, the local store's snapshots and the sync give it. A value of
 * the wrong type fails the whole read (a TypeError), so no half-read category is ever kept.
 */
export function financeCategoryFromJson(json: unknown): FinanceCategory {
  if (!isJsonObject(json)) throw new TypeError('La categoría no es un objeto.');
  const createdBy = optionalText(json, 'created_by');
  return {
    id: requiredText(json, 'id'),
    spaceId: requiredText(json, 'space_id'),
    parentId: optionalText(json, 'parent_id'),
    name: requiredText(json, 'name'),
    icon: optionalText(json, 'icon'),
    color: optionalText(json, 'color'),
    createdBy,
    systemKey: optionalText(json, 'system_key'),
    usageCount: count(json, 'usage_count'),
    budgetCount: count(json, 'budget_count'),
    isActive: flag(json, 'is_active', true),
    // Categories without an author predate per-user categories and need review.
    requiresReview: flag(json, 'requires_review', createdBy === null),
    syncStatus: optionalText(json, 'sync_status') ?? 'synced',
    syncError: optionalText(json, 'sync_error'),
  };
}

/** The fourteen keys in their fixed order; reading it back gives the same category. */
export function financeCategoryToJson(c: FinanceCategory): Record<string, unknown> {
  return {
    id: c.id,
    space_id: c.spaceId,
    parent_id: c.parentId,
    name: c.name,
    icon: c.icon,
    color: c.color,
    created_by: c.createdBy,
    system_key: c.systemKey,
    usage_count: c.usageCount,
    budget_count: c.budgetCount,
    is_active: c.isActive,
    requires_review: c.requiresReview,
    sync_status: c.syncStatus,
    sync_error: c.syncError,
  };
}

/** Exact names only: "salario" or a trailing blank is an ordinary category. */
export function isIncomeOnly(category: Pick<FinanceCategory, 'name'>): boolean {
  return category.name === 'Salario' || category.name === 'Reintegro';
}

const systemLabels: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    Alimentación: 'Food',
    Transporte: 'Transport',
    Vivienda: 'Housing',
    Alquiler: 'Rent',
    Servicios: 'Utilities',
    Salud: 'Health',
    Educación: 'Education',
    Entretenimiento: 'Entertainment',
    Ropa: 'Clothing',
    Compras: 'Shopping',
    Tecnología: 'Technology',
    Suscripciones: 'Subscriptions',
    Deudas: 'Debts',
    Préstamos: 'Loans',
    Ahorros: 'Savings',
    Salario: 'Salary',
    Reintegro: 'Cashback',
    Otros: 'Other',
    'Intereses y mora': 'Interest and late fees',
  },
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** A system category's label in the language when there is one; otherwise the stored name. */
export function systemCategoryLabel(systemKey: string | null, name: string, language: string): string {
  if (systemKey !== null && own(systemLabels, language) && own(systemLabels[language], systemKey))
    return systemLabels[language][systemKey];
  return name;
}

/** The category's display name in the language. */
export function localizedName(
  category: Pick<FinanceCategory, 'systemKey' | 'name'>,
  language: string,
): string {
  return systemCategoryLabel(category.systemKey, category.name, language);
}
