/*
 * Opens the two sheets of the home, the month's expense analysis and the list of what is still to
 * pay, and builds the links to the month's movements. The links are pushed on a router handed in
 * by the caller, so they work after the sheet has gone. The pending sheet takes no plan from its
 * opener: it watches the provider, and its rows mark fixed expenses as paid through the server, so
 * it can change while it is open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { useProviderContainer, useWatch } from '@/core/providers';
import { connectionProvider } from '@/core/network/connection_provider';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useNearestMessenger } from '@/shared_widgets/chrome/app_messenger';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { moneyPlanProvider } from '@/features/money_plan/application/money_plan_providers';
import { PlanItemKind, type PlanItem } from '@/features/money_plan/domain/money_plan';
import { markFixedExpensePaid } from '../../application/home_plan_actions';
import { monthMovementsLocation, upcomingItemDetail, upcomingWarns } from '../../domain/home_rules';
import type { HomeViews } from './home_views';
import { Icons } from '@/core/format/icons';

/** What the links need of the router; taken before a sheet closes, so it outlives the sheet. */
export interface HomePusher {
  push(location: string): void;
}

function pushMovements(
  router: HomePusher | null,
  today: CalendarDate,
  currency: string,
  flow: 'in' | 'out',
): void {
  // Without a router the tap does nothing. The location carries the currency and the direction,
  // for the month that today falls in.
  router?.push(monthMovementsLocation(today, currency, flow));
}

/**
 * Leads to the month's income and not to all its movements: the flow is fixed to 'in'. The
 * expenses are reached from the button of the breakdown sheet.
 */
export function openMovements(router: HomePusher | null, today: CalendarDate, currency: string): void {
  pushMovements(router, today, currency, 'in');
}

export function openExpenseBreakdown(
  sheet: SheetContext,
  router: HomePusher | null,
  views: HomeViews | null,
  today: CalendarDate,
  currency: string,
): Promise<unknown> {
  // The analysis card may not have arrived yet. The sheet then opens with the button alone, which
  // doesn't depend on it.
  const Analysis = views?.MovementAnalysisCard;
  return showAppSheet<'movements'>(
    sheet,
    (close) => (
      <Box sx={{ p: 2, overflow: 'auto' }} data-testid="expense-breakdown-sheet">
        {Analysis && <Analysis />}
        <Button
          data-testid="expense-movements"
          startIcon={<FinanceGlyph icon={Icons.arrowForward} size={18} />}
          onClick={() => {
            // The sheet is closed before the new location is pushed, so it isn't left open over
            // the movements. The router, the day and the currency were captured when it opened.
            close('movements');
            pushMovements(router, today, currency, 'out');
          }}
          sx={{ mt: 1 }}
        >
          Ver los egresos del mes
        </Button>
      </Box>
    ),
    { useRootNavigator: true, isScrollControlled: true, showDragHandle: true },
  );
}

export function showPendingSheet(sheet: SheetContext): Promise<unknown> {
  return showAppSheet(sheet, () => <PendingSheet />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
  });
}

function PendingSheet() {
  // Watched here instead of being passed in by showPendingSheet, so a plan that changes while the
  // sheet is open redraws its rows.
  const plan = useWatch(moneyPlanProvider).value ?? null;
  const online = useWatch(connectionProvider);
  const today = useParaguayToday();
  // A plan that is missing counts as empty and gets the same sentence as one with nothing left to
  // pay.
  const items = plan?.pending ?? [];
  return (
    <Box data-testid="pending-sheet" sx={{ px: 2, pb: 3 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 2 }}>
        Falta pagar hasta el cobro
      </Typography>
      {items.length === 0 ? (
        <Typography color="text.secondary">No queda nada por pagar hasta el cobro.</Typography>
      ) : (
        <FinanceRowGroup
          rows={items.map((item) => (
            <PendingRow key={`${item.kind}:${item.id}`} item={item} today={today} online={online} />
          ))}
        />
      )}
    </Box>
  );
}

function PendingRow({ item, today, online }: { item: PlanItem; today: CalendarDate; online: boolean }) {
  const container = useProviderContainer();
  const messenger = useNearestMessenger();
  // The sheet can be closed while the request is still running, so the code after the await asks
  // this ref before touching the row or showing a message.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const markPaid = async () => {
    // The button is disabled only once the new state has been drawn; this also stops a call that
    // arrives while an earlier one is known to be running.
    if (busy) return;
    setBusy(true);
    try {
      // The row isn't removed here. It goes when the watched plan no longer lists the item, so a
      // failure leaves it where it was, ready for another try.
      await markFixedExpensePaid(container, item.id);
    } catch {
      if (mounted.current)
        messenger?.showSnackBar({ message: 'No pudimos marcarlo. Probá de nuevo.', durationMs: 4000 });
    } finally {
      // Runs after success as well as failure, so a row that stays on screen gets its button back.
      if (mounted.current) setBusy(false);
    }
  };
  // The button is drawn for fixed expenses alone, because markFixedExpensePaid is the one action
  // offered here; other kinds, such as a card debt, show just their row. Marking needs the server,
  // so the button is disabled offline.
  return (
    <Box data-testid={`pending-item-${item.id}`}>
      <FinanceRow
        title={item.name}
        subtitle={upcomingItemDetail(item, today)}
        warnSubtitle={upcomingWarns(item, today)}
        amount={
          <MoneyText amount={item.amount} currencyCode={item.currencyCode} style={{ fontWeight: 600 }} />
        }
      />
      {item.kind === PlanItemKind.fixed && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 }}>
          <Button size="small" disabled={!online || busy} onClick={() => void markPaid()}>
            Ya lo pagué
          </Button>
        </Box>
      )}
    </Box>
  );
}
