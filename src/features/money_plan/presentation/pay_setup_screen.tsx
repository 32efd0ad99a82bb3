/*
 * Renders the form for payday, income and fixed expenses, with a save button and, when the model
 * allows it, a skip button. State and writes come from `usePaySetupScreen`; its model goes whole
 * to the two field sections, and the buttons call its `save` and `skip`. Offline the fields still
 * show, but a notice appears and both buttons are disabled through `canWrite`. The model's `error`
 * is shown just above the buttons.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { watchOfflineReason } from '@/core/network/connection_provider';
import { provider, useWatch } from '@/core/providers';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { SheetErrorNotice } from '@/shared_widgets/kit/sheet_error_notice';
import { FixedExpensesSection } from './fixed_expenses_section';
import { PayScheduleFields } from './pay_schedule_fields';
import { usePaySetupScreen } from './use_pay_setup_screen';
import { Icons } from '@/core/format/icons';

/**
 * Declared at module level so that each render watches the same provider instead of creating a new
 * one.
 */
const offlineTextProvider = provider('paySetupOfflineTextProvider', ({ get }) =>
  watchOfflineReason(get, 'Sin conexión. Para guardar tu cobro y tus fijos hace falta internet.', {
    unreachable:
      'No pudimos conectar con Tavu. Para guardar tu cobro y tus fijos, probá de nuevo en un momento.',
  }),
);

/** When the user is paid, the monthly income and the fixed expenses of the money plan. */
export function PaySetupScreen() {
  // Called once here and passed down, because each call of the hook has its own `useState` fields:
  // a section calling it again would edit a separate draft that `save` never sees.
  const model = usePaySetupScreen();
  // Watched even while online, since a hook cannot be called conditionally; the text only shows
  // when `model.online` is false.
  const offlineText = useWatch(offlineTextProvider);
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Cobro y gastos fijos" />}
      body={
        <FinanceContent maxWidth={640}>
          <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FinancePageIntro
              icon={Icons.payments}
              title="¿Cuándo cobrás?"
              text="Con tu día de cobro, Tavu te dice cuánto podés gastar por día. Todo es opcional."
              pose={{ variante: 'base', expresion: 'saludando' }}
            />
            {!model.online && (
              <FinanceNotice message={offlineText} tone="warning" testId="pay-setup-offline" live />
            )}
            <PayScheduleFields model={model} />
            <FixedExpensesSection model={model} />
            <SheetErrorNotice message={model.error} />
            <Button
              variant="contained"
              disabled={!model.canWrite}
              onClick={model.save}
              data-testid="pay-save"
            >
              Guardar
            </Button>
            {model.showSkip && (
              <Button variant="text" disabled={!model.canWrite} onClick={model.skip} data-testid="pay-skip">
                Ahora no
              </Button>
            )}
          </Box>
        </FinanceContent>
      }
    />
  );
}
