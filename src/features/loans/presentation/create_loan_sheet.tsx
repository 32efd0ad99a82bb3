import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import type { CalendarDate } from '../../../core/format/calendar_date';
import { formatDate, paraguayToday } from '../../../core/format/date_format';
import { tryParseAmount } from '../../../core/format/money';
import { RequestKey } from '../../../core/network/request_key';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, useProviderContainer, useWatch } from '../../../core/providers';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '../../../core/sync/online_actions';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useAppNavigation } from '../../../shared_widgets/chrome/navigation_context';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { AccountPickerField } from '../../../shared_widgets/fields/account_picker_field';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { CurrencyPickerField } from '../../../shared_widgets/fields/currency_picker_field';
import { FinanceForm, FormState } from '../../../shared_widgets/fields/form_state';
import { pickDate } from '../../../shared_widgets/fields/pick_date';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '../../../shared_widgets/kit/finance_notice';
import { SheetWithFooter } from '../../../shared_widgets/kit/sheet_with_footer';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { lendersProvider, loansRepositoryProvider, refreshLoans } from '../application/loans_providers';
import {
  accountFieldLabel,
  createLoanExplanation,
  createLoanFieldErrors,
  createLoanTitle,
  existingSwitchTexts,
  hasCalculatedTerms,
  lenderFieldLabel,
  loanAmountLabel,
  loanDateBounds,
  loanDateLabel,
  loanKindOf,
  loanTermsFrom,
  simulationHint,
  simulationInstallmentLabel,
  type CreateLoanFormValues,
} from '../domain/create_loan_form';
import type { Lender } from '../domain/lender';
import { LenderKind, ScheduleMode } from '../domain/loan_enums';
import type { LoanSimulation } from '../domain/loan_simulation';
import type { LoanTerms, ManualInstallmentInput } from '../domain/loan_terms';
import { addMonthsClamped, manualScheduleProblem } from '../domain/manual_schedule';
import { LoanSimulationCard } from './loan_simulation_card';
import { LenderSuggestions } from './lender_suggestions';
import { ManualScheduleEditor } from './manual_schedule_editor';

const LOAN_GLYPH = 0xe84f;
const DEBT_GLYPH = 0xef63;
const CALENDAR_GLYPH = 0xe935;

/** Registers something the user owes; on success the new loan's page opens. */
export async function showCreateLoanSheet(sheet: SheetContext): Promise<void> {
  await showAppSheet<true>(
    sheet,
    (close) => (
      <DiscardChangesGuard>
        <CreateLoanSheet close={() => close(true)} />
      </DiscardChangesGuard>
    ),
    { useRootNavigator: true, isScrollControlled: true, enableDrag: false },
  );
}

type TextKey =
  'lenderName' | 'concept' | 'amount' | 'installmentsCount' | 'installmentAmount' | 'installmentsPaid';

