import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { formatAmountInput, maskAmountsIn, tryParseAmount } from '../../../core/format/money';
import { connectionProvider, watchOfflineReason } from '../../../core/network/connection_provider';
import { provider, useProviderContainer, useWatch } from '../../../core/providers';
import { useAppRouter } from '../../../core/router/app_router_context';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useAppNavigation } from '../../../shared_widgets/chrome/navigation_context';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { FinanceSelectField } from '../../../shared_widgets/fields/finance_select_field';
import { FinanceAppBar } from '../../../shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '../../../shared_widgets/kit/finance_content';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '../../../shared_widgets/kit/finance_icon';
import { FinanceNotice } from '../../../shared_widgets/kit/finance_notice';
import { FinancePageIntro } from '../../../shared_widgets/kit/finance_page_intro';
import { FinanceScaffold } from '../../../shared_widgets/kit/finance_scaffold';
import { SheetErrorNotice } from '../../../shared_widgets/kit/sheet_error_notice';
import { useSheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { MoneyText } from '../../../shared_widgets/money/money_text';
import {
  fixedExpensesProvider,
  payProfileProvider,
  refreshMoneyPlan,
} from '../application/money_plan_providers';
import { moneyPlanRepositoryProvider } from '../data/money_plan_repository';
import type { FixedExpense } from '../domain/money_plan';
import { fixedDayLabel, showFixedExpenseSheet } from './fixed_expense_sheet';
import { monthDayChoices, payDayChoices } from './pay_days';

const FREQUENCIES = [
  { value: 'MONTHLY', label: 'Mensual' },
  { value: 'BIWEEKLY', label: 'Quincenal' },
  { value: 'WEEKLY', label: 'Semanal' },
];
const SUGGESTED = ['Alquiler', 'Luz', 'Agua', 'Internet', 'Celular', 'Colegio', 'Cuota', 'Gimnasio'];
const ADD_ICON = 0xe145;
const DELETE_ICON = 0xe872;
const RECEIPT_ICON = 0xef6e;
const PAYMENTS_ICON = 0xef63;

export const BOTH_DAYS_TEXT = 'Elegí los dos días en que cobrás.';
export const ONE_DAY_TEXT = 'Elegí el día en que cobrás.';

const offlineTextProvider = provider('paySetupOfflineTextProvider', ({ get }) =>
  watchOfflineReason(get, 'Sin conexión. Para guardar tu cobro y tus fijos hace falta internet.', {
    unreachable:
      'No pudimos conectar con Tavu. Para guardar tu cobro y tus fijos, probá de nuevo en un momento.',
  }),
);

function dayLabel(frequency: string): string {
  if (frequency === 'WEEKLY') return 'Qué día de la semana';
  return frequency === 'BIWEEKLY' ? 'Primer cobro del mes' : 'Qué día del mes';
}

/** When the user is paid, the monthly income and the fixed expenses of the money plan. */
export function PaySetupScreen() {
  const container = useProviderContainer();
  const mounted = useMounted();
  const navigation = useAppNavigation();
  const router = useAppRouter();
  const online = useWatch(connectionProvider);
  const offlineText = useWatch(offlineTextProvider);
  const profile = useWatch(payProfileProvider);
  const fixed = useWatch(fixedExpensesProvider);
  const [frequency, setFrequency] = useState('MONTHLY');
  const [payDay, setPayDay] = useState<number | null>(null);
  const [payDay2, setPayDay2] = useState<number | null>(null);
  const [income, setIncome] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The stored profile fills the fields once; later reloads never overwrite what is typed.
  useEffect(() => {
    if (loaded || !profile.hasValue || !profile.value) return;
    const stored = profile.value;
    setLoaded(true);
    setFrequency(stored.frequency);
    setPayDay(stored.payDay);
    setPayDay2(stored.payDay2);
    if (stored.amount !== null && stored.amount > 0) setIncome(formatAmountInput(stored.amount));
  }, [loaded, profile.hasValue, profile.value]);

  const close = () => {
    if (navigation?.canPop()) navigation.pop();
    else router?.go('/');
  };

  const run = async (write: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await write();
      refreshMoneyPlan(container);
      if (mounted.current) close();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) setError(maskAmountsIn(failure.rawMessage));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const save = () => {
    const complete =
      payDay !== null && (frequency !== 'BIWEEKLY' || (payDay2 !== null && payDay2 !== payDay));
    if (!complete) {
      setError(frequency === 'BIWEEKLY' ? BOTH_DAYS_TEXT : ONE_DAY_TEXT);
      return;
    }
    setError(null);
    const amount = tryParseAmount(income);
    const repository = container.get(moneyPlanRepositoryProvider);
    void run(() =>
      repository.saveProfile(amount, frequency, payDay, frequency === 'BIWEEKLY' ? payDay2 : null),
    );
  };

  const skip = () => void run(() => container.get(moneyPlanRepositoryProvider).skip());

  const chooseFrequency = (value: string) => {
    setFrequency(value);
    setPayDay(null);
    setPayDay2(null);
  };

  const showSkip = !loaded || !profile.value?.configured;
  const label = dayLabel(frequency);
  const sheet = useSheetContext();
  const canWrite = online && !busy;

  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Cobro y gastos fijos" />}
      body={
        <FinanceContent maxWidth={640}>
          <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FinancePageIntro
              icon={PAYMENTS_ICON}
              title="¿Cuándo cobrás?"
              text="Con tu día de cobro, Tavu te dice cuánto podés gastar por día. Todo es opcional."
              pose={{ variante: 'base', expresion: 'saludando' }}
            />
            {!online && (
              <FinanceNotice message={offlineText} tone="warning" testId="pay-setup-offline" live />
            )}
            <Box sx={{ fontWeight: 600 }}>Cada cuánto cobrás</Box>
            <ToggleButtonGroup
              exclusive
              fullWidth
              value={frequency}
              disabled={busy}
              onChange={(_event, value: string | null) => value && chooseFrequency(value)}
            >
              {FREQUENCIES.map((choice) => (
                <ToggleButton key={choice.value} value={choice.value}>
                  {choice.label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            <FinanceSelectField
              key={`pay-day-${label}-${frequency}`}
              label={label}
              testId="pay-day"
              value={payDay === null ? null : String(payDay)}
              items={payDayChoices(frequency)}
              onChanged={busy ? undefined : (value) => setPayDay(Number(value))}
            />
            {frequency === 'BIWEEKLY' && (
              <FinanceSelectField
                label="Segundo cobro del mes"
                testId="pay-day-2"
                value={payDay2 === null ? null : String(payDay2)}
                items={monthDayChoices()}
                onChanged={busy ? undefined : (value) => setPayDay2(Number(value))}
              />
            )}
            <AmountTextField
              label="Ingreso del mes (opcional)"
              testId="pay-amount"
              value={income}
              onChange={setIncome}
              allowDecimals={false}
              prefix="Gs. "
              disabled={busy}
              helperText="Lo que te entra en el mes, sumando todos los cobros. No crea movimientos."
            />
            <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 18, fontWeight: 700 }}>
              Tus gastos fijos
            </Box>
            <Box sx={{ color: 'text.secondary' }}>
              Lo que pagás todos los meses. Si ya lo tenés como repetición, no lo cargues de nuevo.
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {[...SUGGESTED, 'Otro'].map((name) => (
                <Chip
                  key={name}
                  label={name}
                  icon={<FinanceGlyph icon={ADD_ICON} size={18} />}
                  disabled={!online}
                  onClick={() => void showFixedExpenseSheet(sheet, name === 'Otro' ? {} : { name })}
                />
              ))}
            </Box>
            {fixed.hasValue &&
              fixed.value?.map((item) => <FixedRow key={`fixed-${item.id}`} item={item} online={online} />)}
            {!fixed.hasValue && fixed.hasError && online && (
              <FinanceNotice
                message="No pudimos traer tus gastos fijos. Probá de nuevo en un rato."
                tone="warning"
              />
            )}
            <SheetErrorNotice message={error} />
            <Button variant="contained" disabled={!canWrite} onClick={save} data-testid="pay-save">
              Guardar
            </Button>
            {showSkip && (
              <Button variant="text" disabled={!canWrite} onClick={skip} data-testid="pay-skip">
                Ahora no
              </Button>
            )}
          </Box>
        </FinanceContent>
      }
    />
  );
}

function FixedRow({ item, online }: { item: FixedExpense; online: boolean }) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const mounted = useMounted();
  const remove = async () => {
    try {
      await ui.container.get(moneyPlanRepositoryProvider).deleteFixed(item.id);
      refreshMoneyPlan(ui.container);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) ui.showSnackBar({ message: maskAmountsIn(failure.rawMessage) });
    }
  };
  return (
    <Box
      data-testid={`fixed-${item.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, cursor: online ? 'pointer' : 'default' }}
      role="button"
      tabIndex={0}
      aria-disabled={!online}
      onClick={() => online && void showFixedExpenseSheet(sheet, { item })}
    >
      <FinanceIcon icon={RECEIPT_ICON} size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{item.name}</Box>
        <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{fixedDayLabel(item.dayOfMonth)}</Box>
      </Box>
      <MoneyText amount={item.amount} currencyCode="PYG" />
      <IconButton
        aria-label={`Quitar ${item.name}`}
        title={`Quitar ${item.name}`}
        onClick={(event) => {
          event.stopPropagation();
          if (online) void remove();
        }}
      >
        <FinanceGlyph icon={DELETE_ICON} size={20} />
      </IconButton>
    </Box>
  );
}
