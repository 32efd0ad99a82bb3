import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { saveChatRetention } from '../../application/assistant_preference_actions';
import { chatRetentionProvider } from '../../application/assistant_providers';
import { saveErrorText } from './use_assistant_preferences';

/** The entries in days; 0 keeps the chats until the user deletes them. */
const RETENTION_CHOICES: readonly [number, string][] = [
  [7, '7 días'],
  [30, '30 días'],
  [90, '90 días'],
  [0, 'Hasta que los borre'],
];

/** The key that rebuilds the field whenever the stored retention changes. */
export function chatRetentionKey(retention: { loading: boolean; hasError: boolean; value?: number | null }) {
  const known = !retention.loading && !retention.hasError;
  return `tavu-chat-retention-${known ? String(retention.value ?? 0) : 'cargando'}`;
}

/**
 * How long chats stay stored. Each entry writes on its own tap, the one already shown too: a
 * select reports no change for its current value.
 */
export function ChatRetentionField() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const retention = useWatch(chatRetentionProvider);
  const known = !retention.loading && !retention.hasError;
  const value = known ? String(retention.value ?? 0) : '';

  const choose = async (days: number) => {
    try {
      await saveChatRetention(container, days);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (ui.mounted) ui.showSnackBar({ message: saveErrorText(container, error) });
    }
  };

  return (
    <TextField
      select
      fullWidth
      label="Guardar mis chats"
      value={value}
      disabled={!known}
      slotProps={{ htmlInput: { 'data-testid': 'tavu-chat-retention' } }}
    >
      {RETENTION_CHOICES.map(([days, label]) => (
        <MenuItem key={days} value={String(days)} onClick={() => void choose(days)}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
}
