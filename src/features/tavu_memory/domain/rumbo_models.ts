import type { CalendarDate } from '@/core/format/calendar_date';
import { asObject, requiredText, optionalText } from '@/core/format/json_fields';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { amountText, flag, lenientDay, objectList, wholeNumber } from './json_reading';
import {
  categoryPreferenceFromJson,
  intentDraftToJson,
  memoryPreferencesFromJson,
  tavuIntentFromJson,
  type CategoryPreference,
  type MemoryPreferences,
  type TavuIntent,
} from './memory_models';

/** The progress of a goal linked to one of the user's savings goals; amounts as sent. */
export interface GoalProgress {
  savingsName: string;
  currency: string;
  saved: string | null;
  target: string | null;
  pending: string | null;
  percent: string | null;
  deadline: CalendarDate | null;
  reached: boolean;
}

export interface RumboIntent {
  intent: TavuIntent;
  progress: GoalProgress | null;
  /** The stances tied to this goal. */
  categories: CategoryPreference[];
}

/** A savings goal the goal editor offers for linking. */
export interface SavingsOption {
  id: string;
  name: string;
  currency: string;
}

/** "Mi rumbo": the goals, the stances and the preferences as the server keeps them. */
export interface RumboView {
  welcomePending: boolean;
  preferences: MemoryPreferences;
  intents: RumboIntent[];
  categories: CategoryPreference[];
  savingsOptions: SavingsOption[];
  /** Above 0 when goals wait for the user's review. */
  pendingReview: number;
  /** The read cache's copy of an earlier answer. */
  offline: boolean;
}

/** A category stance of a draft; its name is only shown, never sent. */
export interface DraftCategory {
  name: string;
  stance: string;
  systemKey: string | null;
  categoryId: string | null;
}

/** What the server read in the user's words, to be corrected and confirmed. */
export interface RumboDraft {
  summary: string;
  intents: DraftIntent[];
  categories: DraftCategory[];
  /** What the user mentioned and the assistant leaves for later. */
  pending: string[];
}

function goalProgressFromJson(json: JsonObject): GoalProgress {
  requiredText(json, 'savings_goal_id');
  return {
    savingsName: requiredText(json, 'savings_name'),
    currency: requiredText(json, 'currency'),
    saved: amountText(json, 'saved'),
    target: amountText(json, 'target'),
    pending: amountText(json, 'pending'),
    percent: amountText(json, 'percent'),
    deadline: lenientDay(json, 'deadline'),
    reached: flag(json, 'reached'),
  };
}

