/*
 * Turns the server's JSON for tips and categories into typed values, throwing instead of returning
 * a half-read one. An object with an optional tip, an object holding a list and a bare list all
 * end in the same single-tip parser, so a tip meets the same rules wherever it arrives. The caller
 * supplies fromCache, which is passed through as it came.
 */
import { asObject, optionalText, requiredText } from '@/core/format/json_fields';
import { isJsonObject } from '@/core/format/json_object';

export interface FinancialTip {
  id: string;
  categoryCode: string;
  categoryName: string;
  title: string;
  content: string;
  isFavorite: boolean;
  rating: string | null;
  route: string | null;
}

/** One tip; a missing required key, a "slug" that is no text or odd "tags" fail the read. */
function financialTipFromJson(value: unknown): FinancialTip {
  const json = asObject(value, 'Consejo');
  // Checked and then dropped: the result has no slug field, so this call matters for its throw
  // alone.
  requiredText(json, 'slug');
  // The loose comparison lets a missing key and an explicit null through; an empty list passes
  // too, while an object or a string throws.
  if (json.tags != null && !Array.isArray(json.tags)) throw new TypeError('Consejo: "tags" no es una lista');
  return {
    id: requiredText(json, 'id'),
    categoryCode: requiredText(json, 'category_code'),
    categoryName: requiredText(json, 'category_name'),
    title: requiredText(json, 'title'),
    content: requiredText(json, 'content'),
    isFavorite: json.is_favorite === true,
    rating: optionalText(json, 'rating'),
    route: optionalText(json, 'route'),
  };
}

export interface TipOfPeriod {
  tip: FinancialTip | null;
  fromCache: boolean;
}

export function tipOfPeriodFromJson(value: unknown, fromCache: boolean): TipOfPeriod {
  const json = asObject(value, 'Consejo del período');
  // A "tip" that is null or missing gives tip: null, which is a valid answer; an object with a bad
  // field still throws.
  return { tip: isJsonObject(json.tip) ? financialTipFromJson(json.tip) : null, fromCache };
}

export interface TipCategory {
  code: string;
  name: string;
}

/** One category; "description" and "tip_count" are read only to refuse another type. */
function tipCategoryFromJson(value: unknown): TipCategory {
  const json = asObject(value, 'Tema de consejos');
  optionalText(json, 'description');
  if (json.tip_count != null && typeof json.tip_count !== 'number')
    throw new TypeError('Tema de consejos: "tip_count" no es un número');
  return { code: requiredText(json, 'code'), name: requiredText(json, 'name') };
}

export interface TipList {
  /** In the server's order. */
  items: FinancialTip[];
  fromCache: boolean;
}

export function tipListFromJson(value: unknown, fromCache: boolean): TipList {
  const json = asObject(value, 'Consejos');
  // A body without "items" throws in tipsFromJson, so it is not mistaken for an empty catalogue.
  return { items: tipsFromJson(json.items), fromCache };
}

/** A bare list of tips; one unreadable tip fails the whole list. */
export function tipsFromJson(value: unknown): FinancialTip[] {
  if (!Array.isArray(value)) throw new TypeError('Consejos: se esperaba una lista');
  return value.map(financialTipFromJson);
}

export function tipCategoriesFromJson(value: unknown): TipCategory[] {
  if (!Array.isArray(value)) throw new TypeError('Temas de consejos: se esperaba una lista');
  return value.map(tipCategoryFromJson);
}
