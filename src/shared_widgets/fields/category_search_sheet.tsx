/*
 * Offers the categories in a bottom sheet with a search box and resolves with the row tapped.
 * Typing updates the local query, `categorySearchRows` turns the categories and that query into
 * rows with their display paths, and a tap goes through `onPick` to the sheet's `close`. The
 * result is wrapped in an object so that choosing no category and leaving without a choice remain
 * different answers. The category glyph is shared with the field that opens the sheet.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { argbToCss } from '../../core/format/argb';
import { APP_LANGUAGE } from '../../core/localization/supported_locale';
import { categorySearchRows } from '../../features/categories/domain/category_path';
import { categoryColor, categoryIconData } from '../../features/categories/domain/category_look';
import type { FinanceCategory } from '../../features/categories/domain/finance_category';
import { useDeviceMetrics } from '../chrome/device_metrics';
import { FinanceGlyph } from '../kit/finance_glyph';
import { showAppSheet, type SheetContext } from '../kit/show_app_sheet';
import { Icons } from '@/core/format/icons';

/** What the search gives back: a category id, or none for "Sin categoría". */
export interface CategoryChoice {
  /**
   * Null is a real answer here, meaning "no category"; a dismissed sheet gives null in place of
   * the whole object.
   */
  id: string | null;
}

/** The glyph of a category in its colour, or the theme's primary colour without one. */
export function CategoryGlyph({ category, size }: { category: FinanceCategory; size: number }) {
  const theme = useTheme();
  const glyph = categoryIconData(category.icon, category.systemKey);
  const own = categoryColor(category.color);
  // Only null falls back to the primary colour. The comparison is explicit so that a colour value
  // of 0 would still count as the category's own.
  return (
    <FinanceGlyph
      icon={glyph.icon}
      mirrored={glyph.mirrored}
      size={size}
      color={own !== null ? argbToCss(own) : theme.palette.primary.main}
    />
  );
}

/**
 * "Elegir categoría": the usable categories in tree order, found by their name or their main
 * category's. Resolves with the choice, or none when the sheet is dismissed.
 */
export function showCategorySearch(
  context: SheetContext,
  categories: readonly FinanceCategory[],
  chosenId: string | null,
): Promise<CategoryChoice | null> {
  // Each tap becomes `{ id }`, including `{ id: null }` from the "Sin categoría" row. Passing the
  // bare id to `close` would make that row look the same as a dismissal.
  return showAppSheet<CategoryChoice>(
    context,
    (close) => <CategorySearch categories={categories} chosenId={chosenId} onPick={(id) => close({ id })} />,
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true },
  );
}

function CategorySearch({
  categories,
  chosenId,
  onPick,
}: {
  /**
   * The full list, unusable categories included; `categorySearchRows` decides which of them become
   * rows.
   */
  categories: readonly FinanceCategory[];
  chosenId: string | null;
  onPick: (id: string | null) => void;
}) {
  // Lives as long as the sheet, so every opening starts with an empty query.
  const [query, setQuery] = useState('');
  const { keyboardInset } = useDeviceMetrics();
  // Worked out anew on each render from the whole list, so deleting letters brings rows back. The
  // path is what the row prints: a child "Supermercado" of "Alimentación" reads "Alimentación ›
  // Supermercado".
  const rows = categorySearchRows(categories, query, APP_LANGUAGE);
  // The height is fixed, so the sheet does not jump as the number of rows changes. With
  // `border-box` the keyboard inset is taken from inside that height: in an 800 px viewport the
  // sheet is 600 px, and a 300 px inset plus 16 px of top padding leaves 284 px for the content.
  // The list absorbs the loss, since `minHeight: 0` lets it shrink and scroll while the search box
  // stays in place. "Sin categoría" stands outside the list, so it is offered whatever the query
  // is, even when no row matches.
  return (
    <Box
      data-testid="category-search"
      sx={{
        height: '75vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        pt: 2,
        px: 2,
        pb: `${keyboardInset}px`,
        boxSizing: 'border-box',
      }}
    >
      <Box component="h2" id="category-search-title" sx={{ typography: 'h6', m: 0 }}>
        Elegir categoría
      </Box>
      <Box sx={{ height: 8 }} />
      <TextField
        autoFocus
        placeholder="Buscar por nombre o categoría principal"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': 'Buscar por nombre o categoría principal',
            'data-testid': 'category-search-query',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FinanceGlyph icon={Icons.search} size={20} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ height: 8 }} />
      <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
        Orden alfabético dentro de cada categoría principal
      </Box>
      {/* A list button grows by default: here it keeps its own height and the list takes the rest. */}
      <ListItemButton
        data-testid="category-search-none"
        onClick={() => onPick(null)}
        sx={{ gap: 2, borderRadius: '12px', flex: 'none' }}
      >
        <FinanceGlyph icon={Icons.block} size={24} />
        <Box>Sin categoría</Box>
      </ListItemButton>
      {rows.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          No encontramos categorías con ese nombre. Probá con otro.
        </Box>
      ) : (
        <Box
          role="list"
          aria-labelledby="category-search-title"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {rows.map(({ category, path }) => {
            // With `chosenId` null no row is marked, because category ids are strings.
            const chosen = category.id === chosenId;
            // The `listitem` role makes the row a child of the labelled list but replaces the
            // button role. `aria-current` carries the choice for assistive technology, next to the
            // highlight and the check mark. Tapping the row already chosen still calls `onPick`,
            // so the sheet closes with that same id and does not count as dismissed.
            return (
              <ListItemButton
                key={category.id}
                role="listitem"
                data-testid={`category-search-${category.id}`}
                selected={chosen}
                aria-current={chosen ? 'true' : undefined}
                onClick={() => onPick(category.id)}
                sx={{ gap: 2, borderRadius: '12px' }}
              >
                <CategoryGlyph category={category} size={24} />
                <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{path}</Box>
                {chosen && <FinanceGlyph icon={Icons.check} size={20} />}
              </ListItemButton>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
