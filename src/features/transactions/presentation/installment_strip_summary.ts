/** The spoken summary of an installment schedule, e.g. "2 de 12 cuotas pagadas. La 3 está vencida." */
export function describeInstallments(overdue: boolean, paid: number, total: number): string {
  if (total < 1) return '';
  const k = Math.min(Math.max(paid, 0), total);
  let text = total === 1 ? `${k} de 1 cuota pagada.` : `${k} de ${total} cuotas pagadas.`;
  if (k < total) text += overdue ? ` La ${k + 1} está vencida.` : ` La ${k + 1} es la que vence.`;
  return text;
}

export const INSTALLMENT_GAP = 4;
const MIN_INSTALLMENT_CELL = 10;

/** Cells narrower than 10 would be unreadable: the strip becomes a progress bar. */
export function installmentStripAsBar(width: number, total: number): boolean {
  return (width - (total - 1) * INSTALLMENT_GAP) / total < MIN_INSTALLMENT_CELL;
}
