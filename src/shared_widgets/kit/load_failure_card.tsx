import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useSyncExternalStore } from 'react';
import { amountVisibility } from '../../core/format/amount_visibility';
import { maskAmountsIn } from '../../core/format/money';
import { ApiException } from '../../core/errors/api_exception';
import { RetryButton } from './retry_button';

export interface LoadFailureCardProps {
  error: unknown;
  onRetry: () => void;
  fallbackMessage: string;
  useFallback?: boolean;
  testId?: string;
}

/** Only our own error type carries a text fit for users; anything else gets the fallback. */
export function loadFailureText(error: unknown, fallbackMessage: string, useFallback = false): string {
  if (error instanceof ApiException && !useFallback) return maskAmountsIn(error.rawMessage);
  return fallbackMessage;
}

export function LoadFailureCard({
  error,
  onRetry,
  fallbackMessage,
  useFallback = false,
  testId,
}: LoadFailureCardProps) {
  useSyncExternalStore(amountVisibility.subscribe, () => amountVisibility.hidden);
  return (
    <Card
      data-testid={testId}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
    >
      <Box role="status" aria-live="polite">
        {loadFailureText(error, fallbackMessage, useFallback)}
      </Box>
      <RetryButton onRetry={onRetry} />
    </Card>
  );
}
