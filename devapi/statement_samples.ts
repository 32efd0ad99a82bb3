// Sample statements the stand-in reads, for tests and browser flows. The "PDF" ones are ours:
// a marker line the stand-in recognises, not a real PDF; the CSV ones are real CSV.

export type SamplePdfKind = 'bank' | 'unbalanced' | 'card' | 'protected' | 'unreadable';

export const SAMPLE_PDF_MARKER = '%PDF-TAVU-SAMPLE:';
/** The password that opens the protected sample (a cédula number, as banks use). */
export const SAMPLE_PDF_PASSWORD = '4567890';

export function samplePdf(kind: SamplePdfKind): Uint8Array {
  return new TextEncoder().encode(`${SAMPLE_PDF_MARKER}${kind}\n%%EOF\n`);
}

/** A CSV with the date, description, debit and credit columns; no balances. */
export function sampleCsv(rows: { date: string; description: string; debit?: string; credit?: string }[]) {
  const body = rows.map((r) => [r.date, r.description, r.debit ?? '', r.credit ?? ''].join(','));
  return new TextEncoder().encode(['fecha,descripcion,debito,credito', ...body].join('\n') + '\n');
}

/** Days before today as "yyyy-mm-dd" (UTC), so samples always fall in the last weeks. */
export function daysAgo(days: number, now = new Date()): string {
  return new Date(now.getTime() - days * 86_400_000).toISOString().slice(0, 10);
}
