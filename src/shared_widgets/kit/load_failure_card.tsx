/*
 * Draws a failed load as a card: the text in a polite live region, and under it a button that asks
 * for the load again. The choice of text sits in `loadFailureText`, apart from the card, and needs
 * the current way of writing money because an error's own words may hold amounts.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { MoneyWriting } from '../../core/format/money_writing';
import { ApiException } from '../../core/errors/api_exception';
import { useMoneyWriting } from '../money/use_money_writing';
import { RetryButton } from './retry_button';

export interface LoadFailureCardProps {
  error: unknown;
  onRetry: () => void;
  fallbackMessage: string;
  useFallback?: boolean;
  testId?: string;
}

/** Only our own error type carries a text fit for users; anything else gets the fallback. */
export function loadFailureText(
  error: unknown,
  fallbackMessage: string,
  money: MoneyWriting,
  useFallback = false,
): string {
  if (error instanceof ApiException && !useFallback) return error.messageFor(money);
  return fallbackMessage;
}

export function LoadFailureCard({
  error,
  onRetry,
  fallbackMessage,
  useFallback = false,
  testId,
}: LoadFailureCardProps) {
  // Comes from a hook, so amounts in the error's text are masked or shown again if the user's
  // choice changes while the card is up.
  const money = useMoneyWriting();
  return (
    <Card
      data-testid={testId}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
    >
      <Box role="status" aria-live="polite">
        {loadFailureText(error, fallbackMessage, money, useFallback)}
      </Box>
      <RetryButton onRetry={onRetry} />
    </Card>
  );
}
