import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tryParseIsoDate, type CalendarDate } from '../../../core/format/calendar_date';
import { deviceClock } from '../../../core/format/clock';
import { clientDateValue, formatDate } from '../../../core/format/date_format';
import {
  formatAmountInput,
  maskAmountsIn,
  parseAmount,
  tryParseAmount,
  INVALID_AMOUNT_MESSAGE,
} from '../../../core/format/money';
import { ApiException } from '../../../core/errors/api_exception';
import { useProviderContainer, useWatch } from '../../../core/providers';
import { useThemeColors } from '../../../core/theme/theme_colors';
import { AccountPickerField } from '../../../shared_widgets/fields/account_picker_field';
import { FinanceSelectField } from '../../../shared_widgets/fields/finance_select_field';
import { FinanceForm, FormState, useFormField } from '../../../shared_widgets/fields/form_state';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { refreshAfterMovementChange } from '../application/refresh_after_movement_change';
import { transactionsRepositoryProvider } from '../application/transactions_repository_provider';
import { recountPendingReceipts } from './pending_receipt_count_provider';
import { transactionAmount, type FinanceTransaction } from '../domain/finance_transaction';
import { MovementType, MovementTypeApi } from '../domain/movement_type';
import { AmountTextField } from './amount_text_field';
import {
  editableAccounts,
  editableCategories,
  editDateBounds,
  withinEditBounds,
} from './edit_transaction_rules';
import {
  activeAccountsSourceProvider,
  activeCategoriesSourceProvider,
  spaceCategoriesSourceProvider,
} from './movement_view_sources';
import { confirmCorrection } from './receipt_dialogs';
import { ReceiptDraftField } from './receipt_draft_field';

const GLYPH_EDIT_NOTE = 0xe745;
const GLYPH_CALENDAR = 0xebcc;
const KIND_MISSING = 'Elegí si fue un egreso, un ingreso o un reintegro.';

