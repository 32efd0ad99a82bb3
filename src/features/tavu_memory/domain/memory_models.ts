import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { asObject, optionalText, requiredInstant, requiredText } from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';
import { amountText, flag, lenientDay, objectList, wholeNumber } from './json_reading';

/** The user's memory settings on the server. */
export interface MemoryPreferences {
  personalizationConsent: boolean;
  /** "low", "normal" or "high". */
  adviceFrequency: string;
  /** 0 means never ask. */
  priorityReviewMonths: number;
  /** The read cache's copy of an earlier answer. */
  offline: boolean;
}

/** An advice topic and the user's stance on it ("muted", "snoozed", "boosted" or none). */
export interface TopicPreference {
  topic: string;
  name: string;
  state: string | null;
}

/** A category stance the assistant remembers: "moderate" (spend less) or "prioritize". */
export interface CategoryPreference {
  id: string;
  stance: string;
  systemKey: string | null;
  categoryId: string | null;
  categoryName: string | null;
}

/** One goal ("intent" on the wire); its version goes back with every change. */
export interface TavuIntent {
  id: string;
  kind: string;
  status: string;
  /** 1 high, 2 medium, 3 low. */
  priority: number;
  version: number;
  title: string | null;
  description: string | null;
  /** Only deletion is offered for a goal the server could not read. */
  unreadable: boolean;
  /** The decimal text as the server has it. */
  targetAmount: string | null;
  currency: string | null;
  targetDate: CalendarDate | null;
  savingsGoalId: string | null;
  needsReview: boolean;
}

/** A goal to be created. */
export interface IntentDraft {
  kind: string;
  title: string;
  source: string;
  description?: string | null;
  priority: number;
  targetAmount?: string | null;
  currency?: string | null;
  targetDate?: CalendarDate | null;
  horizon?: string | null;
  flexibility?: string | null;
  savingsGoalId?: string | null;
}

export interface AdviceHistory {
  tipId: string | null;
  insightId: string | null;
  title: string;
  categoryName: string;
  /** "useful", "not_useful", "dismissed" or none. */
  rating: string | null;
}

export interface MemoryRevision {
  entity: string;
  action: string;
  createdAt: Date;
}

/** The whole memory as "/tavu/memory" answers it. */
export interface MemorySnapshot {
  preferences: MemoryPreferences;
  intents: TavuIntent[];
  categories: CategoryPreference[];
  topics: TopicPreference[];
  advice: AdviceHistory[];
  history: MemoryRevision[];
  offline: boolean;
}

/** A value read through the read cache, and whether it is the saved copy. */
export interface Offline<T> {
  value: T;
  offline: boolean;
}

export function memoryPreferencesFromJson(value: unknown, { offline = false } = {}): MemoryPreferences {
  const json = asObject(value, 'Preferencias de Tavu');
  const frequency = json.advice_frequency;
  return {
    personalizationConsent: flag(json, 'personalization_consent'),
    adviceFrequency: frequency === undefined || frequency === null ? 'normal' : String(frequency),
    priorityReviewMonths: wholeNumber(json, 'priority_review_months', 3),
    offline,
  };
}

export function topicPreferenceFromJson(json: JsonObject): TopicPreference {
  return {
    topic: requiredText(json, 'topic'),
    name: requiredText(json, 'name'),
    state: optionalText(json, 'state'),
  };
}

export function categoryPreferenceFromJson(json: JsonObject): CategoryPreference {
  return {
    id: requiredText(json, 'id'),
    stance: requiredText(json, 'stance'),
    systemKey: optionalText(json, 'system_key'),
    categoryId: optionalText(json, 'category_id'),
    categoryName: optionalText(json, 'category_name'),
  };
}

export function tavuIntentFromJson(json: JsonObject): TavuIntent {
  return {
    id: requiredText(json, 'id'),
    kind: requiredText(json, 'kind'),
    status: requiredText(json, 'status'),
    priority: wholeNumber(json, 'priority', 2),
    version: wholeNumber(json, 'version', 1),
    title: optionalText(json, 'title'),
    description: optionalText(json, 'description'),
    unreadable: flag(json, 'unreadable'),
    targetAmount: amountText(json, 'target_amount'),
    currency: optionalText(json, 'currency'),
    targetDate: lenientDay(json, 'target_date'),
    savingsGoalId: optionalText(json, 'savings_goal_id'),
    needsReview: flag(json, 'needs_review'),
  };
}

/** The body that creates a goal: fixed keys first, then only what is set. */
export function intentDraftToJson(draft: IntentDraft): JsonObject {
  const json: JsonObject = {
    kind: draft.kind,
    title: draft.title,
    priority: draft.priority,
    source: draft.source,
  };
  const description = draft.description?.trim();
  if (description) json.description = description;
  const optional: [string, string | null | undefined][] = [
    ['target_amount', draft.targetAmount],
    ['currency', draft.currency],
    // The day's own fields: a local midnight's UTC text can fall on the day before.
    ['target_date', draft.targetDate ? clientDateValue(draft.targetDate) : null],
    ['horizon', draft.horizon],
    ['flexibility', draft.flexibility],
    ['savings_goal_id', draft.savingsGoalId],
  ];
  for (const [key, value] of optional) if (value !== undefined && value !== null) json[key] = value;
  return json;
}

function adviceHistoryFromJson(json: JsonObject): AdviceHistory {
  return {
    tipId: optionalText(json, 'tip_id'),
    insightId: optionalText(json, 'insight_id'),
    title: requiredText(json, 'title'),
    categoryName: requiredText(json, 'category_name'),
    rating: optionalText(json, 'rating'),
  };
}

function memoryRevisionFromJson(json: JsonObject): MemoryRevision {
  return {
    entity: requiredText(json, 'entity'),
    action: requiredText(json, 'action'),
    createdAt: requiredInstant(json, 'created_at'),
  };
}

export function memorySnapshotFromJson(value: unknown, { offline = false } = {}): MemorySnapshot {
  const json = asObject(value, 'Memoria de Tavu');
  return {
    preferences: memoryPreferencesFromJson(asObject(json.preferences, '"preferences"')),
    intents: objectList(json, 'intents', tavuIntentFromJson),
    categories: objectList(json, 'categories', categoryPreferenceFromJson),
    topics: objectList(json, 'topics', topicPreferenceFromJson),
    advice: objectList(json, 'advice', adviceHistoryFromJson),
    history: objectList(json, 'history', memoryRevisionFromJson),
    offline,
  };
}
