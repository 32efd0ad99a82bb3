/*
 * Draws an error message beside an error glyph, both in the theme's error colour, as an alert
 * region.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { FinanceGlyph } from './finance_glyph';
import { Icons } from '@/core/format/icons';

/** An error inside a sheet; no message takes no space. */
export function SheetErrorNotice({ message }: { message?: string | null }) {
  // The theme is read before the early return, so the hook runs on every render, with or without a
  // message.
  const error = useTheme().palette.error.main;
  if (message === undefined || message === null) return null;
  return (
    <Box
      role="alert"
      aria-live="polite"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.5, color: error }}
    >
      <FinanceGlyph icon={Icons.error} size={20} color={error} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{message}</Box>
    </Box>
  );
}
