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
