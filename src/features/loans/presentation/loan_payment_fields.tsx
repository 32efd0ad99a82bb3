import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';

/** One part of a receipt or a prepayment: an equal share of its row, hidden with the other amounts. */
export function ReceiptAmountField({
  value,
  label,
  enabled = true,
  onChanged,
  testId,
}: {
  value: string;
  label: string;
  enabled?: boolean;
  onChanged: (text: string) => void;
  testId?: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <MoneyPrivacyCover label={label} showToggle={false}>
        <AmountTextField
          label={label}
          value={value}
          onChange={onChanged}
          allowDecimals
          disabled={!enabled}
          testId={testId}
        />
      </MoneyPrivacyCover>
    </Box>
  );
}

const REASON_LIMIT = 255;

function ReasonDialog({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  close: (reason: string | null) => void;
}) {
  const [text, setText] = useState('');
  const reason = text.trim();
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby="reversal-reason-title">
      <DialogTitle id="reversal-reason-title">{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>{message}</Box>
        <TextField
          autoFocus
          label="Motivo"
          placeholder="Ej: Lo cargué dos veces"
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, REASON_LIMIT))}
          slotProps={{ htmlInput: { maxLength: REASON_LIMIT, 'data-testid': 'reversal-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" disabled={reason === ''} onClick={() => close(reason)}>
          Anular
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Why a payment or a charge is reversed, trimmed; null when the user cancels. */
export async function askReversalReason(
  ui: UiContext,
  message: string,
  title: string,
): Promise<string | null> {
  const reason = await ui.showPopup<string | null>((route) => (
    <ReasonDialog title={title} message={message} close={(value) => route.pop(value)} />
  ));
  return reason ?? null;
}
