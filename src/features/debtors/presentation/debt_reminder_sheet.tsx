/*
 * Shows an editable payment reminder and lets the user send it as a chat link or copy it. The
 * message is written before the sheet opens and then lives as local state, so both actions work on
 * whatever the field holds at the tap. Sending closes the sheet only when the launcher reports
 * success; a failed send and either result of copying leave it open and answer with a snack bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Env } from '@/core/config/env';
import { clipboardProvider, urlLauncherProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { debtReminderLink, debtReminderMessage } from '../domain/debt_reminder';
import type { Debt } from '../domain/debtor_models';
import type { MoneyWriting } from '@/core/format/money_writing';
import { Icons } from '@/core/format/icons';

export const REMINDER_NOT_OPENED_TEXT = 'No pudimos abrir WhatsApp. Copiá el mensaje y mandalo desde ahí.';

/** "Recordarle el pago": a message to change freely, then sent through the chat link or copied. */
export async function showDebtReminderSheet(
  sheet: SheetContext,
  debt: Debt,
  debtorName: string,
  money: MoneyWriting,
): Promise<void> {
  // Made once, now: later changes of the debt or of the money visibility do not reach it.
  const message = debtReminderMessage(debt, debtorName, money);
  // Closing carries no value, so the caller cannot tell a sent reminder from a dismissed sheet.
  await showAppSheet<void>(
    sheet,
    (close) => <DebtReminderSheet message={message} close={() => close(undefined)} />,
    {
      useRootNavigator: true,
      isScrollControlled: true,
      useSafeArea: true,
      showDragHandle: true,
    },
  );
}

function DebtReminderSheet({ message, close }: { message: string; close: () => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  // The message only seeds the state: a later render with another `message` would not overwrite
  // what the user typed.
  const [text, setText] = useState(message);

  // The field goes to debtReminderLink as typed, and the link comes out trimmed; copy has no such
  // helper and trims by itself.
  const send = async () => {
    let opened: boolean;
    try {
      opened = await container.get(urlLauncherProvider).launch(debtReminderLink(Env.whatsAppHost, text));
    } catch {
      // A launcher that throws counts the same as one that answers false: the snack bar suggests
      // copying, and the text is still there to copy.
      opened = false;
    }
    if (opened) {
      // The sheet may have been dismissed while the launch was pending, and then there is nothing
      // left to close.
      if (mounted.current) close();
      return;
    }
    ui.showSnackBar({ message: REMINDER_NOT_OPENED_TEXT, durationMs: 4000 });
  };

  const copy = async () => {
    const copied = await container.get(clipboardProvider).copyText(text.trim());
    // Once the sheet is gone, neither result of the copy is announced.
    if (!mounted.current) return;
    // A refused write is said so, not reported as copied.
    ui.showSnackBar({
      message: copied ? 'Copiamos el mensaje.' : 'No pudimos copiar el mensaje.',
      durationMs: 4000,
    });
  };

  return (
    <Box data-testid="debt-reminder-sheet" sx={{ px: 2.5, pb: 2.5, overflowY: 'auto' }}>
      <Box component="h2" sx={{ fontSize: 20, fontWeight: 700, m: 0 }}>
        Recordarle el pago
      </Box>
      <Box sx={{ mt: 0.5, color: 'text.secondary' }}>Cambiá lo que quieras antes de mandarlo.</Box>
      <Box sx={{ mt: 1.5 }}>
        <MoneyPrivacyCover label="Mensaje">
          <TextField
            label="Mensaje"
            value={text}
            onChange={(e) => setText(e.target.value)}
            multiline
            minRows={3}
            maxRows={6}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'debt-reminder-text' } }}
          />
        </MoneyPrivacyCover>
      </Box>
      <Button
        variant="contained"
        fullWidth
        data-testid="debt-reminder-send"
        startIcon={<FinanceGlyph icon={Icons.send} size={20} />}
        onClick={() => void send()}
        sx={{ mt: 1.5 }}
      >
        Mandar por WhatsApp
      </Button>
      <Button
        variant="outlined"
        fullWidth
        data-testid="debt-reminder-copy"
        startIcon={<FinanceGlyph icon={Icons.contentCopy} size={20} />}
        onClick={() => void copy()}
        sx={{ mt: 1 }}
      >
        Copiar mensaje
      </Button>
    </Box>
  );
}
