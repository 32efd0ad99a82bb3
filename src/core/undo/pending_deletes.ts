import { stateProvider, type ProviderContainer } from '../providers';

/** Ids of movements hidden from lists while their deletion can still be undone. */
export const pendingDeletesProvider = stateProvider<ReadonlySet<string>>('pendingDeletesProvider', new Set());

type Access = Pick<ProviderContainer, 'get' | 'set'>;

/** Hides and shows ids in the container's set; each change is a new set, so lists re-render. */
export class PendingDeletes {
  constructor(private readonly access: Access) {}

  hide(id: string): void {
    const current = this.access.get(pendingDeletesProvider);
    if (current.has(id)) return;
    this.access.set(pendingDeletesProvider, new Set([...current, id]));
  }

  show(id: string): void {
    const current = this.access.get(pendingDeletesProvider);
    if (!current.has(id)) return;
    const next = new Set(current);
    next.delete(id);
    this.access.set(pendingDeletesProvider, next);
  }

  isHidden(id: string): boolean {
    return this.access.get(pendingDeletesProvider).has(id);
  }
}