function Segments<T extends string>({
  testId,
  label,
  value,
  options,
  onChange,
}: {
  testId: string;
  label: string;
  value: T;
  options: readonly [T, string][];
  onChange: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={value}
      aria-label={label}
      data-testid={testId}
      onChange={(_event, next: T | null) => {
        if (next !== null && next !== value) onChange(next);
      }}
    >
      {options.map(([option, text]) => (
        <ToggleButton key={option} value={option} data-testid={`${testId}-${option}`}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

export function CreateLoanSheet({ close }: { close: () => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const clock = useWatch(clockProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const [texts, setTexts] = useState<Record<TextKey, string>>({
    lenderName: '',
    concept: '',
    amount: '',
    installmentsCount: '',
    installmentAmount: '',
    installmentsPaid: '0',
  });
  const [existing, setExisting] = useState(false);
  const [linked, setLinked] = useState<Lender | null>(null);
  const [simple, setSimple] = useState(false);
  const [entity, setEntity] = useState(false);
  const [scheduleMode, setScheduleMode] = useState<ScheduleMode>(ScheduleMode.manual);
  const [rows, setRows] = useState<readonly ManualInstallmentInput[]>([]);
  const [currency, setCurrency] = useState('PYG');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [date, setDate] = useState<CalendarDate>(() => paraguayToday({ now: clock.now() }));
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [simulation, setSimulation] = useState<{ result: LoanSimulation; terms: LoanTerms } | null>(null);
  // Any change counts one up, so an answer to a simulation of older data is never shown.
  const generation = useRef(0);
  const requestKey = useRef(new RequestKey());
  const formState = useRef(new FormState()).current;
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const kind = loanKindOf({ simple, entity, scheduleMode });
  const calculated = hasCalculatedTerms(kind);
  const offered = (!accounts.loading && !accounts.hasError ? (accounts.value ?? []) : []).filter(
    (a) => a.isActive && a.type !== AccountType.creditCard && a.currencyCode === currency,
  );

  const values = (): CreateLoanFormValues => ({
    ...texts,
    simple,
    entity,
    scheduleMode,
    existing,
    rows,
    currency,
    // An account that is no longer offered (another currency) is not sent.
    accountId: offered.some((a) => a.id === accountId) ? accountId : null,
    date,
  });

  const discard = () => {
    generation.current++;
    setSimulation(null);
  };

  const editText = (key: TextKey) => (text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    if (key === 'lenderName' && linked !== null && text.trim() !== linked.name) setLinked(null);
    guard.markDirty();
    discard();
  };

  const pickLender = (lender: Lender) => {
    setLinked(lender);
    setTexts((t) => ({ ...t, lenderName: lender.name }));
    guard.markDirty();
    discard();
    if (!simple && (lender.kind === LenderKind.bank || lender.kind === LenderKind.finance)) setEntity(true);
  };

  const form = {
    validate: () => {
      const found = createLoanFieldErrors(values());
      setErrors(found);
      const pickerValid = formState.validate();
      return pickerValid && Object.values(found).every((e) => e === null);
    },
  };

  const buildTerms = (): LoanTerms | null => {
    if (!validateWithHiddenMoney(ui, form)) return null;
    const now = values();
    if (kind === 'entityCopied') {
      const problem = manualScheduleProblem(rows, currency, tryParseAmount(texts.amount));
      if (problem !== null) {
        ui.showSnackBar({ message: problem });
        return null;
      }
    }
    return loanTermsFrom(now);
  };

  const run = async (work: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showApiError(ui, error);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const simulate = async () => {
    if (busyRef.current) return;
    const terms = buildTerms();
    if (terms === null) return;
    const asked = generation.current;
    await run(async () => {
      const result = await container.get(loansRepositoryProvider).simulate(terms);
      if (mounted.current && asked === generation.current) setSimulation({ result, terms });
    });
  };

  const save = async () => {
    if (busyRef.current) return;
    const terms = simulation?.terms ?? buildTerms();
    if (terms === null) return;
    const spaceId = container.get(activeSpaceIdProvider);
    if (spaceId === null) return;
    const lenderId = linked?.id ?? null;
    await run(async () => {
      if (terms.accountId !== null) await syncBeforeOnlineAction(container);
      // The same data keeps its id, so a retry after a lost answer cannot create a second loan.
      const id = requestKey.current.forParams({ ...terms.toJson(), space_id: spaceId, lender_id: lenderId });
      const loan = await container.get(loansRepositoryProvider).create(lenderId, id, spaceId, terms);
      invalidate(container, lendersProvider);
      refreshLoans(container);
      if (terms.accountId !== null) {
        refreshAfterMovementChange(container);
        refreshAfterOnlineAction(container);
      }
      if (!mounted.current) return;
      close();
      navigation?.push(`/loans/${encodeURIComponent(loan.id)}`);
    });
  };

  const pickLoanDate = async () => {
    const today = paraguayToday({ now: clock.now() });
    const picked = await pickDate(ui, date, loanDateBounds(today, existing, simple), {
      testId: 'loan-date-input',
    });
    if (picked === null || !mounted.current) return;
    setDate(picked);
    discard();
  };

  const amountField = (key: TextKey, label: string, testId: string, withToggle: boolean) => (
    <MoneyPrivacyCover label={label} showToggle={withToggle}>
      <AmountTextField
        label={label}
        value={texts[key]}
        onChange={editText(key)}
        allowDecimals
        error={errors[key] ?? null}
        testId={testId}
      />
    </MoneyPrivacyCover>
  );

  const textField = (
    key: TextKey,
    label: string,
    testId: string,
    extra: { numeric?: boolean; max?: number; helper?: string } = {},
  ) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(e) => editText(key)(e.target.value)}
      error={Boolean(errors[key])}
      helperText={errors[key] ?? extra.helper}
      fullWidth
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          inputMode: extra.numeric ? 'numeric' : undefined,
          maxLength: extra.max,
        },
      }}
    />
  );

  const switchTexts = existingSwitchTexts(simple, existing);
  const entityWithoutSimulation = kind !== 'simple' && kind !== 'personal' && simulation === null;
  return (
    <SheetWithFooter
      form={
        <FinanceForm state={formState}>
          <Box
            data-testid="create-loan-sheet"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={simple ? DEBT_GLYPH : LOAN_GLYPH}
              title={createLoanTitle(kind)}
              text={createLoanExplanation(kind)}
            />
            <Segments
              testId="loan-kind"
              label="Tipo de deuda"
              value={simple ? 'simple' : 'installments'}
              options={[
                ['installments', 'Con cuotas'],
                ['simple', 'Deuda simple'],
              ]}
              onChange={(next) => {
                setSimple(next === 'simple');
                if (next === 'simple') setExisting(true);
                discard();
              }}
            />
            {!simple && (
              <Segments
                testId="loan-lender-kind"
                label="Quién te prestó"
                value={entity ? 'entity' : 'person'}
                options={[
                  ['person', 'Persona'],
                  ['entity', 'Entidad'],
                ]}
                onChange={(next) => {
                  setEntity(next === 'entity');
                  discard();
                }}
              />
            )}
            {!simple && entity && (
              <Segments
                testId="loan-schedule-mode"
                label="Cuotas"
                value={scheduleMode}
                options={[
                  [ScheduleMode.manual, 'Copiar cuotas'],
                  [ScheduleMode.calculated, 'Calcular'],
                ]}
                onChange={(next) => {
                  setScheduleMode(next);
                  discard();
                }}
              />
            )}
            {calculated && (
              <FinanceNotice
                tone="info"
                message="Las entidades financieras pueden cobrar intereses, seguros y otros cargos. Los montos calculados son una estimación y pueden ser distintos de las cuotas reales."
              />
            )}
            <FormControlLabel
              sx={{ alignItems: 'flex-start', mx: 0, justifyContent: 'space-between' }}
              labelPlacement="start"
              control={
                <Switch
                  checked={existing}
                  slotProps={{ input: { 'aria-describedby': 'loan-existing-subtitle' } }}
                  data-testid="loan-existing"
                  onChange={(e) => {
                    setExisting(e.target.checked);
                    discard();
                  }}
                />
              }
              label={
                <Box>
                  <Box>{switchTexts.title}</Box>
                  <Box id="loan-existing-subtitle" sx={{ typography: 'body2', color: 'text.secondary' }}>
                    {switchTexts.subtitle}
                  </Box>
                </Box>
              }
            />
            {textField('lenderName', lenderFieldLabel(kind), 'loan-lender-name')}
            <LenderSuggestions
              text={texts.lenderName}
              selectedId={linked?.id ?? null}
              onSelected={pickLender}
            />
            {textField('concept', 'Producto o motivo (opcional)', 'loan-concept', {
              max: 120,
              helper: 'Por ejemplo: «Lavarropas Tolvena». Aparece en los reportes.',
            })}
            <CurrencyPickerField
              selectedCode={currency}
              onChanged={(code) => {
                if (code === currency) return;
                setCurrency(code);
                setAccountId(null);
                discard();
              }}
            />
            {amountField('amount', loanAmountLabel(kind), 'loan-amount', true)}
            {kind === 'entityCopied' && (
              <ManualScheduleEditor
                rows={rows}
                currency={currency}
                amountLent={tryParseAmount(texts.amount)}
                defaultFirstDue={addMonthsClamped(date, 1)}
                onChanged={(next) => {
                  setRows(next);
                  guard.markDirty();
                  discard();
                }}
              />
            )}
            {calculated &&
              textField('installmentsCount', 'Cantidad de cuotas (meses)', 'loan-installments-count', {
                numeric: true,
              })}
            {calculated &&
              amountField('installmentAmount', 'Monto de cada cuota', 'loan-installment-amount', false)}
            {existing &&
              !simple &&
              textField('installmentsPaid', 'Cuotas ya pagadas', 'loan-installments-paid', { numeric: true })}
            {!existing && (
              <AccountPickerField
                label={accountFieldLabel(kind)}
                accounts={offered}
                selectedId={accountId}
                onChanged={(id) => {
                  setAccountId(id);
                  guard.markDirty();
                  discard();
                }}
                required
              />
            )}
            <Button
              data-testid="loan-date"
              onClick={() => void pickLoanDate()}
              startIcon={<FinanceGlyph icon={CALENDAR_GLYPH} size={20} />}
              sx={{ alignSelf: 'flex-start' }}
            >
              {`${loanDateLabel(kind)}: ${formatDate(date)}`}
            </Button>
            {simulation ? (
              <LoanSimulationCard
                simulation={simulation.result}
                title="Simulación"
                currency={currency}
                detailed
                installmentLabel={simulationInstallmentLabel(kind)}
              />
            ) : (
              !simple && (
                <Box sx={{ typography: 'body2', color: 'text.secondary' }}>{simulationHint(kind)}</Box>
              )
            )}
          </Box>
        </FinanceForm>
      }
      footer={
        busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={28} aria-label="Procesando" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {!simple &&
              (simulation ? (
                <Button variant="outlined" fullWidth data-testid="loan-discard" onClick={discard}>
                  Descartar
                </Button>
              ) : (
                <Button
                  variant="outlined"
                  fullWidth
                  data-testid="loan-simulate"
                  onClick={() => void simulate()}
                >
                  Simular
                </Button>
              ))}
            <Button
              variant="contained"
              fullWidth
              data-testid="loan-save"
              disabled={entityWithoutSimulation}
              onClick={() => void save()}
            >
              Guardar
            </Button>
          </Box>
        )
      }
    />
  );
}
