/*
 * Lets the user choose whether reports list all movements, once the rates reply that carries the
 * flag is there. The value shown comes from the provider alone; the component keeps only whether a
 * change is being sent. A click locks the switch, sends the change and unlocks it, and the new
 * value appears when the provider has it, so a refused change needs no rollback.
 */
import Card from '@mui/material/Card';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer, useWatch } from '@/core/providers';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { StateSwitchTile } from '@/shared_widgets/kit/state_switch_tile';
import { reportIncludeMovementsProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { chooseReportMovements } from '../../exchange_rates/application/rate_preferences';
import { signedInUserIdOf } from '../application/profile_user_id';
import { RatesReplyView } from './rates_reply_view';

function IncludeMovementsSwitch() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const include = useWatch(reportIncludeMovementsProvider);
  // While true the tile gets no handler, so a second change cannot start before the first has
  // ended.
  const [saving, setSaving] = useState(false);

  const toggle = async (value: boolean) => {
    // Taken before the request, because someone else may be signed in by the time it fails.
    const startedFor = signedInUserIdOf(container);
    setSaving(true);
    try {
      await chooseReportMovements(container, value);
    } catch (error) {
      // The switch keeps the server's value; anything but a refusal is a fault for the log.
      if (!(error instanceof ApiException)) throw error;
      // A refusal is shown only to the user who made the change; after a switch of user it is
      // dropped silently.
      if (signedInUserIdOf(container) === startedFor) showApiError(ui, error);
    } finally {
      // Runs after success, a refusal and a rethrown error alike, so the switch does not stay
      // locked while the screen exists. Once the screen is gone there is no state left to update.
      if (ui.mounted) setSaving(false);
    }
  };

  return (
    <>
      <FinanceSection title="Qué incluye el reporte" />
      <Card>
        <StateSwitchTile
          testId="report-include-movements"
          title="Incluir todos los movimientos del mes"
          value={include}
          onChanged={saving ? undefined : (value) => void toggle(value)}
          onText="el reporte trae la lista completa."
          offText="el reporte trae el resumen, las cuentas y los estados al cierre."
          help="Apagalo si el reporte te llega muy largo. El resumen, las cuentas y los estados al cierre siguen; el CSV no cambia."
        />
      </Card>
    </>
  );
}

/** "reports": whether the PDF reports and report e-mails list every movement of the month. */
export function ReportPreferencesCard() {
  // The child is a function, so the switch is created only when RatesReplyView calls for it, not
  // while a load error is shown.
  return (
    <RatesReplyView failureTestId="report-load-error">{() => <IncludeMovementsSwitch />}</RatesReplyView>
  );
}
