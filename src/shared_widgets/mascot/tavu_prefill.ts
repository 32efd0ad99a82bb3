// What the assistant filled into a form, and the notice of what it left empty.

type JsonMap = Readonly<Record<string, unknown>>;

function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO date or date-time; a bare date or a time without zone is read as local time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  if (zone !== undefined) {
    const date = new Date(text.trim());
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  );
  // Refuse dates that roll over (2026-02-30) or clocks past 23:59:59.
  const ok =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d) &&
    date.getHours() === Number(h ?? 0) &&
    date.getMinutes() === Number(mi ?? 0);
  return ok ? date : null;
}

export class TavuPrefill {
  constructor(
    readonly amount: string | undefined,
    readonly accountId: string | undefined,
    readonly description: string | undefined,
    readonly date: Date | undefined,
    readonly missing: readonly string[],
  ) {}

  /** From the "operation" and "resolved" maps of an assistant proposal. */
  static fromItem(operation: JsonMap, resolved: JsonMap): TavuPrefill {
    const missing: string[] = [];
    const amount = asText(resolved.amount ?? operation.amount);
    if (amount === undefined || amount.trim() === '') missing.push('el monto');
    const rawAccount = asText(resolved.account_id);
    const accountId = rawAccount === undefined || rawAccount === '' ? undefined : rawAccount;
    if (accountId === undefined) missing.push('la cuenta');
    const description = asText(operation.description);
    const rawDate = typeof resolved.date === 'string' ? parseIsoDateTime(resolved.date) : null;
    return new TavuPrefill(
      amount === undefined || amount.trim() === '' ? undefined : amount,
      accountId,
      description,
      rawDate ?? undefined,
      missing,
    );
  }
}

/** "a", "a y b", "a, b y c". */
export function joinMissing(missing: readonly string[]): string {
  if (missing.length <= 1) return missing[0] ?? '';
  return `${missing.slice(0, -1).join(', ')} y ${missing[missing.length - 1]}`;
}

export function tavuPrefillNoticeText(missing: readonly string[]): string {
  if (missing.length === 0) return 'Tavu cargó lo que entendió. Revisalo antes de guardar.';
  return `Tavu cargó lo que entendió. Falta ${joinMissing(missing)}: completalo antes de guardar.`;
}
