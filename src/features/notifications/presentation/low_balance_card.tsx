/*
 * Shows today's balance and lets the user edit the two low-balance thresholds. The settings come
 * from a watched provider and fill local text fields on the first good load; from then on the text
 * belongs to the user. Saving parses both texts, checks their order without a request, sends them
 * and tells the result. Editing needs a connection and loaded settings, so after a failed load
 * nobody can overwrite thresholds they have not seen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { formatAmountInput, tryParseAmount } from '@/core/format/money';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { saveLowBalance } from '../application/save_low_balance';
import { lowBalanceProvider } from '../data/low_balance_repository';
import type { LowBalanceSettings } from '../domain/low_balance_settings';

const EXPLANATION =
  'Te avisamos cuando la suma de tus cuentas en guaraníes (sin tarjetas) baja de estos montos.';
const ORDER_ERROR = '«Avisame fuerte» tiene que ser menor que «Avisame».';
const FIELD_HINT = 'Dejalo vacío si no querés este aviso.';

/**
 * A provider, so the card watches the reason like any other state and its text follows when the
 * cause of being offline changes.
 */
const lowBalanceOfflineReasonProvider = provider('lowBalanceOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para cambiar el aviso de saldo bajo.'),
);

/**
 * An empty field stands for a null threshold, in line with how an emptied field is saved. Zero is
 * not null, so it is shown as an amount.
 */
const fieldText = (amount: number | null) => (amount === null ? '' : formatAmountInput(amount));

/** Why the thresholds cannot be saved as typed, or null: the strong one must be the lower. */
function thresholdOrderProblem(warn: number | null, strong: number | null): string | null {
  // The order matters only when both are set. With 500000 as the normal threshold, a strong one of
  // 200000 passes and 500000 is refused; a strong one alone has nothing to be compared with.
  return warn !== null && strong !== null && strong >= warn ? ORDER_ERROR : null;
}

/**
 * Fills the two fields once, from the first settings loaded; later reloads (after a save, say)
 * leave what the user typed.
 */
function useThresholdFields(settings: LowBalanceSettings | undefined) {
  const [warn, setWarn] = useState('');
  const [strong, setStrong] = useState('');
  // A ref, because changing it needs no render and its value outlives each reload of the settings.
  const filled = useRef(false);
  useEffect(() => {
    // Settings are undefined while loading or after a failure; returning before the flag is set
    // keeps the single fill for the first real values.
    if (!settings || filled.current) return;
    filled.current = true;
    setWarn(fieldText(settings.warnAmount));
    setStrong(fieldText(settings.strongAmount));
  }, [settings]);
  return { warn, setWarn, strong, setStrong };
}

/** A threshold in whole guaraníes; empty is no warning. */
function ThresholdField(props: {
  label: string;
  testId: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
}) {
  // The fixed props follow the spread, so they win over anything of the same name in props.
  return <AmountTextField {...props} allowDecimals={false} prefix="Gs. " helperText={FIELD_HINT} />;
}

/** "Saldo bajo": the two thresholds the server warns the user by, beside today's balance. */
export function LowBalanceCard() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  const money = useMoneyWriting();
  const online = useWatch(connectionProvider);
  const offlineReason = useWatch(lowBalanceOfflineReasonProvider);
  const loaded = useWatch(lowBalanceProvider);
  // A failed reload can still carry the earlier value, so the error is tested as well. The
  // settings then become undefined: the balance disappears and the fields lock, but their text
  // stays.
  const settings = loaded.hasValue && !loaded.hasError ? loaded.value : undefined;
  const fields = useThresholdFields(settings);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const editable = online && settings !== undefined;

  const save = async () => {
    const warn = tryParseAmount(fields.warn);
    const strong = tryParseAmount(fields.strong);
    const problem = thresholdOrderProblem(warn, strong);
    // Set on every attempt, null included, so the message from an earlier attempt goes away once
    // the order is right.
    setError(problem);
    if (problem) return;
    // Disables the button until the finally block, so a second click cannot start another save
    // meanwhile. The fields stay editable; the request uses the amounts parsed above.
    setSaving(true);
    try {
      await saveLowBalance(container, warn, strong);
      // The request may end after the user has left the card. The save still counts then; only its
      // confirmation is dropped.
      if (mounted.current)
        ui.showSnackBar({
          message:
            warn === null && strong === null
              ? 'Listo: no te avisamos por saldo bajo.'
              : 'Listo: te avisamos si tu saldo baja de esos montos.',
        });
    } catch (failure) {
      // Only an ApiException is shown to the user. Anything else is rethrown, and the finally
      // block releases the button in both cases.
      if (!(failure instanceof ApiException)) throw failure;
      showApiError(ui, failure);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The privacy cover wraps just the balance and the fields. The explanation, the order error and
  // the button lie outside it, so they stay visible while amounts are hidden.
  return (
    <Card data-testid="low-balance-card" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h3">
        Saldo bajo
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {online ? EXPLANATION : offlineReason}
      </Typography>
      <MoneyPrivacyCover label="Saldo bajo">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {settings && (
            <Typography variant="body2" data-testid="low-balance-today">
              Hoy tenés <strong>{money.format(settings.balanceToday, 'PYG')}</strong>.
            </Typography>
          )}
          <ThresholdField
            label="Avisame si baja de"
            testId="low-balance-warn"
            value={fields.warn}
            onChange={fields.setWarn}
            disabled={!editable}
          />
          <ThresholdField
            label="Avisame fuerte si baja de"
            testId="low-balance-strong"
            value={fields.strong}
            onChange={fields.setStrong}
            disabled={!editable}
          />
        </Box>
      </MoneyPrivacyCover>
      {error && (
        <Typography variant="body2" role="alert" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          disableElevation
          data-testid="low-balance-save"
          disabled={!editable || saving}
          onClick={() => void save()}
        >
          Guardar
        </Button>
      </Box>
    </Card>
  );
}
