/*
 * Leads from a line with the number of waiting receipt photos to a full-screen list where each can
 * be retried or discarded. The link draws from a shared count; the list reads the queue itself and
 * holds the result in local state. After a retry or discard the list is read again, and when the
 * popup closes the link asks for a recount. The queue is thus the source of truth, and neither
 * view adjusts its data by hand.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useCallback, useEffect, useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import {
  pendingReceiptCountProvider,
  recountPendingReceipts,
} from '../application/pending_receipt_count_provider';
import type { PendingPhoto } from '@/core/receipts/receipt_queue';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import {
  discardPendingReceipt,
  pendingReceiptsReaderProvider,
  retryPendingReceipt,
} from '../application/receipt_actions';
import { confirmDiscardPendingPhoto } from './receipt_dialogs';
import { ReceiptImage } from './receipt_image';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { Icons } from '@/core/format/icons';

/**
 * Zero would read "0 fotos sin subir", but the link returns before using it then.
 */
export function pendingPhotosTitle(count: number): string {
  return count === 1 ? '1 foto sin subir' : `${count} fotos sin subir`;
}

/** The line that leads to the queued photos; nothing while none waits. */
export function PendingReceiptsLink() {
  const state = useWatch(pendingReceiptCountProvider);
  const ui = useUiContext();
  const container = useProviderContainer();
  // With no value yet the count reads as 0, so the line stays hidden instead of flashing a wrong
  // number.
  const count = state.value ?? 0;
  // Must stay below the hooks above, which have to run on each render whatever the count is.
  if (count === 0) return null;
  const open = async () => {
    // The wait ends when the popup closes, by the arrow or by the dialog's own close request.
    await ui.showPopup((route) => (
      <Dialog open fullScreen onClose={() => void route.maybePop()}>
        <PendingReceiptsScreen onBack={() => route.pop()} />
      </Dialog>
    ));
    // Photos may have left the queue while the list was open. The page can also be gone by then,
    // and in that case no recount is started.
    if (ui.mounted) recountPendingReceipts(container);
  };
  return (
    <ListItemButton
      data-testid="pending-receipts-link"
      onClick={() => void open()}
      sx={{ gap: 2, borderRadius: 2 }}
    >
      <FinanceGlyph icon={Icons.photoLibrary} size={24} />
      <Box sx={{ flex: 1 }}>
        <Box>{pendingPhotosTitle(count)}</Box>
        <Box sx={{ fontSize: 14, color: 'text.secondary' }}>Comprobantes pendientes</Box>
      </Box>
      <Box>Ver</Box>
      <FinanceGlyph icon={Icons.chevronRight} size={20} mirrored />
    </ListItemButton>
  );
}

/**
 * Photos exist only in the "ready" state, so the type checker forces the other two to be handled
 * before the list is read.
 */
type Listing = { state: 'waiting' } | { state: 'failed' } | { state: 'ready'; photos: PendingPhoto[] };

/** The queued photos, each with retry and discard. */
function PendingReceiptsScreen({ onBack }: { onBack?: () => void }) {
  const readPending = useWatch(pendingReceiptsReaderProvider);
  const ui = useUiContext();
  const [listing, setListing] = useState<Listing>({ state: 'waiting' });
  // One flag for the whole list: while a photo is being retried, the buttons of all cards are
  // disabled, so no second retry or discard starts beside it.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // Doesn't go back to "waiting", so the current cards stay visible until the new reading arrives.
  // Both outcomes check mounted, as the screen may close during the read.
  const reload = useCallback(() => {
    readPending().then(
      (photos) => mounted.current && setListing({ state: 'ready', photos }),
      () => mounted.current && setListing({ state: 'failed' }),
    );
  }, [readPending, mounted]);
  // Reads on mount and again if the reader changes. reload returns nothing, so it can be the
  // effect itself; a returned value would be taken for a cleanup function.
  useEffect(reload, [reload]);

  // Reloads after success and failure alike: an uploaded photo can drop out, and a failed one
  // shows its newly stored error text.
  const retry = async (photo: PendingPhoto) => {
    setBusy(true);
    try {
      await retryPendingReceipt(ui.container, photo);
    } catch {
      // The queued photo keeps its error text; that is the only report.
    } finally {
      // The upload may outlast the screen; the state is touched only if it is still there.
      if (mounted.current) {
        setBusy(false);
        reload();
      }
    }
  };
  const discard = async (photo: PendingPhoto) => {
    // Stops if the user declines, or if the screen was closed while the question was open. Nothing
    // has been deleted at this point.
    if (!(await confirmDiscardPendingPhoto(ui)) || !mounted.current) return;
    // The deletion must finish before the reload, or the list could still contain the photo.
    await discardPendingReceipt(ui.container, photo.target);
    reload();
  };

  const centred = (content: React.ReactNode) => <Box sx={{ p: 4, textAlign: 'center' }}>{content}</Box>;
  let body: React.ReactNode;
  // The order matters to the types: once "failed" and "waiting" are ruled out, photos can be read.
  // An empty list gets its own text, which is what remains after the last photo is discarded.
  if (listing.state === 'failed')
    body = centred('No pudimos leer las fotos pendientes. Siguen guardadas en este dispositivo.');
  else if (listing.state === 'waiting') body = centred(<CircularProgress />);
  else if (listing.photos.length === 0) body = centred('No hay comprobantes pendientes.');
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Box>Los movimientos ya están registrados. «Reintentar foto» sube solo la foto.</Box>
        {listing.photos.map((photo) => (
          <Card
            key={photo.target}
            variant="outlined"
            data-testid="pending-photo"
            sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <MoneyPrivacyCover>
              <ReceiptImage
                bytes={photo.image}
                height={140}
                broken={<FinanceGlyph icon={Icons.imageNotSupported} size={48} />}
              />
            </MoneyPrivacyCover>
            {photo.error && <Box>{photo.error}</Box>}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
              <Button variant="contained" disabled={busy} onClick={() => void retry(photo)}>
                Reintentar foto
              </Button>
              <Button variant="text" disabled={busy} onClick={() => void discard(photo)}>
                Descartar foto
              </Button>
            </Box>
          </Card>
        ))}
      </Box>
    );
  // The bar and its back arrow are drawn in all states, so the user can leave while the list loads
  // or after it fails.
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Comprobantes pendientes"
          leading={
            onBack && (
              <IconButton aria-label="Atrás" onClick={onBack}>
                <FinanceGlyph icon={Icons.arrowBack} size={24} mirrored />
              </IconButton>
            )
          }
        />
      }
      maxContentWidth={800}
      body={body}
    />
  );
}
