/*
 * Flips the shared visibility switch and shows its state through the icon and label. With
 * hideAgainWhenPopupCloses set, revealing from a popup also schedules a return to hidden once that
 * popup's route closes.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useProviderContainer, useSetProvider, useWatch } from '../../core/providers';
import { FinanceGlyph } from '../kit/finance_glyph';
import { useAppRoute } from '../feedback/app_route';
import { moneyVisibleProvider } from './money_visible_provider';
import { Icons } from '@/core/format/icons';

export interface MoneyVisibilityToggleProps {
  /** 20 beside text, 24 in totals. */
  iconSize?: number;
  /** Amounts revealed from inside a dialog or sheet are hidden again when it closes. */
  hideAgainWhenPopupCloses?: boolean;
  testId?: string;
}

export function MoneyVisibilityToggle({
  iconSize = 20,
  hideAgainWhenPopupCloses = false,
  testId = 'money-visibility-toggle',
}: MoneyVisibilityToggleProps) {
  const visible = useWatch(moneyVisibleProvider);
  const setVisible = useSetProvider(moneyVisibleProvider);
  const container = useProviderContainer();
  const route = useAppRoute();
  const label = visible ? 'Ocultar montos' : 'Mostrar montos';
  const press = () => {
    // Computed before the switch is set, since visible keeps this render's value throughout the
    // handler.
    const next = !visible;
    setVisible(next);
    // Hiding registers nothing, and neither does a reveal outside a popup, where the choice simply
    // stays.
    if (hideAgainWhenPopupCloses && next && route?.isPopup) {
      // Sets false rather than toggling, so several reveals in one popup still end hidden.
      void route.closed.then(() => container.set(moneyVisibleProvider, false));
    }
  };
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} data-testid={testId} onClick={press} size="small">
        <FinanceGlyph icon={visible ? Icons.visibility : Icons.visibilityOff} size={iconSize} />
      </IconButton>
    </Tooltip>
  );
}
