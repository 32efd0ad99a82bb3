/*
 * Draws the full-width main button of the account screens, which either submits its form or calls
 * a handler, and swaps its label for a spinner while busy.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface AuthPrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  /** Submits the enclosing form instead of calling `onPressed` directly. */
  submit?: boolean;
  testId?: string;
}

export function AuthPrimaryButton({
  label,
  onPressed,
  busy = false,
  submit = false,
  testId,
}: AuthPrimaryButtonProps) {
  // With `submit` the click handler is left out, so one press does not act twice. The aria-label
  // is set only while busy, when the visible label that otherwise names the button is gone.
  return (
    <Button
      variant="contained"
      fullWidth
      type={submit ? 'submit' : 'button'}
      disabled={busy}
      onClick={submit ? undefined : onPressed}
      data-testid={testId}
      aria-label={busy ? 'Procesando' : undefined}
    >
      {busy ? (
        <Box component="span" role="status" aria-live="polite" sx={{ display: 'inline-flex' }}>
          <CircularProgress size={20} thickness={4} color="inherit" aria-label="Procesando" />
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}
