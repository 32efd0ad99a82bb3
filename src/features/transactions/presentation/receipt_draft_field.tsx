/*
 * Lets a form attach, replace or drop a receipt photo. The bytes live in the parent: the field
 * shows what it is given and reports a choice through onChange, with null for removal. Picking
 * goes through the photo tools from the provider, and without them the pick button is disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { receiptPhotoToolsProvider } from './movement_view_sources';
import { ReceiptImage } from './receipt_image';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { Icons } from '@/core/format/icons';

export interface ReceiptDraftFieldProps {
  bytes: Uint8Array | null;
  onChange(bytes: Uint8Array | null): void;
  enabled?: boolean;
}

/** The receipt photo a form holds until its record is saved. */
export function ReceiptDraftField({ bytes, onChange, enabled = true }: ReceiptDraftFieldProps) {
  const tools = useWatch(receiptPhotoToolsProvider);
  const ui = useUiContext();
  const mounted = useMounted();
  const pick = async () => {
    // Missing tools or a pick that yields no photo leave the current bytes untouched; only the
    // Quitar button sends null.
    const photo = tools ? await tools.pick(ui) : null;
    // The form can close while the picker is open, so a photo that arrives after unmounting is
    // dropped.
    if (photo && mounted.current) onChange(photo.bytes);
  };
  return (
    <Box
      data-testid="receipt-draft-field"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}
    >
      {bytes && (
        <MoneyPrivacyCover>
          <ReceiptImage bytes={bytes} height={140} broken={<Box>No pudimos mostrar el comprobante.</Box>} />
        </MoneyPrivacyCover>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          disabled={!enabled || !tools}
          startIcon={<FinanceGlyph icon={Icons.addAPhoto} size={18} />}
          onClick={() => void pick()}
        >
          {bytes ? 'Cambiar comprobante' : 'Adjuntar comprobante'}
        </Button>
        {bytes && (
          <Button variant="text" disabled={!enabled} onClick={() => onChange(null)}>
            Quitar
          </Button>
        )}
      </Box>
    </Box>
  );
}
