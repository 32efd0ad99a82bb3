import { asObject, optionalText, requiredText } from '../../../core/format/json_fields';
import { isJsonObject } from '../../../core/format/json_object';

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
export function financialTipFromJson(value: unknown): FinancialTip {
  const json = asObject(value, 'Consejo');
  requiredText(json, 'slug');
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
  return { tip: isJsonObject(json.tip) ? financialTipFromJson(json.tip) : null, fromCache };
}