/** Opens the correction sheet; true once the correction was saved. */
export async function showEditTransactionSheet(
  sheet: SheetContext,
  transaction: FinanceTransaction,
): Promise<boolean> {
  const saved = await showAppSheet<boolean>(
    sheet,
    (close) => (
      <DiscardChangesGuard>
        <EditTransactionSheet transaction={transaction} close={close} />
      </DiscardChangesGuard>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
  return saved === true;
}

function AmountField({ value, onChange }: { value: string; onChange(text: string): void }) {
  const [error, setError] = useState<string | null>(null);
  useFormField(() => {
    const amount = tryParseAmount(value);
    const valid = amount !== null && amount > 0;
    setError(valid ? null : INVALID_AMOUNT_MESSAGE);
    return valid;
  });
  return (
    <MoneyPrivacyCover label="Monto">
      <AmountTextField
        label="Monto"
        value={value}
        onChange={onChange}
        allowDecimals
        error={error}
        selectOnFocus
        testId="edit-amount"
      />
    </MoneyPrivacyCover>
  );
}

export function EditTransactionSheet({
  transaction,
  close,
}: {
  transaction: FinanceTransaction;
  close(saved: boolean): void;
}) {
  const { theme } = useThemeColors();
  const ui = useUiContext();
  const container = useProviderContainer();
  const guard = useDiscardChangesGuard();
  const activeSpaceId = useWatch(activeSpaceIdProvider);
  const accounts = useWatch(useWatch(activeAccountsSourceProvider));
  const activeCategories = useWatch(useWatch(activeCategoriesSourceProvider));
  const spaceCategories = useWatch(
    useWatch(spaceCategoriesSourceProvider).categoriesOf(transaction.spaceId ?? ''),
  );
  const form = useMemo(() => new FormState(), []);
  const [amount, setAmount] = useState(formatAmountInput(transactionAmount(transaction)));
  const [description, setDescription] = useState(transaction.description ?? '');
  const [accountId, setAccountId] = useState(transaction.accountId);
  const [categoryId, setCategoryId] = useState(transaction.categoryId);
  const [date, setDate] = useState<CalendarDate>(transaction.transactionDate);
  const [kind, setKind] = useState<MovementType | null>(null);
  const [kindMissing, setKindMissing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [choosingDate, setChoosingDate] = useState(false);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const legacy = transaction.legacyBankNotice;
  const inActive = transaction.spaceId === null || transaction.spaceId === activeSpaceId;
  const kindInForce = kind ?? transaction.type;
  const categories = editableCategories(
    inActive ? activeCategories : spaceCategories,
    transaction,
    kindInForce,
  );
  const changed =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      set(v);
      guard.markDirty();
    };
  const bounds = editDateBounds(deviceClock.now());

  const submit = async () => {
    if (legacy && kind === null) setKindMissing(true);
    if (savingRef.current) return;
    if (!validateWithHiddenMoney(ui, form) || (legacy && kind === null)) return;
    const spaceId = transaction.spaceId ?? container.get(activeSpaceIdProvider);
    if (spaceId === null || accountId === null) return;
    if (!(await confirmCorrection(ui)) || !mounted.current) return;
    // A movement without its own space belongs to the active one: a switch meanwhile aborts.
    if (transaction.spaceId === null && container.get(activeSpaceIdProvider) !== spaceId) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const repository = container.get(transactionsRepositoryProvider);
      const trimmed = description.trim();
      await repository.update(transaction, {
        accountId,
        categoryId,
        description: trimmed === '' ? null : trimmed,
        transactionDate: date,
        amount: parseAmount(amount),
        type: legacy ? kind : null,
      });
      let receiptProblem: string | null = null;
      if (photo) {
        try {
          if (await repository.attachReceipt(transaction.id, photo, spaceId))
            recountPendingReceipts(container);
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          receiptProblem = maskAmountsIn(error.rawMessage);
        }
      }
      refreshAfterMovementChange(container);
      if (mounted.current) {
        ui.showSnackBar({
          message:
            receiptProblem === null
              ? 'Movimiento corregido'
              : `Movimiento corregido, pero no pudimos adjuntar el comprobante: ${receiptProblem}`,
        });
        close(true);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showApiError(ui, error);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <FinanceForm state={form}>
      <Box
        data-testid="edit-transaction-sheet"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {legacy ? (
          <>
            <FinanceFormHeader
              icon={GLYPH_EDIT_NOTE}
              title="Revisar aviso del banco"
              text="Este aviso se anotó con una versión anterior de Tavu. Elegí qué fue y revisá el monto antes de subirlo."
            />
            <ToggleButtonGroup
              exclusive
              data-testid="notice-review-type"
              value={kind}
              sx={{ overflowX: 'auto' }}
              onChange={(_, value: MovementType | null) => {
                setKind(value);
                setKindMissing(false);
                guard.markDirty();
              }}
            >
              <ToggleButton value={MovementType.expense}>Egreso</ToggleButton>
              <ToggleButton value={MovementType.income}>Ingreso</ToggleButton>
              <ToggleButton value={MovementType.refund}>Reintegro</ToggleButton>
            </ToggleButtonGroup>
            {kindMissing && <Box sx={{ color: theme.palette.error.main }}>{KIND_MISSING}</Box>}
          </>
        ) : (
          <FinanceFormHeader
            icon={GLYPH_EDIT_NOTE}
            title={`Corregir ${MovementTypeApi.label(transaction.type).toLowerCase()}`}
            text="Se puede corregir una sola vez. Revisá monto, cuenta, categoría y fecha antes de guardar."
          />
        )}
        <AmountField value={amount} onChange={changed(setAmount)} />
        <AccountPickerField
          label="Cuenta"
          accounts={editableAccounts(accounts, transaction)}
          selectedId={accountId}
          allowCreditCard
          required
          onChanged={(id) => {
            if (id === null) return;
            setAccountId(id);
            guard.markDirty();
          }}
        />
        <FinanceSelectField
          label="Categoría"
          value={categories.some((c) => c.id === categoryId) ? categoryId : null}
          items={categories.map((c) => ({ value: c.id, view: c.name }))}
          maxMenuHeight={360}
          onChanged={changed(setCategoryId)}
          testId="edit-category"
        />
        <TextField
          label="Descripción"
          value={description}
          onChange={(e) => changed(setDescription)(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'edit-description' } }}
        />
        <ListItemButton
          data-testid="edit-date"
          onClick={() => setChoosingDate((open) => !open)}
          sx={{ gap: 2, borderRadius: 2 }}
        >
          <FinanceGlyph icon={GLYPH_CALENDAR} size={24} />
          <Box>
            <Box>Fecha</Box>
            <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{formatDate(date)}</Box>
          </Box>
        </ListItemButton>
        {choosingDate && (
          <TextField
            type="date"
            label="Elegí la fecha"
            value={clientDateValue(date)}
            slotProps={{
              htmlInput: {
                min: clientDateValue(bounds.first),
                max: clientDateValue(bounds.last),
                'data-testid': 'edit-date-input',
              },
            }}
            onChange={(e) => {
              const chosen = tryParseIsoDate(e.target.value);
              if (chosen === null || !withinEditBounds(chosen, deviceClock.now())) return;
              changed(setDate)(chosen);
            }}
          />
        )}
        <ReceiptDraftField bytes={photo} onChange={changed(setPhoto)} enabled={!saving} />
        <Button variant="contained" data-testid="edit-save" disabled={saving} onClick={() => void submit()}>
          {saving ? (
            <CircularProgress size={20} thickness={2} aria-label="Procesando" />
          ) : (
            'Guardar corrección'
          )}
        </Button>
      </Box>
    </FinanceForm>
  );
}
