/*
 * Draws one installment of a loan as a card: its number in a tinted circle, the due date, a status
 * line and an amount. The amount is a pay button when payment is possible here and plain text
 * otherwise. The button opens the pay sheet, while a tap on the tile opens the installment's
 * detail through an opener read from a provider. One status color is worked out per render and
 * shared by the circle and the status line.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { formatDate } from '@/core/format/date_format';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { paymentViewsProvider } from '@/shared_widgets/movements/payment_views_slot';
import { activeSpaceClosingBlockedProvider } from '../../spaces/application/active_space_providers';
import type { LoanInstallment, LoanPayment } from '../domain/loan';
import {
  INSTALLMENT_STATUS_LABELS,
  installmentDetailRows,
  installmentLeft,
} from '../domain/loan_detail_texts';
import { InstallmentStatus, LoanType } from '../domain/loan_enums';
import { showPayInstallmentSheet } from './pay_installment_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { MoneyWriting } from '@/core/format/money_writing';

export interface LoanInstallmentTileProps {
  loanId: string;
  installment: LoanInstallment;
  /** The loan's payments that apply to this installment, in the detail's order. */
  payments: readonly LoanPayment[];
  currencyCode: string;
  type: LoanType;
  /**
   * Necessary but not sufficient for the pay button: the installment must also be open and the
   * active space must not be blocked by its closing.
   */
  canPay: boolean;
}

/**
 * Reads the theme through a hook, so it must run on every render and not inside a condition.
 * Statuses without a case of their own get the muted color.
 */
function useStatusColor(status: InstallmentStatus): string {
  const { theme, muted, readable, financeColors } = useThemeColors();
  switch (status) {
    case InstallmentStatus.paid:
      return readable(financeColors.positive);
    case InstallmentStatus.overdue:
      return readable(financeColors.warning);
    case InstallmentStatus.partiallyPaid:
      return theme.palette.primary.main;
    default:
      return muted;
  }
}

/**
 * Takes the number of payments, not the list. With 2 payments and no fees the result is the status
 * label followed by " · 2 pagos"; with no payments and no fees it is the label alone, with no
 * separator.
 */
function subtitleOf(
  installment: LoanInstallment,
  payments: number,
  currencyCode: string,
  money: MoneyWriting,
): string {
  const parts = [INSTALLMENT_STATUS_LABELS[installment.status]];
  if (payments > 0) parts.push(`${payments} ${payments === 1 ? 'pago' : 'pagos'}`);
  if (installment.fees > 0) parts.push(`incluye ${money.format(installment.fees, currencyCode)} de cargos`);
  return parts.join(' · ');
}

function showInstallmentDetail(
  sheet: SheetContext,
  open:
    | ((sheet: SheetContext, rows: readonly (readonly [string, string])[], title: string) => Promise<void>)
    | null,
  props: Pick<LoanInstallmentTileProps, 'installment' | 'payments' | 'currencyCode' | 'type'>,
  money: MoneyWriting,
): void {
  // Without an opener the tap does nothing and shows no message.
  if (!open) return;
  const title = props.type === LoanType.simple ? 'Deuda' : `Cuota ${props.installment.installmentNumber}`;
  void open(
    sheet,
    installmentDetailRows(props.installment, props.payments, props.currencyCode, money),
    title,
  );
}

/** One installment of the schedule, with its pay shortcut while it can still be paid here. */
export function LoanInstallmentTile(props: LoanInstallmentTileProps) {
  const { loanId, installment, payments, currencyCode, type, canPay } = props;
  const sheet = useSheetContext();
  const views = useWatch(paymentViewsProvider);
  const closingBlocked = useWatch(activeSpaceClosingBlockedProvider);
  const color = useStatusColor(installment.status);
  const money = useMoneyWriting();
  // The closing block is watched, so the button gives way to plain text as soon as the space
  // becomes blocked, without new props.
  const payHere = canPay && installment.isOpen && !closingBlocked;
  const left = installmentLeft(installment, currencyCode);
  const number = installment.installmentNumber;
  // With the button, the amount is what is left to pay. Without it, an installment that is no
  // longer open shows its total, and an open one shows what is left only when canPay is false.
  const trailing = payHere ? (
    // The amount it shows is its name; what it does is told as its description.
    <Tooltip title={`Registrar pago de cuota ${number}`} describeChild>
      <Button
        size="small"
        data-testid="installment-pay"
        onClick={(event) => {
          // Stops the click from bubbling to a handler above the button, so that paying does not
          // open the installment's detail as well.
          event.stopPropagation();
          void showPayInstallmentSheet(sheet, loanId, installment, currencyCode, type);
        }}
      >
        <MoneyText amount={left} currencyCode={currencyCode} />
      </Button>
    </Tooltip>
  ) : (
    <MoneyText
      amount={canPay || !installment.isOpen ? installment.totalAmount : left}
      currencyCode={currencyCode}
    />
  );
  return (
    <Card variant="outlined" data-testid="loan-installment" data-number={number}>
      <FinanceListTile
        leading={
          <Box
            sx={{
              width: 36,
              height: 36,
              flex: 'none',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
              color,
              bgcolor: alpha(color, 0.15),
            }}
          >
            {number}
          </Box>
        }
        title={`Vence ${formatDate(installment.dueDate)}`}
        subtitle={
          <Box component="span" sx={{ color }}>
            {subtitleOf(installment, payments.length, currencyCode, money)}
          </Box>
        }
        trailing={trailing}
        onTap={() => showInstallmentDetail(sheet, views?.showPaymentDetails ?? null, props, money)}
      />
    </Card>
  );
}
