import type { CategoryPreference } from '../domain/memory_models';

// The names the user reads for a goal's kind and priority, shared by the memory screen and the
// goal editor.

export const INTENT_KIND_LABELS: Readonly<Record<string, string>> = {
  goal: 'Meta',
  moderate: 'Gastar menos en',
  prioritize: 'Darle prioridad a',
  preference: 'Preferencia',
};

export const INTENT_PRIORITY_LABELS: Readonly<Record<number, string>> = {
  1: 'Alta',
  2: 'Media',
  3: 'Baja',
};

/** "Moderar" or "Priorizar"; a stance the app does not know is shown as it came. */
export function stanceVerb(stance: string): string {
  if (stance === 'moderate') return 'Moderar';
  if (stance === 'prioritize') return 'Priorizar';
  return stance;
}

/** A goal's kind and priority as its card heads it: "Meta · Prioridad media". */
export function kindAndPriority(kind: string, priority: number): string {
  const priorityLabel = INTENT_PRIORITY_LABELS[priority]?.toLowerCase() ?? '';
  return `${INTENT_KIND_LABELS[kind] ?? kind} · Prioridad ${priorityLabel}`;
}

/** "Moderar: Comida"; a stance without a category name falls back to its key. */
export function stanceChipLabel(stance: CategoryPreference): string {
  return `${stanceVerb(stance.stance)}: ${stance.categoryName ?? stance.systemKey ?? 'Categoría'}`;
}
