import type { CalendarDate } from '@/core/format/calendar_date';
import {
  asObject,
  optionalInteger,
  requiredArray,
  requiredBool,
  requiredIsoDay,
  requiredText,
} from '@/core/format/json_fields';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { formatMoneyAlways } from '@/core/format/money_format';
import { mapsSearchUri } from './maps_search_uri';

// The models read from the "/benefits" family. Offers stay the JSON they came as: the server
// adds keys as banks publish more, and the app reads only what it knows.

/** Card types in the order every list of them shows. */
export const CARD_TYPE_LABELS: readonly (readonly [string, string])[] = [
  ['credit', 'Crédito'],
  ['debit', 'Débito'],
  ['prepaid', 'Prepaga'],
];

export function cardTypeLabel(type: unknown): string | null {
  return CARD_TYPE_LABELS.find(([value]) => value === type)?.[1] ?? null;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export class BenefitOffer {
  constructor(readonly json: JsonObject) {
    // The card cannot be drawn without them, so an offer missing one fails its page.
    requiredText(json, 'id');
    requiredText(json, 'bank_name');
    requiredText(json, 'merchant');
  }

  get id(): string {
    return requiredText(this.json, 'id');
  }
  get title(): string {
    return requiredText(this.json, 'title');
  }
  get bank(): string {
    return requiredText(this.json, 'bank_name');
  }
  get merchant(): string {
    return requiredText(this.json, 'merchant');
  }
  get description(): string {
    return this.textOrEmpty('description');
  }
  get validFrom(): string | null {
    return this.textOrNull('valid_from');
  }
  get validUntil(): string | null {
    return this.textOrNull('valid_until');
  }
  get termsUrl(): string {
    return this.textOrEmpty('terms_url');
  }
  /** Any value that is not a string counts as no list of shops. */
  get participantsUrl(): string | null {
    const value = this.json.participants_url;
    return typeof value === 'string' ? value : null;
  }
  get unknownFields(): string[] {
    const value = this.json.unknown_fields;
    return Array.isArray(value) ? value.filter((field): field is string => typeof field === 'string') : [];
  }
  /** The objects under "locations", "benefits" or "cards"; none when the key is missing or null. */
  rows(key: string): JsonObject[] {
    const value = this.json[key];
    return Array.isArray(value) ? value.filter(isJsonObject) : [];
  }
  /** The maps search of the first place with a city, or null. */
  get mapsTarget(): string | null {
    const row = this.rows('locations').find((location) => nonEmptyText(location.city));
    if (!row) return null;
    return mapsSearchUri([
      this.merchant,
      placeText(row.address),
      placeText(row.city),
      placeText(row.department),
    ]);
  }

  private textOrNull(key: string): string | null {
    const value = this.json[key];
    return typeof value === 'string' ? value : null;
  }
  private textOrEmpty(key: string): string {
    return this.textOrNull(key) ?? '';
  }
}

const placeText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export interface BenefitPage {
  today: CalendarDate;
  onDate: CalendarDate;
  items: BenefitOffer[];
  hasNext: boolean;
}

export function benefitPageFromJson(data: unknown): BenefitPage {
  const json = asObject(data, 'Beneficios');
  const items = requiredArray(json, 'items').map((item) => new BenefitOffer(asObject(item, 'Beneficio')));
  return {
    today: requiredIsoDay(json, 'today'),
    onDate: requiredIsoDay(json, 'on_date'),
    items,
    hasNext: requiredBool(json, 'has_next'),
  };
}

interface BenefitPlaceCount {
  name: string;
  count: number;
}

export interface BenefitDepartment extends BenefitPlaceCount {
  cities: BenefitPlaceCount[];
}

function placeCountFromJson(data: unknown): BenefitPlaceCount {
  const json = asObject(data, 'Lugar');
  return { name: requiredText(json, 'name'), count: optionalInteger(json, 'count') ?? 0 };
}

function listOrEmpty(json: JsonObject, key: string): unknown[] {
  return json[key] == null ? [] : requiredArray(json, key);
}

export class BenefitPlaces {
  constructor(readonly departments: readonly BenefitDepartment[]) {}

  static fromJson(data: unknown): BenefitPlaces {
    const json = asObject(data, 'Lugares');
    for (const key of ['national', 'online', 'unlocated']) optionalInteger(json, key);
    return new BenefitPlaces(
      listOrEmpty(json, 'departments').map((item) => ({
        ...placeCountFromJson(item),
        cities: listOrEmpty(asObject(item, 'Departamento'), 'cities').map(placeCountFromJson),
      })),
    );
  }

  /** The first department of that name; null for no name or none. */
  department(name: string | null): BenefitDepartment | null {
    if (name === null) return null;
    return this.departments.find((department) => department.name === name) ?? null;
  }
}

/** A bank as the filters offer it: "slug" is what travels, "name" what shows. */
export interface BenefitBank {
  slug: string;
  name: string;
}

export function benefitBanksFromJson(data: unknown): BenefitBank[] {
  if (!Array.isArray(data)) throw new TypeError('Bancos: se esperaba una lista');
  return data.map((item) => {
    const json = asObject(item, 'Banco');
    return { slug: requiredText(json, 'slug'), name: requiredText(json, 'name') };
  });
}

export class BenefitPreference {
  constructor(
    readonly enabled: boolean,
    readonly bankSlug: string | null,
    readonly cardType: string | null,
  ) {}

  static fromJson(data: unknown): BenefitPreference {
    const json = asObject(data, 'Preferencia de beneficios');
    const text = (key: string) => (json[key] == null ? null : requiredText(json, key));
    return new BenefitPreference(
      json.enabled == null ? false : requiredBool(json, 'enabled'),
      text('bank_slug'),
      text('card_type'),
    );
  }

  /** The bank and card type come as functions, so that null can be set. */
  copyWith({
    enabled = this.enabled,
    bankSlug,
    cardType,
  }: {
    enabled?: boolean;
    bankSlug?: () => string | null;
    cardType?: () => string | null;
  }): BenefitPreference {
    return new BenefitPreference(
      enabled,
      bankSlug ? bankSlug() : this.bankSlug,
      cardType ? cardType() : this.cardType,
    );
  }

  toJson(): { enabled: boolean; bank_slug: string | null; card_type: string | null } {
    return { enabled: this.enabled, bank_slug: this.bankSlug, card_type: this.cardType };
  }
}

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number read from the text form of any value; null when that text is no number. */
function numberFromText(value: unknown): number | null {
  const text = typeof value === 'object' && value !== null ? '' : String(value);
  return NUMBER_TEXT.test(text) ? Number(text) : null;
}

/** The best offer for one purchase. */
export class BenefitMatch {
  constructor(
    readonly merchant: string,
    readonly bankName: string,
    readonly card: string,
    readonly percentage: number,
    readonly saving: number | null,
  ) {}

  /** Null for anything that is not an object, or whose figures do not read as numbers. */
  static fromJson(data: unknown): BenefitMatch | null {
    if (!isJsonObject(data)) return null;
    const percentage = numberFromText(data.percentage);
    if (percentage === null) return null;
    let saving: number | null = null;
    if (data.saving != null) {
      saving = numberFromText(data.saving);
      if (saving === null) return null;
    }
    return new BenefitMatch(
      String(data.merchant),
      String(data.bank_name),
      String(data.card),
      percentage,
      saving,
    );
  }

  /** The sentence while the purchase is still being weighed. */
  beforeText(visible: boolean): string {
    return `Con tu ${this.card} de ${this.bankName}, hoy ${this.merchant} tiene ${this._pct}${this.savingPart(': te ahorrás ', visible)}.`;
  }

  /** The sentence after the purchase was recorded. */
  afterText(visible: boolean): string {
    return `Con tu ${this.card} de ${this.bankName}, hoy ${this.merchant} tenía ${this._pct}${this.savingPart(': te ahorrabas ', visible)}. La próxima, pagá con esa.`;
  }

  /** "15 %", "12,5 %". */
  get _pct(): string {
    const number = Number.isInteger(this.percentage)
      ? String(this.percentage)
      : this.percentage.toFixed(1).replace('.', ',');
    return `${number} %`;
  }

  /** The saving only while amounts show, and only when there is one. */
  private savingPart(lead: string, visible: boolean): string {
    if (!visible || this.saving === null || this.saving <= 0) return '';
    return lead + formatMoneyAlways(this.saving, 'PYG');
  }
}
