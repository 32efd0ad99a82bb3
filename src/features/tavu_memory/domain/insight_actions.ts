/*
 * Turns an insight's action, kind and source into the Spanish texts for its card and the route for
 * its button. Label and route both go through `actionOf`, so they agree on which actions are
 * known.
 */
import type { TavuInsight } from './tavu_insight';

// What an insight's action button says and where it leads. "create_budget" has no route: the
// card opens the create-budget sheet in its place.

const ACTIONS: Record<string, { label: string; route: string | null }> = {
  open_budget: { label: 'Ver presupuesto', route: '/budgets' },
  open_reports: { label: 'Ver detalles', route: '/reports' },
  open_loans: { label: 'Ver préstamos', route: '/loans' },
  open_recurring: { label: 'Ver repeticiones', route: '/recurring' },
  open_rumbo: { label: 'Ver mi rumbo', route: '/mi-rumbo' },
  create_budget: { label: 'Crear presupuesto', route: null },
};

export function insightActionType(insight: TavuInsight): string | null {
  // The type may be absent or not a string: no action and `{ type: 5 }` both give null.
  const type = insight.action?.type;
  return typeof type === 'string' ? type : null;
}

function actionOf(insight: TavuInsight) {
  const type = insightActionType(insight);
  // `Object.hasOwn` keeps inherited names out: a type of "toString" would otherwise find a
  // function and not an entry.
  return type !== null && Object.hasOwn(ACTIONS, type) ? ACTIONS[type] : null;
}

export function insightActionLabel(insight: TavuInsight): string | null {
  return actionOf(insight)?.label ?? null;
}

/**
 * Null means either an unknown action or "create_budget"; only the latter still has a label.
 */
export function insightActionRoute(insight: TavuInsight): string | null {
  return actionOf(insight)?.route ?? null;
}

/** A text of the action ("category", "currency"), or undefined. */
export function insightActionText(insight: TavuInsight, key: string): string | undefined {
  const value = insight.action?.[key];
  return typeof value === 'string' ? value : undefined;
}

export function insightSourceLabel(insight: TavuInsight): string {
  // Any source other than exactly "ai" gets the rules label.
  return insight.source === 'ai' ? 'Redactado con IA' : 'Armado por reglas';
}

const KIND_LABELS: Record<string, string> = {
  informative: 'Para que sepas',
  preventive: 'Para tener en cuenta',
  positive: 'Buen avance',
  goal: 'Tu objetivo',
  educational: 'Para aprender',
  followup: 'Seguimiento',
};

export function insightKindLabel(insight: TavuInsight): string {
  return Object.hasOwn(KIND_LABELS, insight.kind) ? KIND_LABELS[insight.kind] : 'Tavu IA';
}
