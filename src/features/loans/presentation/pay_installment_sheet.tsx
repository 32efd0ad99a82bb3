import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useMemo, useRef, useState } from 'react';
import { paraguayToday } from '../../../core/format/date_format';
import {
  formatAmountInput,
  formatAmountText,
  fromMinor,
  toMinor,
  tryParseAmount,
} from '../../../core/format/money';
import { formatMoney } from '../../../core/format/money_format';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { ExistingMovementField } from '../../../shared_widgets/fields/existing_movement_field';
import { FinanceForm, FormState } from '../../../shared_widgets/fields/form_state';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { FinanceNotice } from '../../../shared_widgets/kit/finance_notice';
import { FinanceValueRow } from '../../../shared_widgets/kit/finance_value_row';
import { SheetErrorNotice } from '../../../shared_widgets/kit/sheet_error_notice';
import { SheetWithFooter } from '../../../shared_widgets/kit/sheet_with_footer';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { TavuPrefillFrame } from '../../../shared_widgets/mascot/tavu_prefill_notice';
import type { TavuPrefill } from '../../../shared_widgets/mascot/tavu_prefill';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { paymentViewsProvider } from '../../../shared_widgets/movements/payment_views_slot';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { loanDetailProvider } from '../application/loans_providers';
import type { LoanInstallment } from '../domain/loan';
import { LoanType, ScheduleMode } from '../domain/loan_enums';
import { allocationLines } from '../domain/loan_payment_parts';
import { payPreview } from '../domain/pay_preview';
import { ReceiptSplit } from '../domain/payment_allocation';
import { PaymentAccountField, ReceiptAmountField, usePaymentAccount } from './loan_payment_fields';
import { QUEUED_ON_PHONE, submitPayment } from './pay_installment_submit';

const PAYMENTS_ICON = 0xef63;
const INFO_ICON = 0xe88e;

export interface PayInstallmentProps {
  loanId: string;
  installment: LoanInstallment;
  currencyCode: string;
  loanType: LoanType;
  prefill?: TavuPrefill | null;
}

