import Button from '@mui/material/Button';
import { FinanceGlyph } from './finance_glyph';

export function RetryButton({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  return (
    <Button
      variant="outlined"
      data-testid={testId}
      onClick={onRetry}
      startIcon={<FinanceGlyph icon={0xe5d5} size={20} />}
      sx={{ alignSelf: 'flex-start' }}
    >
      Reintentar
    </Button>
  );
}
