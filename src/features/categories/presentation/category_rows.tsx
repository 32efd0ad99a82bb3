/*
 * Draws a category for the categories screen in three forms: an ordinary row, the same row inside
 * a card when its change was refused, and a short row for a legacy category. The components hold
 * no state of their own; they read the category and the screen model, and a press calls one of the
 * model's actions. The buttons that change something follow `canAct`, while a tap on an ordinary
 * row opens the detail regardless.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { plural } from '@/core/format/spanish_text';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceStatusPill } from '@/shared_widgets/kit/finance_status_pill';
import type { FinanceTone } from '@/shared_widgets/kit/finance_tone';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { categoryColor, categoryIconData } from '../domain/category_look';
import type { FinanceCategory } from '../domain/finance_category';
import type { CategoriesScreenModel } from './use_categories_screen';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** The row's pill: the first rule that holds. */
function categoryPill(category: FinanceCategory): { label: string; tone: FinanceTone } | null {
  // The order matters, because one category can meet several rules. An inactive category whose
  // change is still pending shows «Sin enviar», and «Inactiva» appears only once neither sync rule
  // applies.
  if (category.syncStatus === 'error') return { label: 'Requiere revisión', tone: 'warning' };
  if (category.syncStatus === 'pending') return { label: 'Sin enviar', tone: 'info' };
  if (!category.isActive) return { label: 'Inactiva', tone: 'info' };
  return null;
}

function RowAction({ category, screen }: { category: FinanceCategory; screen: CategoriesScreenModel }) {
  // A system category gets plain text in place of a button. The screen's edit and deactivate
  // actions also return early when there is a system key, so the two agree.
  if (category.systemKey !== null)
    return (
      <Tooltip title="Categoría del sistema: no se cambia">
        <Box
          sx={{
            minWidth: 48,
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'text.secondary',
            fontSize: 14,
          }}
        >
          Fija
        </Box>
      </Tooltip>
    );
  // The two directions behave differently: deactivating hides the row and offers an undo, while
  // activating opens the edit dialog and reactivates the category when that is saved.
  const active = category.isActive;
  const label = active ? 'Desactivar categoría' : 'Activar categoría';
  // The span gives the tooltip an element that still receives pointer events, since a disabled
  // button fires none.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={!screen.canAct}
          onClick={() => (active ? screen.deactivate(category) : screen.activate(category))}
        >
          <FinanceGlyph icon={active ? Icons.delete : Icons.history} size={24} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The action button sits beside `FinanceRow`, not inside it, so pressing it does not also count as
 * a tap that opens the detail.
 */
export function CategoryRow({
  category,
  screen,
}: {
  category: FinanceCategory;
  screen: CategoriesScreenModel;
}) {
  const glyph = categoryIconData(category.icon, category.systemKey);
  // Undefined when the month has no line above zero for this category, because the totals skip
  // such lines. The row then shows no amount instead of a zero.
  const amount = screen.amounts.get(category.id);
  const pill = categoryPill(category);
  // Stays undefined when there is neither amount nor pill, so the row is not handed an empty
  // column.
  const trailing: ReactNode =
    amount === undefined && pill === null ? undefined : (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        {amount !== undefined && (
          <Box role="group" aria-label="Este mes">
            <MoneyText amount={amount} currencyCode={screen.currency} />
          </Box>
        )}
        {pill !== null && <FinanceStatusPill label={pill.label} tone={pill.tone} />}
      </Box>
    );
  return (
    <Box data-testid={`category-${category.id}`} sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FinanceRow
          leading={
            <FinanceIcon icon={glyph.icon} color={categoryColor(category.color) ?? undefined} size={40} />
          }
          title={screen.paths.get(category.id) ?? category.name}
          subtitle={plural(category.usageCount, 'movimiento', 'movimientos')}
          amount={trailing}
          onTap={() => screen.detail(category)}
        />
      </Box>
      <Box sx={{ pr: 1 }}>
        <RowAction category={category} screen={screen} />
      </Box>
    </Box>
  );
}

/** A category whose change the server refused, with the server's text and the ways out. */
export function SyncErrorCard({
  category,
  screen,
}: {
  category: FinanceCategory;
  screen: CategoriesScreenModel;
}) {
  const money = useMoneyWriting();
  // Retrying also needs a connection because it starts a sync, and that sync names no category, so
  // it is not limited to this one. Correcting and discarding need only `canAct`. The server's text
  // goes through `money.mask` before it is shown.
  return (
    <Card data-testid={`category-error-${category.id}`} sx={{ overflow: 'hidden' }}>
      <CategoryRow category={category} screen={screen} />
      <Box sx={{ px: 2, pb: 1.5 }}>
        <Box role="alert" sx={{ color: 'warning.dark', mb: 1 }}>
          {money.mask(category.syncError ?? '')}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button disabled={!screen.canAct} onClick={() => screen.edit(category)}>
            Corregir
          </Button>
          <Button disabled={!screen.canAct || !screen.online} onClick={screen.retrySync}>
            Reintentar
          </Button>
          <Button disabled={!screen.canAct} onClick={() => screen.cancel(category)}>
            Descartar cambio
          </Button>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Offers only the claim, with no detail tap, amount or pill. Claiming needs a connection as well
 * as `canAct`, unlike editing a personal category.
 */
export function LegacyRow({
  category,
  screen,
}: {
  category: FinanceCategory;
  screen: CategoriesScreenModel;
}) {
  return (
    <Box data-testid={`category-${category.id}`} sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FinanceRow title={category.name} titleMaxLines={2} />
      </Box>
      <Button disabled={!screen.canAct || !screen.online} onClick={() => screen.claim(category)}>
        Revisar
      </Button>
    </Box>
  );
}
