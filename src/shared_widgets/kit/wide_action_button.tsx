import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { useId } from 'react';
import { FinanceGlyph } from './finance_glyph';
import { lineClamp } from './line_clamp';

export interface WideActionButtonProps {
  /** Up to two lines. */
  label: string;
  /** None disables the button. */
  onPressed?: () => void;
  icon: number;
  tooltip?: string;
  /** Read by the screen reader, for instance why the action is not possible. */
  semanticsHint?: string;
  /** Shows a spinner and ignores presses. */
  busy?: boolean;
  testId?: string;
}

export function WideActionButton({
  label,
  onPressed,
  icon,
  tooltip,
  semanticsHint,
  busy = false,
  testId,
}: WideActionButtonProps) {
  const hintId = useId();
  const enabled = onPressed !== undefined && !busy;
  const button = (
    <Button
      variant="contained"
      fullWidth
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      aria-describedby={semanticsHint !== undefined ? hintId : undefined}
      aria-busy={busy || undefined}
      startIcon={
        busy ? (
          <CircularProgress size={18} thickness={4} color="inherit" aria-label="Cargando" />
        ) : (
          <FinanceGlyph icon={icon} size={20} />
        )
      }
      sx={{ minHeight: 50 }}
    >
      <Box component="span" sx={{ ...lineClamp(2), textAlign: 'center' }}>
        {label}
      </Box>
    </Button>
  );
  // A disabled button takes no pointer events, so the tooltip listens on a wrapper.
  const withTooltip =
    tooltip !== undefined ? (
      <Tooltip title={tooltip} describeChild={semanticsHint === undefined}>
        <span style={{ display: 'block' }}>{button}</span>
      </Tooltip>
    ) : (
      button
    );
  return (
    <>
      {withTooltip}
      {semanticsHint !== undefined && (
        <span id={hintId} hidden>
          {semanticsHint}
        </span>
      )}
    </>
  );
}
