/*
 * Builds the learn screen: filter chips, recent tips, the tip list and the bank import guides
 * inside a pull-to-refresh page. The chosen filter is local state that starts at null and is
 * applied to the list already loaded. Categories or recent tips that fail are simply left out,
 * while the tip list shows its own offline and failure messages. Mounting triggers a connection
 * check, and a move from offline to online reloads the lists.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { listen, useProviderContainer, useWatch, type ProviderContainer } from '@/core/providers';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { refreshLearnTips, reloadLearnTips } from '../application/tip_reloads';
import { allTipsProvider, recentTipsProvider, tipCategoriesProvider } from '../application/tips_providers';
import { LEARN_FAVORITES, learnEmptyTexts, tipsPassing, type LearnFilter } from '../domain/learn_filter';
import type { TipList } from '../domain/financial_tip';
import { LearnFilterChips, RecentTips, TipRow } from './learn_parts';
import { learnViewsProvider } from './learn_views';
import { TIP_ICON } from './tip_visuals';
import { Icons } from '@/core/format/icons';

const BANK_IMPORT_GUIDES = ['descargar-extracto', 'importar-extracto'] as const;

/** Reloads the lists when the app comes back online while the screen is shown. */
function useReloadWhenOnline(container: ProviderContainer): void {
  useEffect(() => {
    // Starts from the current state, so opening the screen while online does not count as coming
    // back. A plain variable is enough because no rendering depends on it.
    let online = container.get(connectionProvider);
    // The value returned by listen becomes the effect's cleanup, so the subscription ends with the
    // screen.
    return listen(container, connectionProvider, (next) => {
      // Compares before storing the new value; in the other order the condition could never hold.
      // The sequence true, false, true gives one reload, at the last step.
      if (!online && next) reloadLearnTips(container);
      online = next;
    });
  }, [container]);
}

function TipListBlock({ filter, onRetry }: { filter: LearnFilter; onRetry: () => void }) {
  // The connection is watched beside the tips so that LoadStateView gets both the offline message
  // and the failure with its retry. FilteredTips is handed the loaded list, so it needs no loading
  // case.
  const tips = useWatch(allTipsProvider);
  const online = useWatch(connectionProvider);
  return (
    <LoadStateView
      state={tips}
      online={online}
      offline={{ message: 'Necesitás conexión para ver los consejos.' }}
      failure={{ message: 'No pudimos cargar los consejos.', onRetry }}
      keepFailure
      skeleton={<FinanceSkeletonRowGroup count={4} />}
    >
      {(list) => <FilteredTips list={list} filter={filter} />}
    </LoadStateView>
  );
}

function FilteredTips({ list, filter }: { list: TipList; filter: LearnFilter }) {
  const shown = tipsPassing(list.items, filter);
  const empty = learnEmptyTexts(filter);
  // The cached notice depends on the list and not on the filter. With nine saved tips and no
  // favourites, choosing "Favoritos" shows the notice above the empty message.
  return (
    <>
      {list.fromCache && <OfflineNotice kind="cached" />}
      {shown.length > 0 ? (
        <FinanceRowGroup
          testId="learn-tips"
          rows={shown.map((tip) => (
            <TipRow key={tip.id} tip={tip} />
          ))}
        />
      ) : (
        <FinanceEmpty
          testId="learn-empty"
          icon={filter === LEARN_FAVORITES ? Icons.star : TIP_ICON}
          variante="base"
          expresion="feliz"
          title={empty.title}
          message={empty.text}
        />
      )}
    </>
  );
}

function BankImportGuides() {
  // The card comes through a provider because another feature owns it. While it is unbound the
  // value is undefined, and a placeholder carrying the guide's id is drawn. The capitalised name
  // is required for JSX to treat the variable as a component.
  const HelpGuideCard = useWatch(learnViewsProvider).HelpGuideCard;
  return (
    <Box data-testid="learn-help" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceSection title="Importar movimientos del banco" />
      {BANK_IMPORT_GUIDES.map((id) =>
        HelpGuideCard ? (
          <HelpGuideCard key={id} guideId={id} />
        ) : (
          <Box key={id} data-testid={`placeholder:${id}`} />
        ),
      )}
    </Box>
  );
}

/** "Aprendé con Tavu": every tip by topic or favourites, the recently opened ones and the help guides. */
export function LearnScreen() {
  const container = useProviderContainer();
  const mounted = useMounted();
  const [filter, setFilter] = useState<LearnFilter>(null);
  const categories = useWatch(tipCategoriesProvider);
  const recent = useWatch(recentTipsProvider);
  // The microtask runs after this round of effects, so the listener of useReloadWhenOnline is
  // already in place when the check may change the connection state. By then the screen may be
  // gone, hence the test of mounted.
  useEffect(() => {
    queueMicrotask(() => {
      if (mounted.current) void connectionControllerOf(container).check();
    });
  }, [container, mounted]);
  useReloadWhenOnline(container);
  // Returned to the pull gesture as it is, while the retry button discards the result with void.
  const refresh = () => refreshLearnTips(container);
  // An error wins even if an older value is still held, and a value not loaded yet also becomes an
  // empty list, so the code below needs no loading or error case.
  const recentTips = (!recent.hasError && recent.value) || [];
  // The recent tips and the guides belong to the unfiltered view: choosing a category or the
  // favourites hides both, and going back to null restores them.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Aprendé con Tavu" leading={<AppMenuButton />} />}
      body={
        <PullToRefreshList testId="learn-refresh" onRefresh={refresh}>
          <FinanceContent maxWidth={800}>
            <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <FinancePageIntro
                icon={TIP_ICON}
                text="Elegí un tema o guardá tus favoritos."
                pose={{ variante: 'intel', expresion: 'explicando' }}
              />
              <LearnFilterChips
                categories={(!categories.hasError && categories.value) || []}
                filter={filter}
                onChoose={setFilter}
              />
              {filter === null && recentTips.length > 0 && <RecentTips tips={recentTips} />}
              <TipListBlock filter={filter} onRetry={() => void refresh()} />
              {filter === null && <BankImportGuides />}
            </Box>
          </FinanceContent>
        </PullToRefreshList>
      }
    />
  );
}
