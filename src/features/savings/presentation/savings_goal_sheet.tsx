import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { localDateOf, type CalendarDate } from '../../../core/format/calendar_date';
import { formatDate } from '../../../core/format/date_format';
import { formatAmountInput, parseAmount, tryParseAmount } from '../../../core/format/money';
import { ApiException } from '../../../core/errors/api_exception';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, useProviderContainer, useWatch } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { CurrencyPickerField } from '../../../shared_widgets/fields/currency_picker_field';
import { FinanceSelectField } from '../../../shared_widgets/fields/finance_select_field';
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
import { useAmountsHidden } from '../../../shared_widgets/money/money_visibility_binding';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { savingsGoalsProvider } from '../application/savings_providers';
import { savingsRepositoryProvider } from '../data/savings_repository';
import { hasInstitution, InstitutionType, type SavingsGoal } from '../domain/saving_models';
import {
  deadlineBounds,
  goalFormErrors,
  goalPreview,
  startDateBounds,
  wholeMonths,
  type GoalFormErrors,
  type GoalFormTexts,
} from './savings_goal_form';

const SAVINGS_ICON = 0xe2eb;
const CALENDAR_ICON = 0xe935;

/** Creates a goal in the active space (no `goal`) or changes one; resolves when the sheet closes. */
export async function showSavingsGoalSheet(
  sheet: SheetContext,
  { goal = null }: { goal?: SavingsGoal | null } = {},
): Promise<void> {
  await showAppSheet<void>(
    sheet,
    (close) => (
      <DiscardChangesGuard>
        <GoalSheet goal={goal} close={() => close(undefined)} />
      </DiscardChangesGuard>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
}

function initialTexts(goal: SavingsGoal | null): GoalFormTexts {
  return {
    name: goal?.name ?? '',
    target: goal ? formatAmountInput(goal.targetAmount) : '',
    initial: '',
    monthly: goal?.monthlyContribution != null ? formatAmountInput(goal.monthlyContribution) : '',
    institutionName: goal?.institutionName ?? '',
    term: goal?.termMonths != null ? String(goal.termMonths) : '',
    rate: goal?.annualInterestRate != null ? formatAmountInput(goal.annualInterestRate) : '',
  };
}

function KindCard({
  selected,
  title,
  text,
  testId,
  onSelect,
}: {
  selected: boolean;
  title: string;
  text: string;
  testId: string;
  onSelect: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ flex: 1, borderColor: selected ? 'primary.main' : undefined }}>
      <CardActionArea data-testid={testId} onClick={onSelect} sx={{ p: 1.5, height: '100%' }}>
        <FormControlLabel
          sx={{ m: 0, alignItems: 'flex-start', pointerEvents: 'none' }}
          control={<Radio checked={selected} size="small" sx={{ p: 0.5 }} />}
          label={
            <Box sx={{ pl: 0.5 }}>
              <Box sx={{ fontWeight: 600 }}>{title}</Box>
              <Box sx={{ fontSize: 13, opacity: 0.8 }}>{text}</Box>
            </Box>
          }
        />
      </CardActionArea>
    </Card>
  );
}

