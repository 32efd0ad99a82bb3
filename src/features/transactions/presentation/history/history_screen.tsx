/*
 * Wires the history route to its parts: one screen object, built from the route parameters, feeds
 * the app bar actions, the body and the menus. The menu anchors are shared as well, by the bar
 * actions and by the menus rendered beside the scaffold.
 */
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import type { HistoryRouteParams } from '../../domain/history_route_params';
import { historyBarActions, HistoryMenus, useHistoryMenuAnchors } from './history_app_bar';
import { HistoryBody } from './history_body';
import { useHistoryScreen } from './use_history_screen';

/** "Movimientos": the active space's movements by day, with search, filters, period totals and exports. */
export function HistoryScreen(params: HistoryRouteParams) {
  const screen = useHistoryScreen(params);
  const menus = useHistoryMenuAnchors();
  return (
    <>
      <FinanceScaffold
        guardSpaces
        appBar={<FinanceAppBar title="Movimientos" actions={historyBarActions(screen, menus)} />}
        body={<HistoryBody screen={screen} />}
      />
      <HistoryMenus screen={screen} menus={menus} />
    </>
  );
}
