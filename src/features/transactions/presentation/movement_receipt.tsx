/*
 * Loads a movement's receipt photo and shows it, or a text in its place. useReceiptBytes turns the
 * reader's promise into a waiting, failed or ready state, and MovementReceipt draws one view for
 * each. The photo sits under the privacy cover and opens larger handling through the photo tools
 * only when those are available.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import { useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { receiptImageReaderProvider } from '../application/receipt_actions';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { ReceiptImage } from './receipt_image';
import { receiptPhotoToolsProvider } from './movement_view_sources';

const RECEIPT_HEIGHT = 190;

/**
 * Bytes exist only in the ready state, so the other two have to be handled before the photo can be
 * drawn.
 */
type Load = { state: 'waiting' } | { state: 'failed' } | { state: 'ready'; bytes: Uint8Array };

/** Asks for the photo of a target again whenever the target or `version` changes. */
export function useReceiptBytes(targetId: string, active: boolean, version: unknown = null): Load {
  const readImage = useWatch(receiptImageReaderProvider);
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  useEffect(() => {
    // An inactive target is not requested and the state stays as it was, "waiting" at first, so
    // callers must handle that case before they look at the state.
    if (!active) return;
    let current = true;
    // Drops the previous photo at once; otherwise it would stay on screen under the new target
    // until its own photo arrived.
    setLoad({ state: 'waiting' });
    readImage(targetId).then(
      (bytes) => current && setLoad({ state: 'ready', bytes }),
      () => current && setLoad({ state: 'failed' }),
    );
    return () => {
      // A reply for an earlier target or version is ignored from here on, even if it arrives after
      // the newer one.
      current = false;
    };
  }, [readImage, targetId, active, version]);
  return load;
}

/** The stored or waiting receipt photo of a movement, hidden like amounts. */
export function MovementReceipt({ movement }: { movement: FinanceTransaction }) {
  const any = movement.hasReceipt || movement.receiptPending;
  // Called even without a receipt, because hooks must run in the same order on each render. The
  // movement itself is the version, so a new object with the same id loads the photo again.
  const load = useReceiptBytes(movement.id, any, movement);
  const tools = useWatch(receiptPhotoToolsProvider);
  const ui = useUiContext();
  // Must come before the waiting check: with nothing requested, the state would stay "waiting" and
  // the progress bar would never end.
  if (!any) {
    return <Box sx={{ my: '12px' }}>Este movimiento no tiene comprobante</Box>;
  }
  // The photo's own height is kept while it loads, so the buttons under it stay where a tap aims.
  if (load.state === 'waiting')
    return (
      <Box sx={{ height: RECEIPT_HEIGHT }}>
        <LinearProgress data-testid="receipt-loading" />
      </Box>
    );
  if (load.state === 'failed') return <Box>No pudimos cargar el comprobante. Intentá de nuevo.</Box>;
  return (
    <MoneyPrivacyCover>
      <ReceiptImage
        bytes={load.bytes}
        height={RECEIPT_HEIGHT}
        broken={<Box>No pudimos mostrar el comprobante.</Box>}
        onTap={tools ? () => void tools.show(ui, movement) : undefined}
      />
    </MoneyPrivacyCover>
  );
}
