/*
 * Lays out a save button with an optional row of modify and dismiss buttons below it. The
 * callbacks decide what appears: modify and dismiss vanish without a handler, while save stays
 * visible but disabled. No state is held here, so the parent has to set `saving` around its own
 * request.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface FinancialReviewActionsProps {
  onSave?: () => void;
  /**
   * When this and `onDismiss` are both missing, the whole second row is left out, including its
   * gap.
   */
  onModify?: () => void;
  onDismiss?: () => void;
  /**
   * Disables the buttons and puts a spinner in place of the save label.
   */
  saving?: boolean;
  saveLabel?: string;
  modifyLabel?: string;
  /** "Rechazar" under a receipt proposal, "Descartar propuesta" in the proposal's save bar. */
  dismissLabel: string;
}

/** The buttons under a reviewed movement proposal; nothing can be pressed while saving. */
export function FinancialReviewActions({
  onSave,
  onModify,
  onDismiss,
  saving = false,
  saveLabel = 'Guardar movimiento',
  modifyLabel = 'Modificar',
  dismissLabel,
}: FinancialReviewActionsProps) {
  // `saving || undefined` removes the `aria-busy` attribute when idle instead of writing it as
  // "false".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <Button
        variant="contained"
        data-testid="movement-save"
        disabled={saving || !onSave}
        onClick={onSave}
        aria-busy={saving || undefined}
      >
        {saving ? (
          <CircularProgress size={20} thickness={4} aria-label="Guardando el movimiento…" />
        ) : (
          saveLabel
        )}
      </Button>
      {(onModify || onDismiss) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
          {onModify && (
            <Button variant="outlined" disabled={saving} onClick={onModify}>
              {modifyLabel}
            </Button>
          )}
          {onDismiss && (
            <Button variant="text" disabled={saving} onClick={onDismiss}>
              {dismissLabel}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
