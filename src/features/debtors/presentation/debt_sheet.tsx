import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRef, useState } from 'react';
import { localDateOf, type CalendarDate } from '../../../core/format/calendar_date';
import { formatDate, paraguayToday } from '../../../core/format/date_format';
import { formatAmountInput, formatAmountText } from '../../../core/format/money';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, useProviderContainer, useWatch } from '../../../core/providers';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '../../../core/sync/online_actions';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '../../../shared_widgets/chrome/use_single_flight';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { AccountPickerField } from '../../../shared_widgets/fields/account_picker_field';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { FinanceForm, FormState } from '../../../shared_widgets/fields/form_state';
import { pickDate } from '../../../shared_widgets/fields/pick_date';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import type { TavuPrefill } from '../../../shared_widgets/mascot/tavu_prefill';
import { TavuPrefillFrame } from '../../../shared_widgets/mascot/tavu_prefill_notice';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import type { LoanSimulation } from '../../loans/domain/loan_simulation';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { debtorDetailProvider } from '../application/debtors_providers';
import { debtorsRepositoryProvider } from '../data/debtors_repository';
import { debtorsBorrowedViewsProvider } from './debtors_borrowed_views';
import {
  clampDate,
  DEBT_KINDS,
  debtDateBounds,
  debtFieldErrors,
  debtFormFields,
  debtTermsFrom,
  type DebtFormValues,
  type DebtTextKey,
} from '../domain/debt_form';
import { DebtType, type Debt, type DebtTerms } from '../domain/debtor_models';

const DEBT_ICON = 0xef63;
const CALENDAR_ICON = 0xe935;

