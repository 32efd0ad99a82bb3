/*
 * Shows receipt photos to screens that hold only an id, and attaches a photo to a record just
 * saved. For a movement, the id is first resolved to the movement through a provider, and a shared
 * component draws its receipt. For a debt payment, the bytes are loaded directly and a tap opens
 * them in a zoomable dialog. Attaching never fails towards its caller because of the photo: the
 * outcome becomes at most a snack bar message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import {
  attachRecordReceipt,
  receiptTransactionProvider,
  reloadReceiptMovement,
} from '../application/receipt_actions';
import { MovementReceipt, useReceiptBytes } from './movement_receipt';
import { imageSourceOf, ReceiptImage } from './receipt_image';

/** The stored photo of a movement known only by its id, inside payment details. */
export function ReceiptByTransactionId({ id }: { id: string | null }) {
  // The null case ends here so that the component below, whose hooks need a real id, is mounted
  // only with one.
  if (id === null) return <Box>Este movimiento no tiene comprobante</Box>;
  return <ReceiptOfMovement id={id} />;
}

function ReceiptOfMovement({ id }: { id: string }) {
  const container = useProviderContainer();
  const state = useWatch(receiptTransactionProvider(id));
  // An error counts only once no load is running; during a retry the old error may remain, and the
  // progress bar should show instead of the button.
  if (state.hasError && !state.loading) {
    return (
      <Button variant="text" onClick={() => reloadReceiptMovement(container, id)}>
        Volver a cargar el comprobante
      </Button>
    );
  }
  // A reload hides an earlier value behind the progress bar too. Past this line a value is
  // present, which is what the assertion below relies on.
  if (!state.hasValue || state.loading) return <LinearProgress />;
  return <MovementReceipt movement={state.value!} />;
}

/** A photo whole, in a dialog where it can be zoomed and panned. */
async function showZoomablePhoto(ui: UiContext, bytes: Uint8Array): Promise<void> {
  // A click that reaches the dialog closes it; the photo area stops its own clicks from getting
  // that far.
  await ui.showPopup((route) => (
    <Dialog open fullScreen onClose={() => route.pop()} onClick={() => route.pop()}>
      <ZoomablePhoto bytes={bytes} />
    </Dialog>
  ));
}

/**
 * The wheel changes the zoom by deltaY / 500, held between 1 and 5. From 1, a delta of -100 gives
 * 1.2, while +100 would give 0.8 and is held at 1. The image widens to that share of the box, so
 * 1.2 means 120%, and the overflow scrolls.
 */
function ZoomablePhoto({ bytes }: { bytes: Uint8Array }) {
  const [zoom, setZoom] = useState(1);
  return (
    <Box
      sx={{ width: '100%', height: '100%', overflow: 'auto', touchAction: 'pinch-zoom', bgcolor: 'black' }}
      onWheel={(event) => setZoom((z) => Math.min(5, Math.max(1, z - event.deltaY / 500)))}
      onClick={(event) => event.stopPropagation()}
    >
      <Box
        component="img"
        src={imageSourceOf(bytes)}
        alt="Comprobante"
        sx={{ width: `${zoom * 100}%`, display: 'block', m: 'auto' }}
      />
    </Box>
  );
}

/** The photo of a debt payment. */
export function ReceiptByDebtPaymentId({ paymentId }: { paymentId: string }) {
  // The prefix marks the id as a debt payment's item and is part of the key the bytes are looked
  // up by.
  const load = useReceiptBytes(`item:${paymentId}`, true);
  const ui = useUiContext();
  // Both early returns are needed before the bytes are read, since they narrow the state to the
  // loaded one.
  if (load.state === 'waiting') return <LinearProgress />;
  if (load.state === 'failed') return <Box>Sin comprobante disponible.</Box>;
  return (
    <MoneyPrivacyCover>
      <ReceiptImage
        bytes={load.bytes}
        height={190}
        broken={<Box>Sin comprobante disponible.</Box>}
        onTap={() => void showZoomablePhoto(ui, load.bytes)}
      />
    </MoneyPrivacyCover>
  );
}

/**
 * Attaches the photo of a record that was just saved. Whatever happens to the photo, the
 * record stands; the snack bar says where the photo is.
 */
export async function attachConfirmedReceipt(
  ui: UiContext,
  targetId: string,
  spaceId: string,
  bytes: Uint8Array,
): Promise<void> {
  // Null means there is nothing to tell the user, as when the photo did not have to be queued.
  let message: string | null;
  try {
    const queued = await attachRecordReceipt(ui.container, targetId, spaceId, bytes);
    message = queued
      ? 'Guardamos el movimiento. La foto quedó en Comprobantes pendientes para subirla después.'
      : null;
  } catch {
    // The error ends here on purpose: rethrowing would make a record that is already saved look
    // like a failed save.
    message =
      'Guardamos el movimiento, pero no pudimos conservar la foto. Adjuntala de nuevo desde el movimiento.';
  }
  // The screen may have closed during the upload, and then the message is dropped.
  if (message !== null && ui.mounted) ui.showSnackBar({ message });
}