/** Opens the pay sheet; true once the payment was sent or kept on the phone, null otherwise. */
export function showPayInstallmentSheet(
  sheet: SheetContext,
  loanId: string,
  installment: LoanInstallment,
  currencyCode: string,
  loanType: LoanType,
  { prefill = null }: { prefill?: TavuPrefill | null } = {},
): Promise<boolean | null> {
  const props: PayInstallmentProps = { loanId, installment, currencyCode, loanType, prefill };
  return showAppSheet<boolean>(
    sheet,
    (close) => (
      <TavuPrefillFrame prefill={props.prefill}>
        <DiscardChangesGuard>
          <PayInstallmentSheet {...props} close={close} />
        </DiscardChangesGuard>
      </TavuPrefillFrame>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
}

function balanceMinorOf(installment: LoanInstallment, currencyCode: string): number {
  return toMinor(installment.totalAmount, currencyCode) - toMinor(installment.paidAmount, currencyCode);
}

type ReceiptTexts = { principal: string; interest: string; fees: string; charges: string };
const NO_RECEIPT: ReceiptTexts = { principal: '', interest: '', fees: '', charges: '' };

function PayInstallmentSheet({
  loanId,
  installment,
  currencyCode,
  loanType,
  prefill,
  close,
}: PayInstallmentProps & { close: (paid: boolean | null) => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const simple = loanType === LoanType.simple;
  const balanceMinor = balanceMinorOf(installment, currencyCode);
  const balanceText = formatAmountInput(fromMinor(balanceMinor, currencyCode));
  const prefillAmount = formatAmountText(prefill?.amount);

  // Drawn once: every retry from this sheet sends the same payment under the same date.
  const [paymentId] = useState(() => crypto.randomUUID());
  const [paymentDate] = useState(() => paraguayToday({ now: container.get(clockProvider).now() }));
  const [amountText, setAmountText] = useState(prefillAmount ?? balanceText);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [receiptTexts, setReceiptTexts] = useState<ReceiptTexts>(NO_RECEIPT);
  const { accounts, accountId, setAccountId } = usePaymentAccount(currencyCode, prefill?.accountId ?? null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [receiptMode, setReceiptMode] = useState(false);
  const [linked, setLinked] = useState<FinanceTransaction | null>(null);
  const formState = useMemo(() => new FormState(), []);
  const detailSeen = useRef(false);
  const views = useWatch(paymentViewsProvider);

  const detailState = useWatch(loanDetailProvider(loanId));
  const detail = detailState.hasValue && !detailState.hasError ? detailState.value! : null;
  const chargesMinor = detail ? toMinor(detail.chargesPending, currencyCode) : 0;

  // Once the detail shows charges pending, an untouched amount grows to cover them too.
  useEffect(() => {
    if (detail === null || detailSeen.current) return;
    detailSeen.current = true;
    if (chargesMinor < 1 || prefillAmount !== null) return;
    const grown = formatAmountInput(fromMinor(balanceMinor + chargesMinor, currencyCode));
    setAmountText((text) => (text === balanceText ? grown : text));
  }, [detail, chargesMinor, prefillAmount, balanceMinor, balanceText, currencyCode]);

  const amountMinor = (() => {
    if (linked) return linked.amountMinor;
    const amount = tryParseAmount(amountText);
    return amount === null ? null : toMinor(amount, currencyCode);
  })();
  const receipt = (() => {
    if (!receiptMode) return null;
    const minor = (text: string) => toMinor(tryParseAmount(text) ?? 0, currencyCode);
    return new ReceiptSplit(
      minor(receiptTexts.principal),
      minor(receiptTexts.interest),
      minor(receiptTexts.fees),
      minor(receiptTexts.charges),
    );
  })();
  const previewOf = (current: typeof detail) =>
    payPreview(current, {
      amountMinor,
      installmentNumber: installment.installmentNumber,
      linked: linked !== null,
      receiptMode,
      receipt,
    });
  const preview = previewOf(detail);

  const edited = () => guard.markDirty();
  const form = {
    validate: () => {
      const amountOk = tryParseAmount(amountText) !== null;
      setAmountError(amountOk ? null : 'Revisá el monto');
      return formState.validate() && amountOk;
    },
  };

  const submit = async () => {
    if (busyRef.current) return;
    setError(null);
    if (linked === null && (!validateWithHiddenMoney(ui, form) || accountId === null)) return;
    const current = container.get(loanDetailProvider(loanId));
    const seen = current.hasValue && !current.hasError ? current.value! : null;
    const shown = previewOf(seen);
    if (amountMinor === null) return;
    if (shown.error !== null) {
      setError(shown.error);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await submitPayment(
        ui,
        {
          loanId,
          installment,
          currencyCode,
          paymentId,
          paymentDate,
          accountId,
          amountMinor,
          linked,
          note: note.trim(),
          receipt,
          photo,
        },
        seen,
        shown,
        () => !mounted.current,
      );
      if (outcome === null || !mounted.current) return;
      if (outcome.kind === 'failed') {
        setError(outcome.message);
        return;
      }
      if (outcome.kind === 'queued')
        ui.showSnackBar({
          message: QUEUED_ON_PHONE,
          durationMs: 4000,
        });
      close(true);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const offerReceipt = detail?.scheduleMode === ScheduleMode.manual && preview.offerReceipt;
  const receiptField = (key: keyof ReceiptTexts, label: string) => (
    <ReceiptAmountField
      label={label}
      value={receiptTexts[key]}
      enabled={!busy}
      testId={`receipt-${key}`}
      onChanged={(text) => {
        setReceiptTexts((t) => ({ ...t, [key]: text }));
        edited();
      }}
    />
  );

  return (
    <SheetWithFooter
      form={
        <FinanceForm state={formState}>
          <Box
            data-testid="pay-installment-sheet"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={PAYMENTS_ICON}
              title={simple ? 'Pagar deuda' : `Pagar cuota ${installment.installmentNumber}`}
              text="Completá el pago y revisá de qué cuenta sale el dinero antes de confirmarlo."
            />
            <Box data-testid="pay-balance">
              {`${simple ? 'Te falta pagar' : 'Saldo de la cuota'}: ${formatMoney(fromMinor(balanceMinor, currencyCode), currencyCode)}`}
            </Box>
            <ExistingMovementField
              collection={false}
              currencyCode={currencyCode}
              linked={linked}
              enabled={!busy}
              onChanged={(movement) => {
                setLinked(movement);
                edited();
              }}
            />
            {linked === null && (
              <>
                <MoneyPrivacyCover label="Monto a pagar">
                  <AmountTextField
                    label="Monto a pagar"
                    testId="pay-amount"
                    value={amountText}
                    allowDecimals
                    disabled={busy}
                    error={amountError}
                    helperText={
                      simple
                        ? 'Si pagás una parte, el resto queda pendiente.'
                        : 'Podés pagar la cuota entera o una parte. Si pagás de más, el resto va a las cuotas siguientes.'
                    }
                    onChange={(text) => {
                      setAmountText(text);
                      edited();
                    }}
                  />
                </MoneyPrivacyCover>
                <PaymentAccountField
                  operation="loan-pay"
                  accounts={accounts}
                  currencyCode={currencyCode}
                  selectedId={accountId}
                  enabled={!busy}
                  onChanged={(id) => {
                    setAccountId(id);
                    edited();
                  }}
                />
              </>
            )}
            {offerReceipt && (
              <>
                <ToggleButtonGroup
                  exclusive
                  fullWidth
                  data-testid="receipt-mode"
                  value={receiptMode ? 'receipt' : 'none'}
                  disabled={busy}
                  onChange={(_, value: 'receipt' | 'none' | null) => {
                    if (value === null) return;
                    setReceiptMode(value === 'receipt');
                    edited();
                  }}
                >
                  <ToggleButton value="none">Sin detalle</ToggleButton>
                  <ToggleButton value="receipt">Con comprobante</ToggleButton>
                </ToggleButtonGroup>
                {receiptMode ? (
                  <>
                    <Box sx={{ display: 'flex', gap: 1.5 }}>
                      {receiptField('principal', 'Capital')}
                      {receiptField('interest', 'Interés')}
                    </Box>
                    <Box sx={{ display: 'flex', gap: 1.5 }}>
                      {receiptField('fees', 'Gastos')}
                      {chargesMinor > 0 && receiptField('charges', 'Mora y cargos')}
                    </Box>
                  </>
                ) : (
                  <FinanceNotice
                    tone="info"
                    icon={INFO_ICON}
                    message="Sin el comprobante, lo que falta de la cuota queda con distribución desconocida."
                  />
                )}
              </>
            )}
            {chargesMinor > 0 && preview.split === null && (
              <FinanceNotice
                tone="info"
                icon={INFO_ICON}
                message={`Este préstamo tiene ${formatMoney(fromMinor(chargesMinor, currencyCode), currencyCode)} de mora y cargos: se pagan antes que la cuota.`}
              />
            )}
            {preview.split ? (
              <Card
                variant="outlined"
                data-testid="pay-split"
                sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                <Box sx={{ typography: 'subtitle1', fontWeight: 600 }}>Cómo se reparte</Box>
                {allocationLines(preview.split, currencyCode).map(([label, value]) => (
                  <MoneyPrivacyCover key={label} label={label} showToggle={false}>
                    <FinanceValueRow label={label} value={value} />
                  </MoneyPrivacyCover>
                ))}
              </Card>
            ) : (
              preview.error !== null &&
              amountMinor !== null && (
                <FinanceNotice tone="warning" testId="pay-split-error" message={preview.error} />
              )
            )}
            <TextField
              label="Nota (opcional)"
              placeholder="Ej: Pagado en ventanilla"
              value={note}
              disabled={busy}
              onChange={(event) => {
                setNote(event.target.value.slice(0, 255));
                edited();
              }}
              slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'pay-note' } }}
            />
            {views && (
              <views.ReceiptDraftField
                bytes={photo}
                enabled={!busy}
                onChange={(bytes) => {
                  setPhoto(bytes);
                  edited();
                }}
              />
            )}
          </Box>
        </FinanceForm>
      }
      footer={
        <>
          <SheetErrorNotice message={error} />
          <Button
            variant="contained"
            fullWidth
            data-testid="pay-review"
            disabled={busy}
            onClick={() => void submit()}
          >
            {busy ? <CircularProgress size={20} aria-label="Enviando el pago" /> : 'Revisar pago'}
          </Button>
        </>
      }
    />
  );
}
