// The space selector's texts and sizes, as pure functions.

/** What the selector needs of a space; the spaces model's `FinanceSpace` has it all. */
export interface SelectorSpace {
  readonly id: string;
  readonly name: string;
  readonly isPersonal: boolean;
  readonly isFamily: boolean;
}

export const CREATE_SPACE_VALUE = '__create__';

export function activeSelectorSpace(
  spaces: readonly SelectorSpace[] | null,
  activeId: string | null,
): SelectorSpace | null {
  if (activeId === null) return null;
  return spaces?.find((space) => space.id === activeId) ?? null;
}

/** The chip's text: "Elegir espacio" without an active listed space, "Personal" for the personal one. */
export function spaceSelectorLabel(spaces: readonly SelectorSpace[] | null, activeId: string | null): string {
  const active = activeSelectorSpace(spaces, activeId);
  if (!active) return 'Elegir espacio';
  return active.isPersonal ? 'Personal' : active.name;
}

/** "Personal", "Familia · Casa" or "Compartido · Viaje". */
export function spaceMenuItemText(space: SelectorSpace): string {
  if (space.isPersonal) return 'Personal';
  return `${space.isFamily ? 'Familia' : 'Compartido'} · ${space.name}`;
}

/** The room the selector takes as an app-bar action, from its label's laid-out width: 56 to 156. */
export function spaceSelectorActionWidth(labelWidth: number): number {
  return Math.min(148, Math.max(48, labelWidth + 46 + 18)) + 8;
}

/**
 * Under large text a label that would fit at normal size is shrunk rather than cut; one that
 * fits as it is, or would not fit even at normal size, is shown cut with an ellipsis.
 */
export function selectorLabelShrinks(available: number, measuredWidth: number, textScale: number): boolean {
  if (textScale <= 1) return false;
  if (measuredWidth <= available) return false;
  return available >= measuredWidth / textScale;
}
