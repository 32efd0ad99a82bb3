/*
 * Draws the mascot with a remark built from the movement, its category name and the count and
 * total of its context. The movement is first reduced to a lookup key; without one nothing is
 * drawn and no context is read. With a key, the inner row watches the context, the clock and the
 * money visibility, and stays empty until a value and a remark exist.
 */
import Box from '@mui/material/Box';
import { localDateOf } from '@/core/format/calendar_date';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { hiddenAmountsComment, movementComment } from './movement_comment';
import { movementContextProvider, type MovementContextKey } from '../application/movement_context_provider';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';

/**
 * Gives null for what has no category to compare: no space at all, no category, or a type other
 * than income and expense, such as a refund or transfer.
 */
function contextKey(t: FinanceTransaction, activeSpaceId: string | null): MovementContextKey | null {
  // The movement's own space wins; the active space only fills in when it has none.
  const spaceId = t.spaceId ?? activeSpaceId;
  if (spaceId === null || t.categoryId === null) return null;
  if (t.type !== MovementType.income && t.type !== MovementType.expense) return null;
  const { year, month, day } = t.transactionDate;
  return {
    categoryId: t.categoryId,
    currencyCode: t.currencyCode,
    date: { year, month, day },
    spaceId,
    type: t.type,
  };
}

/** The mascot's remark on how often the category was used this month. */
export function MovementTavuComment({
  movement,
  categoryName,
}: {
  movement: FinanceTransaction;
  categoryName: string;
}) {
  const activeSpaceId = useWatch(activeSpaceIdProvider);
  const key = contextKey(movement, activeSpaceId);
  if (key === null) return null;
  // The null check sits out here because hooks can't run conditionally: the row mounts only with a
  // key, so its provider lookup always has one.
  return <CommentRow movement={movement} categoryName={categoryName} contextKey={key} />;
}

function CommentRow({
  movement,
  categoryName,
  contextKey: key,
}: {
  movement: FinanceTransaction;
  categoryName: string;
  contextKey: MovementContextKey;
}) {
  const { muted } = useThemeColors();
  const visible = useWatch(moneyVisibleProvider);
  const money = useMoneyWriting();
  const state = useWatch(movementContextProvider(key));
  const now = useWatch(clockProvider).now();
  // Later lines read the value with "!", so this check has to come first.
  if (state.loading || state.hasError || !state.hasValue) return null;
  const { count, total } = state.value!;
  const remark = movementComment(
    categoryName,
    count,
    movement.currencyCode,
    movement.transactionDate,
    total,
    localDateOf(now),
    money,
  );
  if (remark === null) return null;
  return (
    <Box data-testid="movement-tavu" sx={{ my: 1, display: 'flex', alignItems: 'center', gap: '12px' }}>
      <TavuMascota variante="base" expresion="explicando" size={40} avatar />
      <Box sx={{ color: muted }}>{visible ? remark : hiddenAmountsComment(remark)}</Box>
    </Box>
  );
}
