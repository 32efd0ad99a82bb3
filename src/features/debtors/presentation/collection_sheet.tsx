import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { formatDate, paraguayToday } from '../../../core/format/date_format';
import {
  formatAmountInput,
  formatAmountText,
  fromMinor,
  INVALID_AMOUNT_MESSAGE,
  maskAmountsIn,
  minorToDecimalString,
  parseAmount,
  toMinor,
  typedAmountProblem,
} from '../../../core/format/money';
import { currencyLabel, formatMoney } from '../../../core/format/money_format';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, useProviderContainer, useWatch } from '../../../core/providers';
import { signedInUserProvider } from '../../../core/seams/signed_in_user_provider';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '../../../core/sync/online_actions';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showOperationReview } from '../../../shared_widgets/feedback/show_operation_review';
import { AccountPickerField } from '../../../shared_widgets/fields/account_picker_field';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { ExistingMovementField } from '../../../shared_widgets/fields/existing_movement_field';
import { FinanceForm, FormState } from '../../../shared_widgets/fields/form_state';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { LoadFailureCard } from '../../../shared_widgets/kit/load_failure_card';
import { SheetErrorNotice } from '../../../shared_widgets/kit/sheet_error_notice';
import { SheetWithFooter } from '../../../shared_widgets/kit/sheet_with_footer';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import type { TavuPrefill } from '../../../shared_widgets/mascot/tavu_prefill';
import { TavuPrefillFrame } from '../../../shared_widgets/mascot/tavu_prefill_notice';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { paymentViewsProvider } from '../../../shared_widgets/movements/payment_views_slot';
import {
  accountsForActiveSpaceProvider,
  accountsWithDeletedForActiveSpaceProvider,
} from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceIdProvider,
} from '../../spaces/application/active_space_providers';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import {
  debtorDetailProvider,
  debtorsListProvider,
  debtorsMonthSummaryProvider,
  debtPaymentsProvider,
} from '../application/debtors_providers';
import { debtorsRepositoryProvider } from '../data/debtors_repository';
import { DebtPaymentKind, type Debt } from '../domain/debtor_models';

const COLLECT_ICON = 0xe227;
const DESCRIPTION_LIMIT = 255;
export const MORE_THAN_BALANCE_TEXT = 'No puede ser mayor que el saldo pendiente';
export const DESCRIBE_ITEM_TEXT = 'Describí el objeto que recibiste';
export const CHANGED_DURING_COLLECTION_REVIEW =
  'Algo cambió mientras revisabas. Abrí el cobro de nuevo para revisarlo.';

const KIND_TEXTS = {
  [DebtPaymentKind.money]: {
    toggle: 'Dinero',
    amountLabel: 'Monto recibido',
    descriptionLabel: 'Descripción (opcional)',
    descriptionHint: 'Ej: Transferencia de Juan',
    reviewTitle: 'Revisar cobro',
    reviewNotice: 'El dinero entra en la cuenta elegida y reduce esta deuda.',
  },
  [DebtPaymentKind.item]: {
    toggle: 'Objeto de valor',
    amountLabel: 'Valor del objeto',
    descriptionLabel: 'Descripción del objeto',
    descriptionHint: 'Ej: Celular Samsung A15, usado',
    reviewTitle: 'Revisar objeto recibido',
    reviewNotice: 'El valor del objeto reduce esta deuda. No entra dinero a ninguna cuenta.',
  },
} as const;

const ITEM_EXPLANATION =
  'Recibiste un objeto como parte de pago: su valor se descuenta de la deuda, pero no entra a ninguna cuenta porque no es dinero.';

