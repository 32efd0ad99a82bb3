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
  // Each transfer's halves by group, in list order: a long list pairs its rows in one pass.
  const byGroup = new Map<string, FinanceTransaction[]>();
  for (const movement of movements) {
    const group = movement.transferGroupId;
    if (group === null) continue;
    const halves = byGroup.get(group);
    if (halves) halves.push(movement);
    else byGroup.set(group, [movement]);
  }
  const used = new Set<string>();
  const items: MovementListItem[] = [];
  for (const current of movements) {
    if (used.has(current.id)) continue;
    const group = current.transferGroupId;
    const partner =
      group === null ? undefined : byGroup.get(group)?.find((m) => m.id !== current.id && !used.has(m.id));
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
