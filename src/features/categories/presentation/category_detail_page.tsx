/*
 * Shows one category over the whole app and reports which action the user chose, without carrying
 * it out. The opening function asks the overlay host to mount the page and returns a promise; menu
 * items and closing the page settle it through one `close` callback. What is shown about the
 * category comes from the arguments given at opening, while the sync state is watched live. The
 * movements are handled by a component of their own, which receives just the category id.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { argbToCss } from '@/core/format/argb';
import { APP_LANGUAGE } from '@/core/localization/supported_locale';
import { useWatch } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { AppBackButton } from '@/shared_widgets/chrome/app_back_button';
import { appOverlayKey } from '@/shared_widgets/chrome/app_overlay_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FullPageOverlay } from '@/shared_widgets/kit/full_page_overlay';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import {
  categoryColor,
  categoryIcon,
  categoryIconData,
  DEFAULT_CATEGORY_ICON,
} from '../domain/category_look';
import { localizedName, type FinanceCategory } from '../domain/finance_category';
import { CategoryMovements } from './category_movements';

/**
 * The actions a caller has to carry out; going back is not among them and arrives as null.
 */
export type CategoryDetailAnswer = 'edit' | 'deactivate' | 'activate';

export interface CategoryDetailArgs {
  category: FinanceCategory;
  /** The categories screen's whole list, inactive ones included. */
  categories: readonly FinanceCategory[];
  /** Whether the screen below can take a change, a running sync aside (the page follows that). */
  editable: boolean;
}

/**
 * Turns the parsed colour into CSS text for the glyph and maps null to undefined, so a child
 * without a usable colour passes no `color` value at all.
 */
function childTint(child: FinanceCategory): string | undefined {
  const color = categoryColor(child.color);
  return color === null ? undefined : argbToCss(color);
}

/**
 * Offers "Editar" plus exactly one of the two state changes, chosen from `isActive`, so an active
 * category cannot be activated again from here.
 */
function OptionsMenu({
  category,
  enabled,
  close,
}: {
  category: FinanceCategory;
  /**
   * The page passes true only when the caller allowed editing, no sync is running and the category
   * has no system key. A system category therefore stays locked even if `editable` is true.
   */
  enabled: boolean;
  close: (answer: CategoryDetailAnswer) => void;
}) {
  return (
    <OverflowMenu
      label="Opciones de la categoría"
      testId="category-options"
      disabled={!enabled}
      items={[
        { label: 'Editar', onSelect: () => close('edit') },
        category.isActive
          ? { label: 'Desactivar categoría', onSelect: () => close('deactivate') }
          : { label: 'Activar categoría', onSelect: () => close('activate') },
      ]}
    />
  );
}

/** What a category is, its subcategories and its movements; the actions run on the categories screen. */
export function CategoryDetailPage({
  category,
  categories,
  editable,
  close,
}: CategoryDetailArgs & { close: (answer: CategoryDetailAnswer | null) => void }) {
  // A sync running when the page opened, or starting while it is open, holds the options only
  // until it ends.
  const syncing = useWatch(syncStateProvider).syncing;
  // Unlike the child rows below, the heading icon is looked up with the system key as well as the
  // stored icon.
  const glyph = categoryIconData(category.icon, category.systemKey);
  // Null covers two cases: the category has no parent, or its parent is not in the list. The card
  // tells them apart by testing `parentId` again: without an id it omits the line, and with an id
  // that was not found it prints "No disponible".
  const parent =
    category.parentId === null ? null : (categories.find((c) => c.id === category.parentId) ?? null);
  // Direct children only; the children of a child are not gathered. Inactive ones are still in
  // this array and are dropped when the rows are drawn.
  const children = categories.filter((c) => c.parentId === category.id);
  return (
    <FullPageOverlay label="Detalle de categoría" onClose={() => close(null)}>
      <FinanceScaffold
        appBar={
          <FinanceAppBar title="Detalle de categoría" leading={<AppBackButton fallback="/categories" />} />
        }
        body={
          <Box
            data-testid="category-detail"
            sx={{ maxWidth: 640, mx: 'auto', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <FinanceIcon icon={glyph.icon} color={categoryColor(category.color) ?? undefined} size={76} />
            </Box>
            <Box component="h1" sx={{ typography: 'h5', textAlign: 'center', m: 0 }}>
              {localizedName(category, APP_LANGUAGE)}
            </Box>
            <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {category.systemKey === null ? 'Categoría personal' : 'Categoría principal del sistema'}
            </Box>
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <Box>{`Total de movimientos: ${category.usageCount}`}</Box>
              <Box>{category.isActive ? 'Activa' : 'Inactiva'}</Box>
              {category.parentId !== null && (
                <Box>{`Categoría principal: ${parent?.name ?? 'No disponible'}`}</Box>
              )}
            </Card>
            {children.length > 0 && (
              <Box data-testid="category-children">
                <Box component="h2" sx={{ typography: 'h6', m: 0, mb: 1 }}>
                  Subcategorías
                </Box>
                {children
                  .filter((child) => child.isActive)
                  .map((child) => (
                    <Box key={child.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
                      {/* The key alone: a system child without one shows the default icon. */}
                      <FinanceGlyph
                        icon={categoryIcon(child.icon) ?? DEFAULT_CATEGORY_ICON}
                        size={24}
                        color={childTint(child)}
                      />
                      <Box>{child.name}</Box>
                    </Box>
                  ))}
              </Box>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box component="h2" sx={{ typography: 'h6', m: 0, flex: 1 }}>
                Movimientos
              </Box>
              <OptionsMenu
                category={category}
                enabled={editable && !syncing && category.systemKey === null}
                close={close}
              />
            </Box>
            <CategoryMovements categoryId={category.id} />
          </Box>
        }
      />
    </FullPageOverlay>
  );
}

/** Opens the page over the whole app and waits for its answer (null when the user just goes back). */
export function openCategoryDetail(
  context: SheetContext,
  args: CategoryDetailArgs,
): Promise<CategoryDetailAnswer | null> {
  // The app-wide overlay host comes first, and the host of the calling context is the fallback
  // when the app-wide one is not mounted.
  const host = appOverlayKey.current ?? context.host;
  // Without a host the promise resolves to null at once, so callers can treat it like the user
  // going back and need no separate error path.
  if (!host) return Promise.resolve(null);
  // `args` is fixed at the time of the call. Later changes to the list or to `editable` on the
  // screen below do not reach the open page, which is why the page follows the sync state by
  // itself.
  return host.open<CategoryDetailAnswer>((close) => <CategoryDetailPage {...args} close={close} />);
}