/** Records what a debtor handed over against one debt; true once the server recorded it. */
export async function showRegisterDebtPaymentSheet(
  sheet: SheetContext,
  debtorId: string,
  debt: Debt,
  { prefill = null }: { prefill?: TavuPrefill | null } = {},
): Promise<boolean> {
  const saved = await showAppSheet<true>(
    sheet,
    (close) => (
      <TavuPrefillFrame prefill={prefill}>
        <DiscardChangesGuard>
          <CollectionSheet debtorId={debtorId} debt={debt} prefill={prefill} close={() => close(true)} />
        </DiscardChangesGuard>
      </TavuPrefillFrame>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
  return saved === true;
}

/** The installment while more than it is pending, else what is left. */
export function proposedCollection(debt: Pick<Debt, 'balance' | 'installmentAmount'>): number {
  const { balance, installmentAmount } = debt;
  return installmentAmount !== null && balance > installmentAmount ? installmentAmount : balance;
}

function initialAmount(debt: Debt, prefill: TavuPrefill | null): string {
  return formatAmountText(prefill?.amount) ?? formatAmountInput(proposedCollection(debt));
}

/** Why the typed amount cannot be collected against the debt, or null. */
function amountProblem(text: string, debt: Debt): string | null {
  const code = debt.currencyCode;
  const typed = typedAmountProblem(text, code);
  if (typed !== null) return typed;
  const minor = toMinor(parseAmount(text), code);
  // A value that rounds to nothing in the currency is no collection.
  if (minor <= 0) return INVALID_AMOUNT_MESSAGE;
  return minor > toMinor(debt.balance, code) ? MORE_THAN_BALANCE_TEXT : null;
}

function CollectionSheet({
  debtorId,
  debt,
  prefill,
  close,
}: {
  debtorId: string;
  debt: Debt;
  prefill: TavuPrefill | null;
  close: () => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const clock = useWatch(clockProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const views = useWatch(paymentViewsProvider);
  const formState = useRef(new FormState()).current;
  const clientId = useRef(crypto.randomUUID()).current;
  const busyRef = useRef(false);
  const [amount, setAmount] = useState(() => initialAmount(debt, prefill));
  const [description, setDescription] = useState(prefill?.description ?? '');
  const [kind, setKind] = useState<DebtPaymentKind>(DebtPaymentKind.money);
  const [accountId, setAccountId] = useState<string | null>(prefill?.accountId ?? null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [linked, setLinked] = useState<FinanceTransaction | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);

  const code = debt.currencyCode;
  const texts = KIND_TEXTS[kind];
  const isMoney = kind === DebtPaymentKind.money;
  const movement = isMoney ? linked : null;
  // Collections in another currency would be converted silently: only the debt's currency.
  const offered = (accounts.value ?? []).filter(
    (a) => a.isActive && a.type !== AccountType.creditCard && a.currencyCode === code,
  );
  const dirty = () => guard.markDirty();

  const link = (chosen: FinanceTransaction | null) => {
    setLinked(chosen);
    dirty();
    if (chosen !== null) setAccountId(chosen.accountId);
  };

  const form = {
    validate: () => {
      const amountMessage = amountProblem(amount, debt);
      const trimmed = description.trim();
      const descriptionMessage =
        !isMoney && trimmed === ''
          ? DESCRIBE_ITEM_TEXT
          : trimmed.length > DESCRIPTION_LIMIT
            ? `Hasta ${DESCRIPTION_LIMIT} caracteres`
            : null;
      setAmountError(amountMessage);
      setDescriptionError(descriptionMessage);
      const fields = formState.validate();
      return fields && amountMessage === null && descriptionMessage === null;
    },
  };

  const submit = async () => {
    if (busyRef.current) return;
    setError(null);
    if (movement === null && !validateWithHiddenMoney(ui, form)) return;
    if (movement === null && isMoney && accountId === null) return;

    const value = movement ? fromMinor(movement.amountMinor, movement.currencyCode) : parseAmount(amount);
    const date = movement?.transactionDate ?? paraguayToday({ now: clock.now() });
    const trimmed = description.trim();
    const targetAccount = isMoney ? (movement?.accountId ?? accountId) : null;
    const spaceId = container.get(activeSpaceIdProvider);
    const userId = container.get(signedInUserProvider).userId;
    const known = (container.get(accountsForActiveSpaceProvider).value ?? []).find(
      (a) => a.id === targetAccount,
    );

    busyRef.current = true;
    setBusy(true);
    try {
      const lines: [string, string][] = [
        ['Deuda', debt.concept],
        ['Forma de pago', texts.toggle],
      ];
      if (isMoney) lines.push(['Cuenta destino', known?.name ?? targetAccount ?? '']);
      lines.push(['Moneda', code], ['Fecha', formatDate(date)]);
      if (trimmed !== '') lines.push(['Descripción', trimmed]);
      const confirmed = await showOperationReview(ui, {
        title: texts.reviewTitle,
        notice: texts.reviewNotice,
        currencyCode: code,
        total: value,
        confirmLabel: 'Confirmar cobro',
        lines,
      });
      if (!confirmed || !mounted.current) return;

      // The review is awaited while the app runs on: the user, the space or its rights may be gone.
      const user = container.get(signedInUserProvider).userId;
      if (
        container.get(activeSpaceIdProvider) !== spaceId ||
        user === null ||
        user !== userId ||
        container.get(activeSpaceClosingBlockedProvider)
      )
        throw new ApiException(CHANGED_DURING_COLLECTION_REVIEW);

      if (isMoney) await syncBeforeOnlineAction(container);
      const payment = await container.get(debtorsRepositoryProvider).registerPayment({
        id: clientId,
        debtId: debt.id,
        kind,
        accountId: targetAccount,
        amount: minorToDecimalString(toMinor(value, code), code),
        paymentDate: date,
        description: trimmed,
        transactionId: movement?.id ?? null,
      });

      const receiptKey = isMoney ? payment.transactionId : `item:${payment.id}`;
      if (photo !== null && spaceId !== null && mounted.current && receiptKey !== null && views)
        await views.attachConfirmedReceipt(ui, receiptKey, spaceId, photo);
      invalidate(container, debtorDetailProvider(debtorId));
      invalidate(container, debtPaymentsProvider(debt.id));
      invalidate(container, debtorsListProvider);
      invalidate(container, debtorsMonthSummaryProvider);
      if (isMoney) {
        refreshAfterMovementChange(container);
        refreshAfterOnlineAction(container);
      }
      if (mounted.current) close();
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) setError(maskAmountsIn(caught.message));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const accountsView = () => {
    if (accounts.hasError && !accounts.loading)
      return (
        <LoadFailureCard
          error={accounts.error}
          fallbackMessage="No pudimos cargar tus cuentas."
          onRetry={() => invalidate(container, accountsWithDeletedForActiveSpaceProvider)}
          testId="collection-accounts-failed"
        />
      );
    if (!accounts.hasValue) return <LinearProgress data-testid="collection-accounts-loading" />;
    return (
      <AccountPickerField
        operation="debt-collect"
        label="Cuenta donde entra el dinero"
        accounts={offered}
        selectedId={accountId}
        onChanged={(id) => {
          setAccountId(id);
          dirty();
        }}
        required
      />
    );
  };

  const kindButton = (value: DebtPaymentKind) => (
    <Button
      key={value}
      data-testid={`collection-kind-${value}`}
      variant={kind === value ? 'contained' : 'outlined'}
      aria-pressed={kind === value}
      disabled={busy}
      onClick={() => {
        if (kind === value) return;
        setKind(value);
        setAmountError(null);
        setDescriptionError(null);
        dirty();
      }}
      sx={{ flex: 1, minHeight: 64, borderRadius: '14px' }}
    >
      {KIND_TEXTS[value].toggle}
    </Button>
  );

  const { ReceiptDraftField } = views ?? {};
  return (
    <SheetWithFooter
      form={
        <FinanceForm state={formState}>
          <Box data-testid="collection-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FinanceFormHeader
              icon={COLLECT_ICON}
              title={`Pago de «${debt.concept}»`}
              text="Registrá lo que recibiste por esta deuda. Revisá el monto y la forma de pago antes de confirmar."
            />
            <Box sx={{ display: 'flex', gap: '3px' }}>
              {kindButton(DebtPaymentKind.money)}
              {kindButton(DebtPaymentKind.item)}
            </Box>
            {!isMoney && <Box sx={{ fontSize: 13 }}>{ITEM_EXPLANATION}</Box>}
            {isMoney && (
              <ExistingMovementField
                collection
                currencyCode={code}
                linked={linked}
                onChanged={link}
                enabled={!busy}
              />
            )}
            {movement === null && (
              <>
                <MoneyPrivacyCover label={texts.amountLabel} showToggle>
                  <AmountTextField
                    label={texts.amountLabel}
                    value={amount}
                    onChange={(text) => {
                      setAmount(text);
                      setAmountError(null);
                      dirty();
                    }}
                    allowDecimals
                    prefix={`${currencyLabel(code)} `}
                    helperText={`Falta cobrar: ${formatMoney(debt.balance, code)}`}
                    error={amountError}
                    testId="collection-amount"
                  />
                </MoneyPrivacyCover>
                {isMoney && accountsView()}
              </>
            )}
            <TextField
              label={texts.descriptionLabel}
              placeholder={texts.descriptionHint}
              value={description}
              onChange={(e) => {
                setDescription(e.target.value);
                setDescriptionError(null);
                dirty();
              }}
              error={descriptionError !== null}
              helperText={descriptionError ?? `${description.length}/${DESCRIPTION_LIMIT}`}
              fullWidth
              slotProps={{
                htmlInput: { maxLength: DESCRIPTION_LIMIT, 'data-testid': 'collection-description' },
              }}
            />
            {ReceiptDraftField && (
              <ReceiptDraftField
                bytes={photo}
                onChange={(bytes) => {
                  setPhoto(bytes);
                  dirty();
                }}
                enabled={!busy}
              />
            )}
          </Box>
        </FinanceForm>
      }
      footer={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SheetErrorNotice message={error} />
          <Button
            variant="contained"
            fullWidth
            data-testid="collection-submit"
            disabled={busy}
            onClick={() => void submit()}
          >
            {busy ? <CircularProgress size={20} color="inherit" /> : 'Revisar cobro'}
          </Button>
        </Box>
      }
    />
  );
}