function DateRow({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <ListItemButton data-testid={testId} onClick={onTap} sx={{ borderRadius: 2, minHeight: 48 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <FinanceGlyph icon={CALENDAR_ICON} size={22} />
      </ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

function GoalSheet({ goal, close }: { goal: SavingsGoal | null; close: () => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const clock = useWatch(clockProvider);
  const preferred = useWatch(preferredCurrencyProvider);
  useAmountsHidden();
  const editing = goal !== null;
  const [texts, setTexts] = useState<GoalFormTexts>(() => initialTexts(goal));
  const [institutionType, setInstitutionType] = useState<InstitutionType>(
    goal?.institutionType ?? InstitutionType.none,
  );
  const [deadline, setDeadline] = useState<CalendarDate | null>(
    goal && !hasInstitution(goal) ? goal.deadline : null,
  );
  // The phone's own date: a goal kept at a bank starts on the day the user sees.
  const [startDate, setStartDate] = useState<CalendarDate>(() => goal?.startDate ?? localDateOf(clock.now()));
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [existingSaving, setExistingSaving] = useState(false);
  const [currency, setCurrency] = useState(goal?.currencyCode ?? 'PYG');
  const [currencyPicked, setCurrencyPicked] = useState(false);
  const [errors, setErrors] = useState<GoalFormErrors>({});

  // A new goal follows the preferred currency until one is picked or a target typed.
  if (!editing && !currencyPicked && texts.target === '' && currency !== preferred) setCurrency(preferred);

  const financial = institutionType !== InstitutionType.none;
  const shape = { institutionType, existingSaving, editing };
  const edit = (field: keyof GoalFormTexts) => (value: string) => {
    setTexts((t) => ({ ...t, [field]: value }));
    guard.markDirty();
  };
  const preview = goalPreview(texts, {
    ...shape,
    startDate,
    currencyCode: currency,
    editedCurrent: goal?.currentAmount ?? null,
  });

  const pickDeadline = async () => {
    const { initial, ...bounds } = deadlineBounds(clock.now(), deadline);
    const picked = await pickDate(ui, initial, bounds, { testId: 'deadline-input' });
    if (picked === null || !mounted.current) return;
    setDeadline(picked);
    guard.markDirty();
  };
  const pickStart = async () => {
    const { initial, ...bounds } = startDateBounds(clock.now(), startDate);
    const picked = await pickDate(ui, initial, bounds, { testId: 'start-date-input' });
    if (picked === null || !mounted.current) return;
    setStartDate(picked);
    guard.markDirty();
  };

  const form = {
    validate: () => {
      const found = goalFormErrors(texts, shape);
      setErrors(found);
      return Object.keys(found).length === 0;
    },
  };

  const submit = async () => {
    if (submittingRef.current || !validateWithHiddenMoney(ui, form)) return;
    const spaceId = container.get(activeSpaceIdProvider);
    if (spaceId === null) return;
    const termMonths = financial ? wholeMonths(texts.term) : null;
    const annualInterestRate = financial ? parseAmount(texts.rate) : null;
    const targetAmount = financial ? null : parseAmount(texts.target);
    const monthlyContribution = financial ? tryParseAmount(texts.monthly) : null;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const repository = container.get(savingsRepositoryProvider);
      if (goal === null) {
        await repository.create({
          spaceId,
          name: texts.name.trim(),
          targetAmount,
          currencyCode: currency,
          deadline,
          monthlyContribution,
          initialAmount: existingSaving ? (tryParseAmount(texts.initial) ?? 0) : 0,
          institutionType,
          institutionName: texts.institutionName.trim(),
          termMonths,
          annualInterestRate,
          startDate,
        });
      } else {
        await repository.update({
          goalId: goal.id,
          name: texts.name.trim(),
          currencyCode: goal.currencyCode,
          targetAmount,
          deadline,
          institutionType,
          institutionName: texts.institutionName.trim(),
          startDate,
          monthlyContribution,
          termMonths,
          annualInterestRate,
        });
      }
      invalidate(container, savingsGoalsProvider);
      if (mounted.current) close();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showApiError(ui, error);
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const chooseKind = (next: InstitutionType) => {
    setInstitutionType(next);
    guard.markDirty();
  };

  return (
    <SheetWithFooter
      form={
        <Box data-testid="savings-goal-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FinanceFormHeader
            icon={SAVINGS_ICON}
            title={editing ? 'Modificar ahorro' : 'Nuevo ahorro'}
            text="Elegí el tipo y completá los datos. Los aportes se muestran separados de tu saldo disponible."
          />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <KindCard
              testId="goal-kind-personal"
              selected={!financial}
              title="Personal"
              text="Ahorrá a tu ritmo para una meta"
              onSelect={() => chooseKind(InstitutionType.none)}
            />
            <KindCard
              testId="goal-kind-financial"
              selected={financial}
              title="Financiero"
              text="Banco o cooperativa, con plazo e interés"
              onSelect={() => chooseKind(financial ? institutionType : InstitutionType.bank)}
            />
          </Box>
          <TextField
            label="Nombre (ej: Vacaciones, Auto)"
            value={texts.name}
            onChange={(e) => edit('name')(e.target.value)}
            error={errors.name !== undefined}
            helperText={errors.name}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'goal-name' } }}
          />
          {!financial && (
            <MoneyPrivacyCover label="Monto objetivo">
              <AmountTextField
                testId="goal-target"
                label="Monto objetivo"
                allowDecimals
                value={texts.target}
                onChange={edit('target')}
                error={errors.target ?? null}
              />
            </MoneyPrivacyCover>
          )}
          <CurrencyPickerField
            selectedCode={currency}
            enabled={!editing && !submitting}
            onChanged={(code) => {
              setCurrency(code);
              setCurrencyPicked(true);
              guard.markDirty();
            }}
          />
          {!editing && (
            <FormControlLabel
              sx={{ alignItems: 'flex-start', m: 0, justifyContent: 'space-between' }}
              labelPlacement="start"
              control={
                <Switch
                  checked={existingSaving}
                  slotProps={{ input: { 'aria-label': 'Es un ahorro existente' } }}
                  data-testid="goal-existing"
                  onChange={(_, on) => {
                    setExistingSaving(on);
                    if (!on) setStartDate(localDateOf(clock.now()));
                    guard.markDirty();
                  }}
                />
              }
              label={
                <Box>
                  <Box>Es un ahorro existente</Box>
                  <Box sx={{ fontSize: 13, opacity: 0.8 }}>Ya tengo dinero reservado para este ahorro</Box>
                </Box>
              }
            />
          )}
          {!editing && existingSaving && (
            <MoneyPrivacyCover label="Monto ya ahorrado" showToggle={false}>
              <AmountTextField
                testId="goal-initial"
                label="Monto que ya tengo ahorrado (opcional)"
                helperText="No se descuenta de ninguna cuenta: es dinero que ya tenías."
                allowDecimals
                value={texts.initial}
                onChange={edit('initial')}
                error={errors.initial ?? null}
              />
            </MoneyPrivacyCover>
          )}
          {financial && (
            <>
              <FinanceSelectField
                label="Tipo de entidad"
                testId="goal-institution-type"
                value={institutionType}
                items={[
                  { value: InstitutionType.bank, view: 'Banco' },
                  { value: InstitutionType.cooperative, view: 'Cooperativa' },
                ]}
                onChanged={(value) =>
                  chooseKind(
                    value === InstitutionType.cooperative
                      ? InstitutionType.cooperative
                      : InstitutionType.bank,
                  )
                }
              />
              <TextField
                label={
                  institutionType === InstitutionType.bank
                    ? 'Nombre del banco (opcional)'
                    : 'Nombre de la cooperativa (opcional)'
                }
                value={texts.institutionName}
                onChange={(e) => edit('institutionName')(e.target.value)}
                fullWidth
                slotProps={{ htmlInput: { 'data-testid': 'goal-institution-name' } }}
              />
              <MoneyPrivacyCover label="Aporte mensual" showToggle={false}>
                <AmountTextField
                  testId="goal-monthly"
                  label="Aporte mensual (opcional)"
                  helperText="Con cuota fija, la meta es cuota × meses + interés. Lo que ya tenés ahorrado cuenta como cuotas pagadas."
                  allowDecimals
                  value={texts.monthly}
                  onChange={edit('monthly')}
                  error={errors.monthly ?? null}
                />
              </MoneyPrivacyCover>
              {(existingSaving || editing) && (
                <Box>
                  <DateRow
                    testId="goal-start-date"
                    label={`Inicio del ahorro: ${formatDate(startDate)}`}
                    onTap={() => void pickStart()}
                  />
                  <Box sx={{ fontSize: 13, opacity: 0.8, px: 2 }}>
                    Si ya lo tenías, indicá cuándo empezó: el vencimiento se calcula desde esa fecha.
                  </Box>
                </Box>
              )}
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <TextField
                  label="Plazo (meses)"
                  value={texts.term}
                  onChange={(e) => edit('term')(e.target.value)}
                  error={errors.term !== undefined}
                  helperText={errors.term}
                  sx={{ flex: 1 }}
                  slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'goal-term' } }}
                />
                <Box sx={{ flex: 1 }}>
                  <AmountTextField
                    testId="goal-rate"
                    label="Interés anual (%)"
                    allowDecimals
                    value={texts.rate}
                    onChange={edit('rate')}
                    error={errors.rate ?? null}
                  />
                </Box>
              </Box>
              {preview !== null && (
                <FinanceNotice
                  testId="goal-preview"
                  tone="info"
                  message={`${preview} Es una estimación; la entidad puede aplicar otros cálculos y comisiones.`}
                />
              )}
            </>
          )}
          {!financial && (
            <DateRow
              testId="goal-deadline"
              label={deadline ? `Fecha límite: ${formatDate(deadline)}` : 'Fecha límite (opcional)'}
              onTap={() => void pickDeadline()}
            />
          )}
          <FinanceNotice
            tone="info"
            message="Podés hacer aportes para llegar a tu meta. Este ahorro se muestra separado de tu saldo disponible."
          />
        </Box>
      }
      footer={
        <Button
          variant="contained"
          fullWidth
          data-testid="goal-save"
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? (
            <CircularProgress size={20} aria-label="Guardando el ahorro" />
          ) : editing ? (
            'Guardar cambios'
          ) : (
            'Crear ahorro'
          )}
        </Button>
      }
    />
  );
}
