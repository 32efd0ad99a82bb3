/*
 * Shows a loan or debt payment as a card in a list and opens its details in a sheet. The tile
 * receives all its texts and rows ready-made and passes the rows and optional receipt on when
 * tapped. The list line cuts long texts to one line, while the sheet shows values in full, line
 * breaks included. No state is kept here.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { showAppSheet, useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import type { PaymentDetailRow, PaymentTileSlotProps } from '@/shared_widgets/movements/payment_views_slot';
import { Icons } from '@/core/format/icons';

/** The detail sheet of one loan or debt payment. */
export async function showPaymentDetails(
  sheet: SheetContext,
  rows: readonly PaymentDetailRow[],
  title: string,
  receipt?: ReactNode,
): Promise<void> {
  // Settles once the sheet is done; its result is dropped because the details offer no choice.
  // Rows are keyed by label, so the labels of one payment must differ: two rows both called
  // "Cuota" would share a React key.
  await showAppSheet<void>(
    sheet,
    (close) => (
      <Box
        data-testid="payment-details"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          px: 3,
          pb: 3,
          overflowY: 'auto',
        }}
      >
        <Box sx={{ alignSelf: 'center' }}>
          <FinanceIcon icon={Icons.payments} size={72} />
        </Box>
        <Box sx={{ mt: 2, mb: 2, typography: 'h6', textAlign: 'center' }}>{title}</Box>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ mb: '10px' }}>
            {/* A value may run over several lines (a loan installment's payments). */}
            <FinanceValueRow
              label={label}
              value={
                <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
                  {value}
                </Box>
              }
            />
          </Box>
        ))}
        {receipt && <Box sx={{ mt: 1.5 }}>{receipt}</Box>}
        <Button sx={{ mt: 2.5 }} variant="outlined" onClick={() => close(null)}>
          Cerrar
        </Button>
      </Box>
    ),
    { useRootNavigator: true, isScrollControlled: true, showDragHandle: true, useSafeArea: true },
  );
}

/** One loan or debt payment; tapping it opens its details. */
export function PaymentTile({
  receipt,
  icon,
  title,
  subtitle,
  amount,
  currencyCode,
  rows,
}: PaymentTileSlotProps) {
  // Taken during render because hooks can't be called inside the tap handler, which uses it later.
  const sheet = useSheetContext();
  // The three properties work together: the ellipsis appears only if wrapping is off and the
  // overflow is hidden. "as const" keeps the literal types that the style prop expects.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // The receipt element is created by the caller but mounted only when the sheet opens. "void"
  // marks the promise of the tap as deliberately not awaited.
  return (
    <Card variant="outlined" sx={{ borderRadius: '20px' }}>
      <FinanceListTile
        testId="payment-tile"
        leading={
          <Avatar sx={{ bgcolor: 'transparent', color: 'primary.main' }}>
            <FinanceGlyph icon={icon} size={20} />
          </Avatar>
        }
        title={<Box sx={oneLine}>{title}</Box>}
        subtitle={<Box sx={oneLine}>{subtitle}</Box>}
        trailing={<MoneyText amount={amount} currencyCode={currencyCode} style={{ fontWeight: 600 }} />}
        onTap={() => void showPaymentDetails(sheet, rows, 'Detalle del pago', receipt)}
      />
    </Card>
  );
}
