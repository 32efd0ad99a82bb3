/*
 * Lets the user pick the main currency and the default rate source, both kept on the server.
 * RatesReplyView hands a reply to CurrencyForm, which derives the shown values from it and sends a
 * change through the run function of useSaveChange. The form keeps no copy of the chosen value:
 * while a save runs both selects are off, and afterwards they show what the current reply says. A
 * failed save ends in a snack bar and leaves the reply as the source of the values.
 */
import Box from '@mui/material/Box';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import {
  choosePreferredCurrency,
  chooseRatesSource,
} from '../../exchange_rates/application/rate_preferences';
import {
  preferencesRevision,
  preferredCurrencyCode,
  ratesMode,
  type ExchangeRatesReply,
  type RatesSource,
} from '../../exchange_rates/domain/exchange_rates_reply';
import { signedInUserIdOf } from '../application/profile_user_id';
import { currencyOptions } from '../domain/currency_options';
import { RatesReplyView } from './rates_reply_view';
import { Icons } from '@/core/format/icons';

const SAVE_FAILED_TEXT = 'No pudimos guardar tu preferencia. Intentá de nuevo.';

const SOURCE_ITEMS = [
  { value: 'general', view: 'Generales (BCP)' },
  { value: 'manual', view: 'Mis cotizaciones (definidas por vos)' },
];

/** Runs one change on the server; the selects then show what the server keeps, and a failure says why. */
function useSaveChange() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const [saving, setSaving] = useState(false);
  // Resolves even when the action throws, since the failure is caught and shown here; that is why
  // callers can drop the promise with void. Saving is set before the action starts and cleared in
  // the finally block, so success and failure both end the locked state.
  const run = async (action: () => Promise<void>) => {
    // Read before the await, because the signed-in user may change while the request runs; the
    // catch block compares it with the user signed in by then.
    const startedFor = signedInUserIdOf(container);
    setSaving(true);
    try {
      await action();
    } catch (error) {
      // Another user's page says nothing of the change that failed for the one before.
      if (ui.mounted && signedInUserIdOf(container) === startedFor) {
        // An ApiException brings its own wording, which takes the current money writing; other
        // errors fall back to the fixed Spanish text.
        const message =
          error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : SAVE_FAILED_TEXT;
        ui.showSnackBar({ message });
      }
    } finally {
      // The page may have closed while the request was pending, so state is set only on a mounted
      // one.
      if (ui.mounted) setSaving(false);
    }
  };
  return { saving, run };
}

function CurrencyForm({ reply }: { reply: ExchangeRatesReply }) {
  const online = useWatch(connectionProvider);
  const { muted } = useThemeColors();
  const container = useProviderContainer();
  const { saving, run } = useSaveChange();
  const main = preferredCurrencyCode(reply);
  const mode = ratesMode(reply);
  // Offline or during a save the selects get no onChanged handler, so a second change can't start
  // before the first one ends.
  const enabled = online && !saving;

  const chooseCurrency = (code: string) => {
    if (code === main) return;
    // The revision comes from the same reply the form was drawn from, so the call carries the
    // state of the preferences the user was looking at.
    void run(() => choosePreferredCurrency(container, code, preferencesRevision(reply)));
  };
  const chooseSource = (source: string) => {
    // Compared with the mode as the reply holds it, not with the value ratesMode derives for the
    // select. Picking the source the reply already has sends nothing.
    if (source === reply.mode) return;
    void run(() => chooseRatesSource(container, source as RatesSource));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <FinanceFormHeader
        icon={Icons.currencyExchange}
        title="Moneda principal"
        text="Es la moneda con la que empiezan los formularios y consultas nuevos. No convierte nada: tus saldos, cuentas y movimientos no cambian."
      />
      {/* Keyed by the saving flag: after each change the select shows the server's value again. */}
      <FinanceSelectField
        key={`${main}-${saving}`}
        testId="currency-main"
        label="Moneda principal"
        value={main}
        items={currencyOptions(reply).map((option) => ({ value: option.code, view: option.label }))}
        onChanged={enabled ? chooseCurrency : undefined}
      />
      <Box sx={{ color: muted, fontSize: 14, mt: 1.5, mb: 3 }}>
        Qué moneda se usa: primero la de la cuenta, préstamo o deuda que elijas; después la de la pantalla
        donde estés (por ejemplo, un filtro abierto desde Inicio); y por último esta preferencia. Los montos
        de distintas monedas nunca se suman.
      </Box>
      <FinanceFormHeader
        icon={Icons.swapVert}
        title="Fuente de cotizaciones"
        text="La cotización que te proponemos en transferencias entre monedas. En Cotizaciones podés ver cualquier fuente sin cambiar esta preferencia."
      />
      <FinanceSelectField
        key={`mode-${mode}-${saving}`}
        testId="currency-source"
        label="Fuente predeterminada"
        value={mode}
        items={SOURCE_ITEMS}
        onChanged={enabled ? chooseSource : undefined}
      />
      {saving && <LinearProgress aria-label="Guardando" sx={{ mt: 2 }} />}
    </Box>
  );
}

/** "currencies": the account's main currency and default rate source, kept on the server. */
export function CurrencyPreferences() {
  return (
    <RatesReplyView failureTestId="currency-load-error">
      {(reply) => <CurrencyForm reply={reply} />}
    </RatesReplyView>
  );
}
