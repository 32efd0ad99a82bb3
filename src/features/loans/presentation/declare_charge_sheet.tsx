import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { addDays } from '../../../core/format/calendar_date';
import { formatDate, paraguayToday } from '../../../core/format/date_format';
import { maskAmountsIn, toMinor, tryParseAmount } from '../../../core/format/money';
import { formatMoney } from '../../../core/format/money_format';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { invalidate, useProviderContainer } from '../../../core/providers';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showOperationReview } from '../../../shared_widgets/feedback/show_operation_review';
import { AmountTextField } from '../../../shared_widgets/fields/amount_text_field';
import { FinanceSelectField } from '../../../shared_widgets/fields/finance_select_field';
import { pickDate } from '../../../shared_widgets/fields/pick_date';
import {
  DiscardChangesGuard,
  useDiscardChangesGuard,
} from '../../../shared_widgets/gates/discard_changes_guard';
import { FinanceFormHeader } from '../../../shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { SheetErrorNotice } from '../../../shared_widgets/kit/sheet_error_notice';
import { SheetWithFooter } from '../../../shared_widgets/kit/sheet_with_footer';
import { showAppSheet, type SheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { validateWithHiddenMoney } from '../../../shared_widgets/money/validate_with_hidden_money';
import { loanDetailProvider, loansRepositoryProvider, refreshLoans } from '../application/loans_providers';
import { chargeBody, suggestedChargeInstallment } from '../domain/declare_charge';
import type { LoanDetail, LoanInstallment } from '../domain/loan';

const CHARGE_ICON = 61294;
const CALENDAR_ICON = 0xebcc;
const NOTE_LIMIT = 255;
const OLDEST_DAYS = 10_950;

export const AMOUNT_REQUIRED = 'Escribí un monto mayor a cero';
export const NOTE_REQUIRED = 'Escribí el motivo';

/** Opens the sheet that copies a charge from the lender's receipt; true once it was recorded. */
export async function showDeclareChargeSheet(sheet: SheetContext, loan: LoanDetail): Promise<true | null> {
  const recorded = await showAppSheet<boolean>(
    sheet,
    (close) => (
      <DiscardChangesGuard>
        <DeclareChargeSheet loan={loan} close={close} />
      </DiscardChangesGuard>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, enableDrag: false },
  );
  return recorded === true ? true : null;
}

function sortedInstallments(loan: LoanDetail): LoanInstallment[] {
  return [...loan.installments].sort((a, b) => a.installmentNumber - b.installmentNumber);
}

function DeclareChargeSheet({
  loan,
  close,
}: {
  loan: LoanDetail;
  close: (recorded: boolean | null) => void;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const guard = useDiscardChangesGuard();
  const mounted = useMounted();
  const currency = loan.currencyCode;
  const [today] = useState(() => paraguayToday({ now: container.get(clockProvider).now() }));
  // Drawn once: every retry from this sheet records the same charge.
  const [chargeId] = useState(() => crypto.randomUUID());
  const [installment, setInstallment] = useState(() => suggestedChargeInstallment(loan));
  const [lateInterest, setLateInterest] = useState(true);
  const [date, setDate] = useState(today);
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [noteError, setNoteError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const amountMinor = () => {
    const amount = tryParseAmount(amountText);
    return amount === null ? null : toMinor(amount, currency);
  };
  const form = {
    validate: () => {
      const minor = amountMinor();
      const amountOk = minor !== null && minor > 0;
      const noteOk = note.trim() !== '';
      setAmountError(amountOk ? null : AMOUNT_REQUIRED);
      setNoteError(noteOk ? null : NOTE_REQUIRED);
      return amountOk && noteOk;
    },
  };
  const edited = () => guard.markDirty();

  const submit = async () => {
    if (busyRef.current) return;
    if (!validateWithHiddenMoney(ui, form) || installment === null) return;
    const amount = tryParseAmount(amountText)!;
    const trimmed = note.trim();
    const body = chargeBody({
      installmentId: installment.id,
      lateInterest,
      amount,
      currencyCode: currency,
      date,
      note: trimmed,
    });
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const repository = container.get(loansRepositoryProvider);
      const preview = await repository.previewCharge(loan.id, body);
      if (!mounted.current) return;
      const confirmed = await showOperationReview(ui, {
        title: lateInterest ? 'Revisar mora' : 'Revisar cargo aparte',
        total: amount,
        currencyCode: currency,
        notice:
          'Suma a lo que debés; no mueve dinero. Se paga antes que la cuota y al pagarla queda como egreso en «Intereses y mora».',
        lines: [
          ['Cuota', String(installment.installmentNumber)],
          ['Fecha', formatDate(date)],
          ['Motivo', trimmed],
          ['Debés ahora', formatMoney(preview.before, currency)],
          ['Después', formatMoney(preview.after, currency)],
        ],
        confirmLabel: 'Cargar',
      });
      if (!confirmed || !mounted.current) return;
      await repository.declareCharge(loan.id, { id: chargeId, ...body, expected_version: preview.version });
      invalidate(container, loanDetailProvider(loan.id));
      refreshLoans(container);
      if (mounted.current) close(true);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) setError(maskAmountsIn(failure.rawMessage));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const chooseDate = async () => {
    if (busyRef.current) return;
    const picked = await pickDate(ui, date, { first: addDays(today, -OLDEST_DAYS), last: today });
    if (picked === null || !mounted.current) return;
    setDate(picked);
    edited();
  };

  return (
    <SheetWithFooter
      form={
        <Box
          data-testid="declare-charge-sheet"
          sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <FinanceFormHeader
            icon={CHARGE_ICON}
            title="Anotar mora o cargo aparte"
            text="Copiá el monto y la fecha del comprobante de la entidad. Tavu no calcula la mora."
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            data-testid="charge-kind"
            value={lateInterest ? 'late' : 'fee'}
            disabled={busy}
            onChange={(_, value: 'late' | 'fee' | null) => {
              if (value === null) return;
              setLateInterest(value === 'late');
              edited();
            }}
          >
            <ToggleButton value="late">Mora</ToggleButton>
            <ToggleButton value="fee">Cargo aparte</ToggleButton>
          </ToggleButtonGroup>
          <FinanceSelectField
            label="Cuota"
            testId="charge-installment"
            value={installment?.id ?? null}
            items={sortedInstallments(loan).map((i) => ({
              value: i.id,
              view: `Cuota ${i.installmentNumber} · vence ${formatDate(i.dueDate)}`,
            }))}
            onChanged={
              busy
                ? undefined
                : (id) => {
                    setInstallment(loan.installments.find((i) => i.id === id) ?? null);
                    edited();
                  }
            }
          />
          <MoneyPrivacyCover label="Monto">
            <AmountTextField
              label="Monto"
              testId="charge-amount"
              value={amountText}
              allowDecimals
              disabled={busy}
              error={amountError}
              onChange={(text) => {
                setAmountText(text);
                edited();
              }}
            />
          </MoneyPrivacyCover>
          <Button
            variant="text"
            data-testid="charge-date"
            onClick={() => void chooseDate()}
            sx={{ justifyContent: 'flex-start', gap: 1 }}
          >
            <FinanceGlyph icon={CALENDAR_ICON} size={20} />
            {`Fecha del cargo: ${formatDate(date)}`}
          </Button>
          <TextField
            label="Motivo"
            placeholder="Ej: Mora del comprobante de octubre"
            value={note}
            disabled={busy}
            error={noteError !== null}
            helperText={noteError ?? undefined}
            onChange={(event) => {
              setNote(event.target.value.slice(0, NOTE_LIMIT));
              edited();
            }}
            slotProps={{ htmlInput: { maxLength: NOTE_LIMIT, 'data-testid': 'charge-note' } }}
          />
        </Box>
      }
      footer={
        <>
          <SheetErrorNotice message={error} />
          <Button
            variant="contained"
            fullWidth
            data-testid="charge-review"
            disabled={busy}
            onClick={() => void submit()}
          >
            {busy ? <CircularProgress size={20} aria-label="Revisando el cargo" /> : 'Revisar'}
          </Button>
        </>
      }
    />
  );
}
