/** A category of a space, with one level of children. */
export interface FinanceCategory {
  id: string;
  spaceId: string;
  parentId: string | null;
  name: string;
  icon: string | null;
  color: string | null;
  createdBy: string | null;
  systemKey: string | null;
  usageCount: number;
  budgetCount: number;
  isActive: boolean;
  requiresReview: boolean;
  syncStatus: string;
  syncError: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export function financeCategoryFromJson(json: Record<string, unknown>): FinanceCategory {
  const createdBy = text(json.created_by);
  return {
    id: String(json.id ?? ''),
    spaceId: String(json.space_id ?? ''),
    parentId: text(json.parent_id),
    name: String(json.name ?? ''),
    icon: text(json.icon),
    color: text(json.color),
    createdBy,
    systemKey: text(json.system_key),
    usageCount: count(json.usage_count),
    budgetCount: count(json.budget_count),
    isActive: typeof json.is_active === 'boolean' ? json.is_active : true,
    // Categories the server gives without an author predate per-user categories and need review.
    requiresReview:
      typeof json.requires_review === 'boolean' ? json.requires_review : json.created_by == null,
    syncStatus: text(json.sync_status) ?? 'synced',
    syncError: text(json.sync_error),
  };
}

/** The category as stored in an outbox row's "before" member; key order is fixed. */
export function financeCategoryToJson(c: FinanceCategory): Record<string, unknown> {
  return {
    id: c.id,
    space_id: c.spaceId,
    parent_id: c.parentId,
    name: c.name,
    icon: c.icon,
    color: c.color,
    created_by: c.createdBy,
    system_key: c.systemKey,
    usage_count: c.usageCount,
    budget_count: c.budgetCount,
    is_active: c.isActive,
    requires_review: c.requiresReview,
    sync_status: c.syncStatus,
    sync_error: c.syncError,
  };
}
