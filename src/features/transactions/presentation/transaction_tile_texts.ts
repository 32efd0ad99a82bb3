import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayTime } from '@/core/format/date_format';
import type { Argb } from '@/core/format/argb';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import { categoryColor, categoryIcon } from '../../categories/domain/category_look';
import type { FinanceSpace } from '../../spaces/domain/finance_space';
import type { SpaceMember } from '../../spaces/domain/space_member';
import { authorAnonymized, type FinanceTransaction } from '../domain/finance_transaction';
import { MovementType, MovementTypeApi } from '../domain/movement_type';
import { formatListDate, formatMovementTime } from './movement_dates';
import { Icons } from '@/core/format/icons';

const REFUND_TITLE = 'Reintegro de un gasto';
const SYNC_ERROR_DETAIL = 'Error de sincronización';
const DELETED_AUTHOR = 'Usuario eliminado';

const INFLOW_GREEN: Argb = 0xff2e7356;
const OUTFLOW_RED: Argb = 0xffa64b3c;

/** What a tile knows around its movement; loading or failed sources count as empty. */
export interface TileContext {
  accountNames: ReadonlyMap<string, string>;
  categories: readonly FinanceCategory[];
  members: ReadonlyMap<string, SpaceMember>;
  spaces: readonly FinanceSpace[];
  activeSpaceId: string | null;
  /** Paraguay's today, for the list date. */
  today: CalendarDate;
  /** Names a caller passes in place of the looked-up ones. */
  accountName?: string | null;
  categoryName?: string | null;
  showDate?: boolean;
}

function categoryOf(t: FinanceTransaction, categories: readonly FinanceCategory[]): FinanceCategory | null {
  return t.categoryId === null ? null : (categories.find((c) => c.id === t.categoryId) ?? null);
}

export function tileTitle(
  t: FinanceTransaction,
  ctx: Pick<TileContext, 'categories' | 'categoryName'>,
): string {
  if (t.description) return t.description;
  if (ctx.categoryName) return ctx.categoryName;
  const category = categoryOf(t, ctx.categories);
  if (category) return category.name;
  const label = MovementTypeApi.label(t.type);
  if (t.type === MovementType.income || t.type === MovementType.expense) return `${label} sin descripción`;
  if (t.type === MovementType.refund) return REFUND_TITLE;
  return label;
}

/** Who recorded it: "Usuario eliminado", the member's name, the server's user name, or none. */
export function authorLabel(t: FinanceTransaction, members: ReadonlyMap<string, SpaceMember>): string | null {
  if (authorAnonymized(t)) return DELETED_AUTHOR;
  return members.get(t.createdBy)?.nombre ?? t.createdByUsername ?? null;
}

/** Movements made from a bank statement's lines: the bank gives their day, never a time. */
const STATEMENT_SOURCE = 'STATEMENT_IMPORT';

/**
 * The time a list shows beside the movement's day, or null. An imported statement line carries
 * only the bank's date; the import's own clock time beside it would read as when it happened.
 */
export function listedTime(t: FinanceTransaction): string | null {
  if (!t.createdAt || t.source === STATEMENT_SOURCE) return null;
  return formatMovementTime(paraguayTime(t.createdAt));
}

export function tileDetails(t: FinanceTransaction, ctx: TileContext): string {
  const parts: string[] = [];
  if (ctx.showDate) parts.push(formatListDate(t.transactionDate, ctx.today));
  const refund = t.type === MovementType.refund;
  if (refund && tileTitle(t, ctx) !== REFUND_TITLE) parts.push(REFUND_TITLE);
  const time = listedTime(t);
  if (time) parts.push(time);
  const account = ctx.accountName || (t.accountId !== null ? ctx.accountNames.get(t.accountId) : undefined);
  if (account) parts.push(account);
  else if (!refund) parts.push(MovementTypeApi.label(t.type));
  const active = ctx.spaces.find((s) => s.id === ctx.activeSpaceId);
  if (active && !active.isPersonal) {
    const author = authorLabel(t, ctx.members);
    if (author) parts.push(author);
  }
  if (
    t.spaceId !== null &&
    ctx.activeSpaceId !== null &&
    t.spaceId !== ctx.activeSpaceId &&
    t.spaceNameSnapshot
  ) {
    parts.push(`Desde «${t.spaceNameSnapshot}»`);
  }
  if (t.syncStatus === 'error') parts.push(SYNC_ERROR_DETAIL);
  return parts.join(' · ');
}

function isSavingMove(type: MovementType): boolean {
  return type === MovementType.savingDeposit || type === MovementType.savingWithdrawal;
}

function movementGlyph(t: FinanceTransaction): number {
  if (isSavingMove(t.type)) return Icons.savings;
  if (t.transferGroupId !== null) return Icons.swapHoriz;
  return MovementTypeApi.isInflow(t.type) ? Icons.southWest : Icons.northEast;
}

/** The colour of the leading figure: `null` stands for the theme's muted text colour. */
export interface TileLeading {
  icon: number;
  badge: number | null;
  color: Argb | null;
}

export function tileLeading(t: FinanceTransaction, categories: readonly FinanceCategory[]): TileLeading {
  const category = categoryOf(t, categories);
  const glyph = movementGlyph(t);
  const own = categoryIcon(category?.icon);
  const base: Argb | null = isSavingMove(t.type)
    ? null
    : MovementTypeApi.isInflow(t.type)
      ? INFLOW_GREEN
      : OUTFLOW_RED;
  const color = categoryColor(category?.color) ?? base;
  return own === null ? { icon: glyph, badge: null, color } : { icon: own, badge: glyph, color };
}

/** Saving moves show their amount unsigned; everything else carries its sign. */
export function amountSigned(t: FinanceTransaction): boolean {
  return !isSavingMove(t.type);
}
