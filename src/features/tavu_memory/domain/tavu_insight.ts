/*
 * Turns the server's advice answers into typed insights and lists, and tells a warning from other
 * advice. The list reader hands each item to the single reader, so an insight that fails its
 * checks makes the whole list throw. Optional texts become null, while a missing source falls back
 * to 'rule'.
 */
import { asObject, optionalText, requiredText } from '@/core/format/json_fields';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { flag, objectList } from './json_reading';

/** A piece of advice the server wrote about the user's finances. */
export interface TavuInsight {
  id: string;
  kind: string;
  title: string | null;
  content: string | null;
  fact: string | null;
  suggestion: string | null;
  source: string;
  action: JsonObject | null;
  rating: string | null;
}

export function tavuInsightFromJson(value: unknown): TavuInsight {
  const json = asObject(value, 'Consejo de Tavu');
  // Checked but not kept: an insight without a topic is refused, although no field carries the
  // topic on.
  requiredText(json, 'topic');
  // The loose `!= null` lets both a missing and a null "evidence" pass; a list such as [1] throws.
  if (json.evidence != null && !isJsonObject(json.evidence))
    throw new TypeError('Consejo de Tavu: "evidence" no es un objeto');
  return {
    id: requiredText(json, 'id'),
    kind: requiredText(json, 'kind'),
    title: optionalText(json, 'title'),
    content: optionalText(json, 'content'),
    fact: optionalText(json, 'fact'),
    suggestion: optionalText(json, 'suggestion'),
    source: json.source == null ? 'rule' : String(json.source),
    action: isJsonObject(json.action) ? { ...json.action } : null,
    rating: optionalText(json, 'rating'),
  };
}

export function isWarning(insight: TavuInsight): boolean {
  return insight.kind === 'preventive';
}

export interface InsightList {
  items: TavuInsight[];
  canGenerate: boolean;
  /** The read cache's copy of an earlier answer. */
  offline: boolean;
}

/**
 * `offline` comes from the caller, not from the JSON.
 */
export function insightListFromJson(value: unknown, { offline = false } = {}): InsightList {
  const json = asObject(value, 'Consejos de Tavu');
  return {
    items: objectList(json, 'items', tavuInsightFromJson),
    canGenerate: flag(json, 'can_generate'),
    offline,
  };
}
