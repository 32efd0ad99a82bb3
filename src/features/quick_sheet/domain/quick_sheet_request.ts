/** What the user asked the quick sheet for; on the host's channel a mode travels by name. */
export const QuickSheetMode = {
  form: 'form',
  camera: 'camera',
  gallery: 'gallery',
  chat: 'chat',
  audio: 'audio',
  notice: 'notice',
} as const;

export type QuickSheetMode = (typeof QuickSheetMode)[keyof typeof QuickSheetMode];

const MODES: readonly string[] = Object.values(QuickSheetMode);

/** A request field of the wrong type: the host's message is malformed, not merely empty. */
export class QuickSheetRequestError extends Error {
  constructor(field: string) {
    super(`El campo "${field}" del pedido de la hoja rápida no es un texto.`);
    this.name = 'QuickSheetRequestError';
  }
}

function optionalText(map: Record<string, unknown>, field: string): string | null {
  const value = map[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new QuickSheetRequestError(field);
  return value;
}

/** One request from the host, compared by value. */
export class QuickSheetRequest {
  constructor(
    readonly mode: QuickSheetMode,
    readonly entry: string = 'WIDGET',
    readonly noticeId: string | null = null,
  ) {}

  equals(other: QuickSheetRequest | null): boolean {
    return (
      other !== null &&
      other.mode === this.mode &&
      other.entry === this.entry &&
      other.noticeId === this.noticeId
    );
  }

  /**
   * None for no map or a mode the app does not know; a non-text "entry" or "noticeId" throws
   * `QuickSheetRequestError`.
   */
  static fromMap(map: unknown): QuickSheetRequest | null {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
    const fields = map as Record<string, unknown>;
    const mode = fields.mode;
    if (typeof mode !== 'string' || !MODES.includes(mode)) return null;
    const entry = optionalText(fields, 'entry');
    const noticeId = optionalText(fields, 'noticeId');
    return new QuickSheetRequest(mode as QuickSheetMode, entry ?? 'WIDGET', noticeId);
  }
}