/** Percent reached as a bar's fraction, 0 to 1; 0 when the percent is no number. */
export function progressFraction(progress: GoalProgress): number {
  const percent =
    progress.percent === null || progress.percent.trim() === '' ? Number.NaN : Number(progress.percent);
  if (!Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

function rumboIntentFromJson(json: JsonObject): RumboIntent {
  return {
    intent: tavuIntentFromJson(json),
    progress: isJsonObject(json.progress) ? goalProgressFromJson(json.progress) : null,
    categories: objectList(json, 'categories', categoryPreferenceFromJson),
  };
}

function savingsOptionFromJson(json: JsonObject): SavingsOption {
  return {
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    currency: requiredText(json, 'currency'),
  };
}

export function rumboViewFromJson(value: unknown, { offline = false } = {}): RumboView {
  const json = asObject(value, 'Mi rumbo');
  return {
    welcomePending: flag(json, 'welcome_pending'),
    preferences: memoryPreferencesFromJson(asObject(json.preferences, '"preferences"')),
    intents: objectList(json, 'intents', rumboIntentFromJson),
    categories: objectList(json, 'categories', categoryPreferenceFromJson),
    savingsOptions: objectList(json, 'savings_options', savingsOptionFromJson),
    pendingReview: wholeNumber(json, 'pending_review', 0),
    offline,
  };
}

/** The goals of a view with this status, in the server's order. */
export function rumboIntentsWithStatus(view: RumboView, status: string): RumboIntent[] {
  return view.intents.filter((goal) => goal.intent.status === status);
}

function draftCategoryFromJson(json: JsonObject): DraftCategory {
  return {
    name: requiredText(json, 'name'),
    stance: requiredText(json, 'stance'),
    systemKey: optionalText(json, 'system_key'),
    categoryId: optionalText(json, 'category_id'),
  };
}

/** The body of a stance: the keys it has, then the stance; never the name. */
export function draftCategoryToJson(category: DraftCategory): JsonObject {
  return {
    ...(category.systemKey !== null ? { system_key: category.systemKey } : {}),
    ...(category.categoryId !== null ? { category_id: category.categoryId } : {}),
    stance: category.stance,
  };
}

export interface DraftIntentFields {
  categories?: DraftCategory[];
  currency?: string | null;
  description?: string | null;
  flexibility?: string | null;
  horizon?: string | null;
  priority?: number;
  source?: string;
  targetAmount?: string | null;
  targetDate?: CalendarDate | null;
}

/** One goal of a draft, edited in place on the confirmation screen. */
export class DraftIntent {
  kind: string;
  title: string;
  /** "interpreted" when read from the server's draft, "declared" when the user added it. */
  source: string;
  description: string | null;
  priority: number;
  targetAmount: string | null;
  currency: string | null;
  targetDate: CalendarDate | null;
  horizon: string | null;
  flexibility: string | null;
  categories: DraftCategory[];

  constructor(kind: string, title: string, fields: DraftIntentFields = {}) {
    this.kind = kind;
    this.title = title;
    this.source = fields.source ?? 'interpreted';
    this.description = fields.description ?? null;
    this.priority = fields.priority ?? 2;
    this.targetAmount = fields.targetAmount ?? null;
    this.currency = fields.currency ?? null;
    this.targetDate = fields.targetDate ?? null;
    this.horizon = fields.horizon ?? null;
    this.flexibility = fields.flexibility ?? null;
    this.categories = fields.categories ?? [];
  }

  /** Whatever "source" the server wrote, a goal it read is "interpreted". */
  static fromJson(json: JsonObject): DraftIntent {
    return new DraftIntent(requiredText(json, 'kind'), requiredText(json, 'title'), {
      description: optionalText(json, 'description'),
      priority: wholeNumber(json, 'priority', 2),
      targetAmount: amountText(json, 'target_amount'),
      currency: optionalText(json, 'currency'),
      targetDate: lenientDay(json, 'target_date'),
      horizon: optionalText(json, 'horizon'),
      flexibility: optionalText(json, 'flexibility'),
      categories: objectList(json, 'categories', draftCategoryFromJson),
    });
  }

  /** The goal as confirm sends it: a new goal's body, the currency only with an amount. */
  toJson(): JsonObject {
    return {
      ...intentDraftToJson({
        kind: this.kind,
        title: this.title.trim(),
        source: this.source,
        description: this.description,
        priority: this.priority,
        targetAmount: this.targetAmount,
        currency: this.targetAmount !== null ? this.currency : null,
        targetDate: this.targetDate,
        horizon: this.horizon,
        flexibility: this.flexibility,
      }),
      categories: this.categories.map(draftCategoryToJson),
    };
  }
}

export function rumboDraftFromJson(value: unknown): RumboDraft {
  const json = asObject(value, 'Borrador de Mi rumbo');
  const pending = json.pending;
  if (pending !== undefined && pending !== null && !Array.isArray(pending))
    throw new TypeError('"pending" debe ser una lista');
  return {
    summary: requiredText(json, 'summary'),
    intents: objectList(json, 'intents', (goal) => DraftIntent.fromJson(goal)),
    categories: objectList(json, 'categories', draftCategoryFromJson),
    pending: ((pending ?? []) as unknown[]).map((item) =>
      typeof item === 'string' ? item : JSON.stringify(item),
    ),
  };
}
