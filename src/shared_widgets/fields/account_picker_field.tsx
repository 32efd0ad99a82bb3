/*
 * Lays out the account field: the label, then a compact line or a carousel, then the error.
 * `useAccountPicker` supplies the state and the actions, and both layouts receive that same model,
 * so they hold no choice of their own and report taps back through it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { FinanceGlyph } from '../kit/finance_glyph';
import { AccountPickerCarousel, AccountPickerLine } from './account_picker_parts';

import { FinanceFieldLabel } from './finance_field_label';
import { useAccountPicker, type AccountPickerFieldProps } from './use_account_picker';
import { Icons } from '@/core/format/icons';

export type { AccountPickerFieldProps };

/** Chooses an account: a carousel of cards, or a compact line with search for many or long names. */
export function AccountPickerField(props: AccountPickerFieldProps) {
  const picker = useAccountPicker(props);
  const { compact, enabled, current, error } = picker;
  // In compact mode this button and the current-account line both run `picker.search`. The clear
  // button needs an optional field and a current account, so it goes away once nothing is chosen.
  return (
    <Box data-testid="account-picker" data-mode={compact ? 'compact' : 'carousel'}>
      <FinanceFieldLabel text={props.label} />
      {compact && (
        <Button
          data-testid="account-search-open"
          startIcon={<FinanceGlyph icon={Icons.search} size={18} />}
          disabled={!enabled}
          onClick={picker.search}
        >
          {`Buscar entre ${picker.shown.length} cuentas`}
        </Button>
      )}
      <Box sx={{ height: 4 }} />
      {compact ? <AccountPickerLine picker={picker} /> : <AccountPickerCarousel picker={picker} />}
      {!picker.required && current && (
        <Button disabled={!enabled} onClick={picker.clear}>
          Sin cuenta predeterminada
        </Button>
      )}
      {error && (
        <Box role="alert" aria-live="polite" sx={{ mt: '6px', fontSize: 12, color: 'error.main' }}>
          {error}
        </Box>
      )}
    </Box>
  );
}
