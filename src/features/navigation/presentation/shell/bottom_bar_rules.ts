// The bottom bar's sizes and its central cell, as pure rules.

/**
 * The labels' scale for a bar `width` wide: the user's text scale (capped at 1.5), shrunk so
 * that "Movimientos" fits a fifth of the bar and "Anotar" fits the 56-wide record tile.
 * `movimientosWidth` and `anotarWidth` are the one-line widths at size 12, weight 700, unscaled.
 */
export function bottomBarLabelScale(
  textScale: number,
  width: number,
  movimientosWidth: number,
  anotarWidth: number,
): number {
  const t = Math.min(1.5, textScale);
  return Math.min(t, width / 5 / movimientosWidth, 56 / anotarWidth);
}

export function bottomBarHeight(labelScale: number): number {
  return 56 + 12 * Math.max(1, labelScale);
}

const READ_ONLY_RECORD_TEXT = 'En este espacio no podés anotar: es de solo lectura.';

export type RecordCell =
  { kind: 'button' } | { kind: 'unavailable'; readOnly: boolean; reason: string | null };

/** The read-only reason wins over the offline one. */
export function recordCellFor(
  canRecord: boolean,
  readOnly: boolean,
  offlineReason: string | null,
): RecordCell {
  if (!canRecord) return { kind: 'unavailable', readOnly, reason: null };
  if (offlineReason !== null) return { kind: 'unavailable', readOnly: false, reason: offlineReason };
  return { kind: 'button' };
}

/** What the greyed tile says on tap and to screen readers, or null. */
export function recordUnavailableMessage(readOnly: boolean, reason: string | null): string | null {
  return readOnly ? READ_ONLY_RECORD_TEXT : reason;
}
