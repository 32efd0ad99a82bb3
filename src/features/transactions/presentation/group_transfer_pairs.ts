import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';

export type MovementListItem =
  | { kind: 'single'; movement: FinanceTransaction }
  | { kind: 'transfer'; outSide: FinanceTransaction; inSide: FinanceTransaction };

/**
 * A movement list's items, built as movements are added at its end: both halves of a transfer
 * become one item where the first half stood; a half whose partner has not come stays single
 * until it does. Each movement is used once, so a movement listed twice is shown once. Adding
 * costs the same however long the list is, so a list that grows page by page never starts over.
 */
export class TransferPairing {
  readonly items: MovementListItem[] = [];
  private readonly used = new Set<string>();
  /** The item of each transfer's half still waiting for its partner, by group. */
  private readonly waiting = new Map<string, number>();

  /** Adds `movement` at the end; the index of the item it added or made a pair, null for a repeat. */
  add(movement: FinanceTransaction): number | null {
    if (this.used.has(movement.id)) return null;
    this.used.add(movement.id);
    const group = movement.transferGroupId;
    const waiting = group === null ? undefined : this.waiting.get(group);
    if (group !== null && waiting !== undefined) {
      this.waiting.delete(group);
      const first = (this.items[waiting] as { movement: FinanceTransaction }).movement;
      this.items[waiting] = {
        kind: 'transfer',
        outSide: first.type === MovementType.transferOut ? first : movement,
        inSide: first.type === MovementType.transferIn ? first : movement,
      };
      return waiting;
    }
    if (group !== null) this.waiting.set(group, this.items.length);
    this.items.push({ kind: 'single', movement });
    return this.items.length - 1;
  }
}

/** The list items of a whole movement list, paired as `TransferPairing` pairs them. */
export function groupTransferPairs(movements: readonly FinanceTransaction[]): MovementListItem[] {
  const pairing = new TransferPairing();
  for (const movement of movements) pairing.add(movement);
  return pairing.items;
}
