/*
 * Draws a wrapping set of filter chips for items of any type, counting with each filter's own
 * `keeps`. The caller holds the selection and must apply the same filter to its list.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

export interface ChipFilter<K extends string, T> {
  key: K;
  label: string;
  /**
   * Handed straight to `Array.filter` for each chip on each render, so it should be quick and free
   * of side effects.
   */
  keeps: (item: T) => boolean;
}

/** One chip per filter with the count it keeps of `items`; the selected one filled. */
export function FilterChips<K extends string, T>({
  filters,
  items,
  selected,
  onSelect,
  testIdPrefix,
}: {
  filters: readonly ChipFilter<K, T>[];
  items: readonly T[];
  selected: K;
  onSelect: (key: K) => void;
  testIdPrefix: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {filters.map((f) => (
        <Chip
          key={f.key}
          data-testid={`${testIdPrefix}-${f.key}`}
          label={`${f.label} (${items.filter(f.keeps).length})`}
          color={f.key === selected ? 'primary' : 'default'}
          variant={f.key === selected ? 'filled' : 'outlined'}
          aria-pressed={f.key === selected}
          onClick={() => onSelect(f.key)}
        />
      ))}
    </Box>
  );
}
