/*
 * Draws an outlined "Reintentar" button with a refresh glyph that passes clicks to the caller's
 * handler, held at the start of a flex column.
 */
import Button from '@mui/material/Button';
import { FinanceGlyph } from './finance_glyph';
import { Icons } from '@/core/format/icons';

export function RetryButton({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  return (
    <Button
      variant="outlined"
      data-testid={testId}
      onClick={onRetry}
      startIcon={<FinanceGlyph icon={Icons.refresh} size={20} />}
      sx={{ alignSelf: 'flex-start' }}
    >
      Reintentar
    </Button>
  );
}
