/*
 * Shows the current category as a button and changes it through the search sheet. The parent owns
 * the choice: `chosenId` comes in, the sheet resolves with a result, and `onChanged` reports it,
 * after which the field changes only if the parent passes the new id back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../core/format/argb';
import { APP_LANGUAGE } from '../../core/localization/supported_locale';
import { categoryPath } from '../../features/categories/domain/category_path';
import type { FinanceCategory } from '../../features/categories/domain/finance_category';
import { FinanceGlyph } from '../kit/finance_glyph';
import { lineClamp } from '../kit/line_clamp';
import { useSheetContext } from '../kit/show_app_sheet';
import { CategoryGlyph, showCategorySearch } from './category_search_sheet';
import { Icons } from '@/core/format/icons';

export interface CategoryPickerProps {
  /**
   * Must include archived categories and parents too, because the name and the path of the current
   * choice are looked up here.
   */
  categories: readonly FinanceCategory[];
  chosenId: string | null;
  onChanged: (id: string | null) => void;
  label?: string;
}

/**
 * A field that shows the chosen category with its full path (an archived one too, so an old
 * choice still reads) and opens the search; a dismissed search changes nothing.
 */
export function CategoryPicker({
  categories,
  chosenId,
  onChanged,
  label = 'Categoría',
}: CategoryPickerProps) {
  const sheet = useSheetContext();
  const theme = useTheme();
  const chosen = chosenId === null ? undefined : categories.find((c) => c.id === chosenId);
  // An id not found in the list reads "Sin categoría" just like null, but nothing is reported, so
  // the parent keeps its id until the user picks.
  const value = chosen ? categoryPath(chosen, categories, APP_LANGUAGE) : 'Sin categoría';
  const outline = theme.scheme ? argbToCss(theme.scheme.outline) : theme.palette.divider;
  const open = async () => {
    const choice = await showCategorySearch(sheet, categories, chosenId);
    // Tests the result object, not its id: `{ id: null }` is truthy and clears the category, while
    // a plain null means the sheet was dismissed. Testing `choice.id` instead would make clearing
    // impossible.
    if (choice) onChanged(choice.id);
  };
  return (
    <ButtonBase
      data-testid="category-picker"
      aria-label={`${label}: ${value}`}
      onClick={() => void open()}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        minHeight: 56,
        textAlign: 'start',
        border: `1px solid ${outline}`,
        borderRadius: '12px',
      }}
    >
      {chosen && <CategoryGlyph category={chosen} size={24} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Box>
        <Box data-testid="category-picker-value" sx={{ fontSize: 16, ...lineClamp(2) }}>
          {value}
        </Box>
      </Box>
      <FinanceGlyph icon={Icons.search} size={20} />
    </ButtonBase>
  );
}
