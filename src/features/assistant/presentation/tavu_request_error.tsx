/*
 * Shows a failed assistant request as an alert card, with a button that copies the error and
 * optional buttons to retry or to enter the data by hand. The component holds no state: the parent
 * passes the message and callbacks, and the clipboard comes from the provider container.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import { clipboardProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer } from '@/core/providers';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

export interface TavuRequestErrorProps {
  message: string;
  /** What "Copiar error" copies; the message when null. */
  details: string | null;
  /**
   * This button and the next are drawn only when their callback is given, so leave one out where
   * that action makes no sense.
   */
  onRetry?: (() => void) | null;
  onManual?: (() => void) | null;
}

/** A failed assistant request: its message, a way to copy the error, and what to do next. */
export function TavuRequestError({
  message,
  details,
  onRetry = null,
  onManual = null,
}: TavuRequestErrorProps) {
  const container = useProviderContainer();
  const theme = useTheme();
  // The scheme stores colours as ARGB numbers, which CSS cannot use directly. Themes without a
  // scheme fall back to the palette's error colours.
  const background = theme.scheme ? argbToCss(theme.scheme.errorContainer) : theme.palette.error.main;
  // Uses the same condition as the background, so both colours come from one pair and the text
  // stays readable on it.
  const text = theme.scheme ? argbToCss(theme.scheme.onErrorContainer) : theme.palette.error.contrastText;
  return (
    <Card
      role="alert"
      aria-live="polite"
      data-testid="tavu-request-error"
      sx={{ p: '16px', bgcolor: background, color: text, boxShadow: 'none' }}
    >
      <Typography variant="subtitle2" component="h2" sx={{ color: text }}>
        No pudimos completar la solicitud
      </Typography>
      <Typography variant="body2" sx={{ color: text, userSelect: 'text', mt: '4px' }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
        <Button
          startIcon={<FinanceGlyph icon={Icons.contentCopy} size={18} />}
          onClick={() => void container.get(clipboardProvider).copyText(details ?? message)}
        >
          Copiar error
        </Button>
        {onRetry && <Button onClick={onRetry}>Reintentar</Button>}
        {onManual && <Button onClick={onManual}>Anotar a mano</Button>}
      </Box>
    </Card>
  );
}
