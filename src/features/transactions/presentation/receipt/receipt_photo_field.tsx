/*
 * Shows the photo the movement will take on saving, and lets the user attach or remove it. The
 * exported component reads the form snapshot and builds the handlers; the inner one only draws,
 * and treats a missing handler as a disabled button. Changes go to the form controller and also
 * mark the discard guard dirty, so that leaving the form counts them as unsaved work.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useDiscardChangesGuard } from '@/shared_widgets/gates/discard_changes_guard';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import type {
  AddMovementFormController,
  MovementFormSnapshot,
} from '../../application/add_movement_form/add_movement_form_controller';
import { attachPhoto } from './receipt_form_actions';
import { ReceiptThumbnail } from './receipt_proposal_card';
import { Icons } from '@/core/format/icons';

interface ReceiptPhotoFieldProps {
  /**
   * Null shows the attach button; bytes show the thumbnail with its remove button.
   */
  photo: Uint8Array | null;
  /** Absent while the form saves. */
  onAttach: (() => void) | null;
  /**
   * Absent while the form saves, as with attaching.
   */
  onRemove: (() => void) | null;
}

/** The photo the movement takes on saving: a button to attach one, or the attached one. */
function ReceiptPhotoField({ photo, onAttach, onRemove }: ReceiptPhotoFieldProps) {
  if (photo === null)
    return (
      <Box>
        <Button
          variant="text"
          disabled={onAttach === null}
          startIcon={<FinanceGlyph icon={Icons.addAPhoto} size={20} />}
          onClick={onAttach ?? undefined}
        >
          Adjuntar foto del comprobante
        </Button>
      </Box>
    );
  // The remove button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does.
  return (
    <Box data-testid="receipt-photo-field" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <ReceiptThumbnail bytes={photo} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ typography: 'body1' }}>Foto del comprobante</Box>
        <Box sx={{ typography: 'body2', color: 'text.secondary' }}>Se adjunta al guardar</Box>
      </Box>
      <Tooltip title="Quitar la foto">
        <span>
          <IconButton
            aria-label="Quitar la foto"
            disabled={onRemove === null}
            onClick={onRemove ?? undefined}
          >
            <FinanceGlyph icon={Icons.close} size={24} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** The form's photo field, covered while a photo is attached and amounts are hidden. */
export function ReceiptFormPhoto({
  form,
  snapshot,
}: {
  form: AddMovementFormController;
  snapshot: MovementFormSnapshot;
}) {
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  // While saving, both handlers become null, so the photo can't be swapped or removed under a save
  // in progress.
  const idle = !snapshot.saving;
  // The cover is enabled only with a photo attached; otherwise hidden amounts would also cover the
  // attach button, which reveals nothing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <MoneyPrivacyCover label="Foto del comprobante" enabled={snapshot.photo !== null}>
        <ReceiptPhotoField
          photo={snapshot.photo}
          onAttach={idle ? () => void attachPhoto(form, ui, () => guard.markDirty()) : null}
          onRemove={
            idle
              ? () => {
                  // Removal takes effect at once, so it marks the form here. Attaching passes the
                  // marking on as a callback instead, since the user may still cancel or the form
                  // may not take the photo.
                  guard.markDirty();
                  form.removePhoto();
                }
              : null
          }
        />
      </MoneyPrivacyCover>
      {snapshot.scanning && <LinearProgress aria-label="Leyendo el comprobante" sx={{ mt: 1 }} />}
    </Box>
  );
}
