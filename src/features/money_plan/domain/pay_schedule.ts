export const BOTH_DAYS_TEXT = 'Elegí los dos días en que cobrás.';
export const ONE_DAY_TEXT = 'Elegí el día en que cobrás.';

/** What the pay days still lack: a biweekly pay needs two different days, the others one; null when complete. */
export function missingPayDayText(
  frequency: string,
  payDay: number | null,
  payDay2: number | null,
): string | null {
  const biweekly = frequency === 'BIWEEKLY';
  const complete = payDay !== null && (!biweekly || (payDay2 !== null && payDay2 !== payDay));
  if (complete) return null;
  return biweekly ? BOTH_DAYS_TEXT : ONE_DAY_TEXT;
}
