/*
 * Draws a tile that leads to the review screen and follows the pending count, so it comes and goes
 * as notices arrive or are dealt with.
 */
import Card from '@mui/material/Card';
import { useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { bankNoticePendingCountProvider } from '../application/bank_notice_inbox';
import { Icons } from '@/core/format/icons';

/** "Para revisar (n)" at the top of the history, while notices wait. */
export function BankNoticesEntry() {
  const count = useWatch(bankNoticePendingCountProvider);
  // May be absent when no router is in context; the optional call below then makes the tap do
  // nothing.
  const router = useAppRouter();
  // This return has to stay below both hooks, since React needs the same hooks to run on each
  // render, whatever the count.
  if (count === 0) return null;
  return (
    <Card variant="outlined" sx={{ borderRadius: 4 }}>
      <FinanceListTile
        testId="bank-notices-entry"
        leading={<FinanceIcon icon={Icons.notificationsActive} size={40} />}
        title={`Para revisar (${count})`}
        subtitle="Movimientos que avisó tu banco"
        trailing={<FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />}
        onTap={() => void router?.push('/bank-notices')}
      />
    </Card>
  );
}
