/*
 * Renders the button that starts recording a movement through `useRecordGesture`, and wraps it in
 * an explanatory tooltip when recording is unavailable.
 */
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useRecordGesture } from '@/shared_widgets/sync/record_action_button';
import { Icons } from '@/core/format/icons';

/** The wide layout's record button in the app bars of "/" and "/history"; disabled while offline says why. */
export function NewMovementButton({
  accountId,
  offlineReason,
}: {
  accountId: string | null;
  /**
   * Null means available; any string, even an empty one, disables the button.
   */
  offlineReason: string | null;
}) {
  const record = useRecordGesture(accountId);
  const button = (
    <Button
      variant="contained"
      data-testid="new-movement"
      disabled={offlineReason !== null}
      startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
      onClick={() => record('tap')}
    >
      Nuevo movimiento
    </Button>
  );
  if (offlineReason === null) return button;
  // A disabled button gets no pointer events, so the span takes the hover that opens the tooltip.
  return (
    <Tooltip title={offlineReason}>
      <span data-testid="new-movement-offline">{button}</span>
    </Tooltip>
  );
}