/** Records a new debt of the debtor, or corrects `debt`; true once the server saved it. */
export async function showAddDebtSheet(
  sheet: SheetContext,
  debtorId: string,
  { debt = null, prefill = null }: { debt?: Debt | null; prefill?: TavuPrefill | null } = {},
): Promise<boolean> {
  const saved = await showAppSheet<true>(
    sheet,
    (close) => (
      <TavuPrefillFrame prefill={prefill}>
        <DiscardChangesGuard>
          <DebtSheet debtorId={debtorId} debt={debt} prefill={prefill} close={() => close(true)} />
        </DiscardChangesGuard>
      </TavuPrefillFrame>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
  return saved === true;
}

function openingValues(debt: Debt | null, prefill: TavuPrefill | null, today: CalendarDate): DebtFormValues {
  if (debt !== null) {
    const first = debt.type === DebtType.installments ? debt.principalAmount : debt.originalAmount;
    return {
      type: debt.type,
      existing: debt.isExisting,
      concept: debt.concept,
      firstAmount: first !== null && debt.type !== DebtType.fixedMonthly ? formatAmountInput(first) : '',
      periodicAmount: debt.installmentAmount !== null ? formatAmountInput(debt.installmentAmount) : '',
      count: debt.installmentsCount !== null ? String(debt.installmentsCount) : '',
      collected: String(debt.installmentsCollected ?? 0),
      accountId: debt.sourceAccountId,
      date: debt.startDate ?? today,
    };
  }
  return {
    type: DebtType.simple,
    existing: false,
    concept: prefill?.description ?? '',
    firstAmount: formatAmountText(prefill?.amount) ?? '',
    periodicAmount: '',
    count: '',
    collected: '0',
    accountId: prefill?.accountId ?? null,
    date: prefill?.date ? localDateOf(prefill.date) : today,
  };
}

function DebtSheet({
  debtorId,
  debt,
  prefill,
  close,
}: {
  debtorId: string;
  debt: Debt | null;
  prefill: TavuPrefill | null;
  close: () => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const clock = useWatch(clockProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const views = useWatch(debtorsBorrowedViewsProvider);
  const [values, setValues] = useState<DebtFormValues>(() =>
    openingValues(debt, prefill, paraguayToday({ now: clock.now() })),
  );
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const { busy, run } = useSingleFlight((error) => showApiError(ui, error));
  const [simulation, setSimulation] = useState<{ result: LoanSimulation; terms: DebtTerms } | null>(null);
  // Counts every change, so an answer to a simulation of older data is never shown.
  const generation = useRef(0);
  const formState = useRef(new FormState()).current;
  const editing = debt !== null;
  const fields = debtFormFields(values.type, values.existing);
  const offered = (!accounts.loading && !accounts.hasError ? (accounts.value ?? []) : []).filter(
    (a) => a.isActive && a.type !== AccountType.creditCard,
  );

  const discard = () => {
    generation.current++;
    setSimulation(null);
  };

  const change = (next: Partial<DebtFormValues>) => {
    setValues((v) => ({ ...v, ...next }));
    guard.markDirty();
    discard();
  };

  const editText = (key: DebtTextKey) => (text: string) => change({ [key]: text });

  const buildTerms = (): DebtTerms | null => {
    const form = {
      validate: () => {
        const found = debtFieldErrors(values);
        setErrors(found);
        const pickerValid = formState.validate();
        return pickerValid && Object.values(found).every((e) => e === null);
      },
    };
    if (!validateWithHiddenMoney(ui, form)) return null;
    return debtTermsFrom(values);
  };

  const simulate = async () => {
    if (busy) return;
    const terms = buildTerms();
    if (terms === null) return;
    const asked = generation.current;
    await run(async () => {
      const result = await container.get(debtorsRepositoryProvider).simulateDebt(terms);
      if (mounted.current && asked === generation.current) setSimulation({ result, terms });
    });
  };

  const save = async () => {
    if (busy) return;
    const terms = simulation?.terms ?? buildTerms();
    if (terms === null) return;
    const movesMoney = terms.accountId !== null || (debt?.sourceAccountId ?? null) !== null;
    await run(async () => {
      if (movesMoney) await syncBeforeOnlineAction(container);
      const repository = container.get(debtorsRepositoryProvider);
      if (debt === null) await repository.createDebt(debtorId, terms);
      else await repository.updateDebt(debt.id, terms);
      invalidate(container, debtorDetailProvider(debtorId));
      if (movesMoney) {
        refreshAfterMovementChange(container);
        refreshAfterOnlineAction(container);
      }
      if (mounted.current) close();
    });
  };

  const pickDebtDate = async () => {
    const bounds = debtDateBounds(paraguayToday({ now: clock.now() }), values.existing);
    const picked = await pickDate(ui, clampDate(values.date, bounds), bounds, { testId: 'debt-date-input' });
    if (picked === null || !mounted.current) return;
    change({ date: picked });
  };

  const amountField = (key: DebtTextKey, label: string, testId: string, withToggle: boolean) => (
    <MoneyPrivacyCover label={label} showToggle={withToggle}>
      <AmountTextField
        label={label}
        value={values[key]}
        onChange={editText(key)}
        allowDecimals
        error={errors[key] ?? null}
        testId={testId}
      />
    </MoneyPrivacyCover>
  );

  const countField = (key: DebtTextKey, label: string, testId: string) => (
    <TextField
      label={label}
      value={values[key]}
      onChange={(e) => editText(key)(e.target.value)}
      error={Boolean(errors[key])}
      helperText={errors[key] ?? undefined}
      fullWidth
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode: 'numeric' } }}
    />
  );

  // The toggle sits on the first amount shown, so a monthly debt keeps one too.
  const periodic =
    fields.periodicAmount !== null &&
    amountField('periodicAmount', fields.periodicAmount, 'debt-periodic-amount', fields.firstAmount === null);
  const count = fields.count !== null && countField('count', fields.count, 'debt-count');
  return (
    <FinanceForm state={formState}>
      <Box
        data-testid="debt-sheet"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        <FinanceFormHeader
          icon={DEBT_ICON}
          title={editing ? 'Corregir deuda' : 'Nueva deuda'}
          text="Elegí cómo te lo devuelven y revisá las condiciones antes de guardar."
        />
        <Box sx={{ overflowX: 'auto' }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            value={values.type}
            aria-label="Cómo te lo devuelven"
            data-testid="debt-kind"
            onChange={(_event, next: DebtType | null) => {
              if (next !== null && next !== values.type) change({ type: next });
            }}
          >
            {DEBT_KINDS.map((k) => (
              <ToggleButton
                key={k.type}
                value={k.type}
                data-testid={`debt-kind-${k.type}`}
                sx={{ whiteSpace: 'nowrap' }}
              >
                {k.segment}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Box sx={{ typography: 'body2', color: 'text.secondary', mt: -1 }}>
          {DEBT_KINDS.find((k) => k.type === values.type)!.explanation}
        </Box>
        <FormControlLabel
          sx={{ alignItems: 'flex-start', mx: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={
            <Switch
              checked={values.existing}
              slotProps={{ input: { 'aria-describedby': 'debt-existing-subtitle' } }}
              data-testid="debt-existing"
              onChange={(e) => change({ existing: e.target.checked })}
            />
          }
          label={
            <Box>
              <Box>Es una deuda que ya existía</Box>
              <Box id="debt-existing-subtitle" sx={{ typography: 'body2', color: 'text.secondary' }}>
                No mueve dinero de tus cuentas.
              </Box>
            </Box>
          }
        />
        <TextField
          label="Concepto (ej: Préstamo para el auto)"
          value={values.concept}
          onChange={(e) => editText('concept')(e.target.value)}
          error={Boolean(errors.concept)}
          helperText={errors.concept ?? undefined}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'debt-concept' } }}
        />
        {fields.firstAmount !== null &&
          amountField('firstAmount', fields.firstAmount, 'debt-first-amount', true)}
        {/* Installments ask the count before each one's amount; a monthly debt the amount first. */}
        {values.type === DebtType.installments ? (
          <>
            {count}
            {periodic}
          </>
        ) : (
          <>
            {periodic}
            {count}
          </>
        )}
        {fields.collected !== null && countField('collected', fields.collected, 'debt-collected')}
        {fields.account && (
          <AccountPickerField
            label="Cuenta de la que sale el dinero"
            accounts={offered}
            selectedId={values.accountId}
            onChanged={(id) => change({ accountId: id })}
            required
          />
        )}
        {fields.date !== null && (
          <Button
            data-testid="debt-date"
            onClick={() => void pickDebtDate()}
            startIcon={<FinanceGlyph icon={CALENDAR_ICON} size={20} />}
            sx={{ alignSelf: 'flex-start' }}
          >
            {`${fields.date}: ${formatDate(values.date)}`}
          </Button>
        )}
        {simulation && views && (
          <views.LoanSimulationCard
            simulation={simulation.result}
            title="Simulación"
            currency="PYG"
            detailed={values.type === DebtType.installments}
            installmentLabel={values.type === DebtType.fixedMonthly ? 'Monto mensual' : 'Cuota mensual'}
          />
        )}
        {busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={28} aria-label="Guardando" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {fields.simulate &&
              (simulation ? (
                <Button variant="outlined" fullWidth data-testid="debt-discard" onClick={discard}>
                  Descartar
                </Button>
              ) : (
                <Button
                  variant="outlined"
                  fullWidth
                  data-testid="debt-simulate"
                  onClick={() => void simulate()}
                >
                  Simular
                </Button>
              ))}
            <Button variant="contained" fullWidth data-testid="debt-save" onClick={() => void save()}>
              Guardar
            </Button>
          </Box>
        )}
      </Box>
    </FinanceForm>
  );
}
