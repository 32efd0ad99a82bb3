import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';

export type MovementListItem =
  | { kind: 'single'; movement: FinanceTransaction }
  | { kind: 'transfer'; outSide: FinanceTransaction; inSide: FinanceTransaction };

/**
 * The list items of a movement list: both halves of a transfer become one item where the
 * first half stood; a half whose partner is not in the list stays single. Each movement is
 * used once, so a movement listed twice is shown once.
 */
export function groupTransferPairs(movements: readonly FinanceTransaction[]): MovementListItem[] {
  const used = new Set<string>();
  const items: MovementListItem[] = [];
  for (const current of movements) {
    if (used.has(current.id)) continue;
    const group = current.transferGroupId;
    const partner =
      group === null
        ? undefined
        : movements.find((m) => m.id !== current.id && m.transferGroupId === group && !used.has(m.id));
    if (partner) {
      used.add(current.id);
      used.add(partner.id);
      items.push({
        kind: 'transfer',
        outSide: current.type === MovementType.transferOut ? current : partner,
        inSide: current.type === MovementType.transferIn ? current : partner,
      });
    } else {
      used.add(current.id);
      items.push({ kind: 'single', movement: current });
    }
  }
  return items;
}
