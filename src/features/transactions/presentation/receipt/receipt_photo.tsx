/*
 * Gets a receipt photo from the user and shows one already stored. Picking goes from a sheet that
 * asks for the source, to the platform picker, to a size check, and ends in a photo or null.
 * Viewing starts the read first and hands its promise to a dialog, which turns it into a loading,
 * loaded or failed view. Both flows reach their services through the provider container of the UI
 * context passed in, so they can be called outside a component.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { AppMotion } from '@/core/theme/app_motion';
import { pickedImagesProvider } from '@/core/platform_access/platform_providers';
import type { PhotoSource } from '@/platform/photo_picker';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { showAppSheet } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { receiptPhotoPickerProvider } from '../../application/receipt_providers';
import { receiptImageReaderProvider } from '../../application/receipt_actions';
import type { FinanceTransaction } from '../../domain/finance_transaction';
import type { PickedReceiptPhoto } from '../../domain/receipt/picked_receipt_photo';
import { ZoomableReceipt } from './zoomable_receipt';
import { useProviderContainer } from '@/core/providers';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/**
 * Counted in decimal megabytes and inclusive: 5,000,000 bytes pass, 5,000,001 do not. The refusal
 * message states the same limit in words, so the two must change together.
 */
export const RECEIPT_PHOTO_MAX_BYTES = 5_000_000;

/**
 * Offers the two sources and reports the chosen one through close. It has no cancel button: a null
 * comes from dismissing the sheet.
 */
function SourceSheet({ close }: { close: (source: PhotoSource | null) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, pb: 3 }}>
      <Typography variant="h6" component="h2">
        Comprobantes
      </Typography>
      <Box
        sx={{
          height: 160,
          borderRadius: '24px',
          border: 1,
          borderColor: 'primary.main',
          bgcolor: 'background.default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
        }}
      >
        <FinanceGlyph icon={Icons.documentScanner} size={72} />
      </Box>
      <Typography variant="body2">
        Encuadrá el comprobante completo, con buena luz y los montos legibles. Vas a poder revisar la foto
        antes de guardar.
      </Typography>
      <Button
        variant="contained"
        startIcon={<FinanceGlyph icon={Icons.photoCamera} size={20} />}
        onClick={() => close('camera')}
      >
        Tomar una foto
      </Button>
      <Button
        variant="outlined"
        startIcon={<FinanceGlyph icon={Icons.photoLibrary} size={20} />}
        onClick={() => close('gallery')}
      >
        Elegir de la galería
      </Button>
    </Box>
  );
}

/**
 * The one way to ask for a receipt photo. None when the sheet is dismissed, the user cancels or
 * the photo is too heavy (which it says itself); the picker's own errors reach the caller.
 */
export async function pickReceiptPhoto(ui: UiContext): Promise<PickedReceiptPhoto | null> {
  // Settles when the sheet closes, with the chosen source or null. Reduced motion is read from the
  // container because no hook can run here.
  const source = await showAppSheet<PhotoSource>(
    { host: null, persistent: false, reducedMotion: AppMotion.readReduced(ui.container) },
    (close) => <SourceSheet close={close} />,
    { isScrollControlled: true, showDragHandle: true, useSafeArea: true, useRootNavigator: true },
  );
  // The screen may have gone away while the sheet was open; without this check the picker would
  // open for a form that no longer exists.
  if (source === null || !ui.mounted) return null;
  // Left without a catch so that a picker failure, such as a denied permission, rejects this
  // function's promise.
  const picked = await ui.container.get(receiptPhotoPickerProvider)(source);
  if (picked === null) return null;
  if (picked.bytes.length > RECEIPT_PHOTO_MAX_BYTES) {
    // Released before the mounted check, so a refused image is dropped even when there is no
    // screen left to show the message on.
    ui.container.get(pickedImagesProvider).release(picked.path);
    if (ui.mounted) {
      ui.showSnackBar({ message: 'La foto pesa más de 5 MB. Elegí una más liviana.', durationMs: 4000 });
    }
    return null;
  }
  // An accepted image is not released here; its path travels with the bytes to the caller.
  return { bytes: picked.bytes, path: picked.path, fromCamera: source === 'camera' };
}

/**
 * The bytes exist only in the loaded state and the message only in the failed one, so a view has
 * to check the state before using either.
 */
type PhotoLoad =
  { state: 'loading' } | { state: 'loaded'; bytes: Uint8Array } | { state: 'failed'; message: string };

/**
 * Receives a read already under way instead of starting one, so drawing the dialog again does not
 * load the photo again.
 */
function ReceiptPhotoDialog({ load, onClose }: { load: Promise<Uint8Array>; onClose: () => void }) {
  const [photo, setPhoto] = useState<PhotoLoad>({ state: 'loading' });
  const container = useProviderContainer();
  // Follows the promise into state. An API error words its own message, using the money writing of
  // the container; any other error gets a general text.
  useEffect(() => {
    let live = true;
    load.then(
      (bytes) => live && setPhoto({ state: 'loaded', bytes }),
      (error: unknown) =>
        live &&
        setPhoto({
          state: 'failed',
          message:
            error instanceof ApiException
              ? error.messageFor(moneyWritingIn(container))
              : 'No pudimos cargar la foto.',
        }),
    );
    // A promise can't be cancelled, so the flag makes a late result do nothing once the dialog has
    // closed or follows another load.
    return () => {
      live = false;
    };
  }, [load, container]);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="receipt-photo-title"
      fullWidth
      sx={{ '& .MuiDialog-paper': { m: 2, overflow: 'hidden' } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <IconButton aria-label="Volver" onClick={onClose}>
          <FinanceGlyph icon={Icons.arrowBack} size={24} mirrored />
        </IconButton>
        <Typography id="receipt-photo-title" variant="h6" component="h2">
          Foto del comprobante
        </Typography>
      </Box>
      {photo.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', m: 6 }}>
          <CircularProgress aria-label="Cargando la foto" />
        </Box>
      )}
      {photo.state === 'loaded' && (
        <MoneyPrivacyCover label="Foto del comprobante">
          <ZoomableReceipt bytes={photo.bytes} />
        </MoneyPrivacyCover>
      )}
      {photo.state === 'failed' && <Typography sx={{ m: 3 }}>{photo.message}</Typography>}
    </Dialog>
  );
}

/** The movement's stored photo (the queued one first, while it waits to upload). */
export async function showReceiptPhoto(ui: UiContext, movement: FinanceTransaction): Promise<void> {
  // Started once, outside the popup's builder, so that drawing the route again reuses the same
  // promise.
  const load = ui.container.get(receiptImageReaderProvider)(movement.id);
  // Handled by the dialog; this keeps a rejection from counting as unhandled meanwhile.
  load.catch(() => undefined);
  await ui.showPopup<void>((route) => <ReceiptPhotoDialog load={load} onClose={() => route.pop()} />);
}
