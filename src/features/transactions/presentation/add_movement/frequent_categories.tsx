/*
 * Shows a strip of category chips for quick choice, with a last chip that opens the full search.
 * frequentCategoryChips decides both the strip and the list the search offers, so the two follow
 * the same eligibility rules. The parent owns the chosen id, and both paths report to it through
 * onChanged.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { FinanceCategory } from '@/features/categories/domain/finance_category';
import { CategoryGlyph, showCategorySearch } from '@/shared_widgets/fields/category_search_sheet';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { SingleChoice } from '@/shared_widgets/kit/single_choice';
import { frequentCategoryChips } from './movement_form_rules';
import { Icons } from '@/core/format/icons';

/** The categories most used for this kind, the chosen one, and the full search. */
export function FrequentCategories({
  categories,
  frequentIds,
  excludedNames,
  chosenId,
  onChanged,
}: {
  categories: readonly FinanceCategory[];
  /**
   * Their order is the order of the chips. They must not repeat, since the category id is the key
   * of its chip.
   */
  frequentIds: readonly string[];
  excludedNames: readonly string[];
  chosenId: string | null;
  /**
   * Null clears the choice, which happens when the selected chip is pressed again.
   */
  onChanged: (id: string | null) => void;
}) {
  const sheet = useSheetContext();
  const { chips, eligible } = frequentCategoryChips({ categories, frequentIds, excludedNames, chosenId });
  const search = async () => {
    // The search gets only the eligible categories, so a chosen one that is no longer available
    // can appear in the strip but is not among the search's options.
    const choice = await showCategorySearch(sheet, eligible, chosenId);
    // The test is on the choice object, not on its id: no object means the search ended without an
    // answer, and the current category stays.
    if (choice) onChanged(choice.id);
  };
  return (
    <Box
      data-testid="frequent-categories"
      role="radiogroup"
      aria-label="Categoría"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mb: 1 }}
    >
      {chips.map(({ category, eligible: ok }) => {
        const selected = category.id === chosenId;
        return (
          <SingleChoice
            key={category.id}
            selected={selected}
            chip={
              <Chip
                data-testid={`category-chip-${category.id}`}
                avatar={<CategoryGlyph category={category} size={18} />}
                label={ok ? category.name : `${category.name} (no disponible)`}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => onChanged(selected ? null : category.id)}
              />
            }
          />
        );
      })}
      <Chip
        data-testid="category-more"
        icon={<FinanceGlyph icon={Icons.search} size={18} />}
        label={chips.length > 0 ? 'Otra categoría' : 'Elegir categoría'}
        variant="outlined"
        onClick={() => void search()}
      />
    </Box>
  );
}
