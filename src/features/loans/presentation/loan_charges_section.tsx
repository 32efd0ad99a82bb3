/*
 * Lists a loan's charges with their details, and lets the user declare a new one or cancel one
 * that is still unpaid. The section decides once whether declaring is allowed and passes that to
 * each card, where it also controls cancelling. Cancelling asks for a reason and then calls the
 * loan action with the version on screen; declaring opens its own sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { ApiException } from '@/core/errors/api_exception';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { paymentViewsProvider } from '@/shared_widgets/movements/payment_views_slot';
import { cancelLoanCharge } from '../application/loan_actions';
import type { LoanCharge, LoanDetail } from '../domain/loan';
import {
  canDeclareCharges,
  chargeDetailRows,
  chargeOpen,
  chargeSubtitle,
  chargeTitle,
} from '../domain/loan_detail_texts';
import { askReversalReason } from './loan_payment_fields';
import { showDeclareChargeSheet } from './declare_charge_sheet';
import { moneyWritingIn, useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** Cancels a charge nothing was paid on, against the version on screen. */
async function askToCancelCharge(ui: UiContext, detail: LoanDetail, charge: LoanCharge): Promise<void> {
  const reason = await askReversalReason(
    ui,
    'Deja de sumar a lo que debés. Queda en el detalle como anulado.',
    '¿Anular este cargo?',
  );
  // Null means the question was dismissed without a reason. The screen may also have gone while it
  // was open, and then nothing is cancelled.
  if (reason === null || !ui.mounted) return;
  const { container } = ui;
  try {
    // Sending the version the user was looking at lets the server notice that the loan changed in
    // the meantime, instead of cancelling against figures they never saw.
    await cancelLoanCharge(container, detail.id, charge.id, { reason, expected_version: detail.version });
  } catch (error) {
    // API failures become a snack bar below; other errors keep going up so they are not hidden.
    if (!(error instanceof ApiException)) throw error;
    if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(container)) });
  }
}

/**
 * Shows one charge as a tile that opens its details, with the cancel button beneath when it
 * applies.
 */
function ChargeCard({
  detail,
  charge,
  declare,
}: {
  detail: LoanDetail;
  charge: LoanCharge;
  declare: boolean;
}) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  // Null until the payment views are registered; until then a tap on the tile does nothing.
  const views = useWatch(paymentViewsProvider);
  const { muted, readable, financeColors } = useThemeColors();
  const money = useMoneyWriting();
  const currency = detail.currencyCode;
  // Decides both colour and figure: with something still open the icon takes the warning colour
  // and the tile shows the open part, otherwise the icon is muted and the full charge amount is
  // shown.
  const open = chargeOpen(charge, currency);
  const title = charge.isLateInterest ? 'Mora' : 'Cargo aparte';
  // The cancel button needs three things: declaring is allowed, the charge is active and nothing
  // was paid on it. A charge of 150.000 with 50.000 already paid therefore has no button, even
  // while it is active.
  return (
    <Box data-testid="loan-charge" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Card variant="outlined">
        <FinanceListTile
          leading={
            <FinanceGlyph
              icon={Icons.receiptLong}
              size={24}
              mirrored
              color={open > 0 ? readable(financeColors.warning) : muted}
            />
          }
          title={chargeTitle(charge)}
          subtitle={chargeSubtitle(charge, currency, money)}
          trailing={<MoneyText amount={open > 0 ? open : charge.amount} currencyCode={currency} />}
          onTap={() =>
            void views?.showPaymentDetails(sheet, chargeDetailRows(charge, currency, money), title)
          }
        />
      </Card>
      {declare && charge.isActive && charge.paidAmount === 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            size="small"
            startIcon={<FinanceGlyph icon={Icons.undo} size={18} />}
            onClick={() => void askToCancelCharge(ui, detail, charge)}
          >
            Anular cargo
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** "Mora y cargos": the loan's charges, their cancel, and the entry to declare a new one. */
export function LoanChargesSection({ detail }: { detail: LoanDetail }) {
  const sheet = useSheetContext();
  const declare = canDeclareCharges(detail);
  // Existing charges stay visible on a loan that no longer accepts new ones. The section
  // disappears only when there is nothing to list and nothing to add.
  if (detail.charges.length === 0 && !declare) return null;
  return (
    <Box data-testid="loan-charges" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceSection title={`Mora y cargos (${detail.charges.length})`} />
      {detail.charges.map((charge) => (
        <ChargeCard key={charge.id} detail={detail} charge={charge} declare={declare} />
      ))}
      {declare && (
        <Box>
          <Button
            startIcon={<FinanceGlyph icon={Icons.add} size={18} />}
            onClick={() => void showDeclareChargeSheet(sheet, detail)}
          >
            Anotar mora o cargo
          </Button>
        </Box>
      )}
    </Box>
  );
}
