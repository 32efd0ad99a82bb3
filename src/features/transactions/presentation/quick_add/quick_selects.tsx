import Box from '@mui/material/Box';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import type { QuickHistory } from '../../domain/quick_add/quick_history';

const NO_CATEGORY = '__none__';

export interface QuickSelectsProps {
  history: QuickHistory;
  categoryId: string | null;
  accountId: string | null;
  onCategory: (id: string | null) => void;
  onAccount: (id: string) => void;
  /** Test ids and select keys start with it ("keypad", "found-0"). */
  keyPrefix: string;
  sideBySide: boolean;
}

/** "Categoría" (with "Sin categoría") and "Cuenta" over the usable accounts, side by side or stacked. */
export function QuickSelects({
  history,
  categoryId,
  accountId,
  onCategory,
  onAccount,
  keyPrefix,
  sideBySide,
}: QuickSelectsProps) {
  const categories = [
    { value: NO_CATEGORY, view: 'Sin categoría' },
    ...history.categories.filter((c) => c.isActive).map((c) => ({ value: c.id, view: c.name })),
  ];
  const accounts = history.usable.map((a) => ({ value: a.id, view: a.name }));
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: sideBySide ? 'row' : 'column',
        gap: 1,
        '& > *': { flex: 1, minWidth: 0 },
      }}
    >
      {/* Keyed by the chosen id, so a select starts afresh when a guess changes it. */}
      <FinanceSelectField
        key={`${keyPrefix}-category-${categoryId ?? ''}`}
        label="Categoría"
        testId={`${keyPrefix}-category`}
        value={categoryId ?? NO_CATEGORY}
        items={categories}
        onChanged={(value) => onCategory(value === NO_CATEGORY ? null : value)}
      />
      <FinanceSelectField
        key={`${keyPrefix}-account-${accountId ?? ''}`}
        label="Cuenta"
        testId={`${keyPrefix}-account`}
        value={accountId}
        items={accounts}
        onChanged={onAccount}
      />
    </Box>
  );
}
