/*
 * Renders the memory page as a pull-to-refresh scaffold around a view that switches between
 * loading, offline, failed and loaded. MemoryScreen owns the frame and hands the probed reads to
 * useReloadProbes. MemoryView watches the snapshot and the connection, and passes both to
 * MemoryBody once there is a value. A pull goes through refreshMemory and the failure button
 * through retryMemory; both act on the same provider container.
 */
import Box from '@mui/material/Box';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { fixedExpensesProvider } from '@/features/money_plan/application/money_plan_providers';
import { memorySnapshotProvider } from '../../application/memory_providers';
import { useReloadProbes, type ProbedRead } from '../use_reload_probes';
import { MemoryBody } from './memory_body';
import {
  fixedExpensesFailed,
  memoryViewFailed,
  refreshMemory,
  reloadFailed,
  retryMemory,
} from '../../application/memory_reloads';
import { Icons } from '@/core/format/icons';

/**
 * Pairs each provider with the check that tells whether its read failed. The array lives at module
 * level, so useReloadProbes receives the same reference on every render; built inside the
 * component, it would be a new array each time.
 */
const PROBED_READS: readonly ProbedRead[] = [
  { provider: memorySnapshotProvider, failed: memoryViewFailed },
  { provider: fixedExpensesProvider, failed: fixedExpensesFailed },
];

/**
 * Watching here keeps a snapshot or connection change from re-rendering the scaffold through these
 * two watches. The connection is used twice: LoadStateView gets it along with its offline message,
 * and MemoryBody gets it together with the loaded value.
 */
function MemoryView() {
  const container = useProviderContainer();
  const snapshot = useWatch(memorySnapshotProvider);
  const online = useWatch(connectionProvider);
  const retry = () => retryMemory(container);
  return (
    <LoadStateView
      state={snapshot}
      online={online}
      offline={{
        testId: 'memory-offline',
        message: 'Necesitás conexión para ver lo que Tavu sabe de vos.',
      }}
      failure={{
        testId: 'memory-failure',
        message: 'No pudimos cargar lo que Tavu sabe de vos.',
        onRetry: retry,
      }}
      skeleton={
        <Box data-testid="memory-loading" sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <FinanceSkeletonRowGroup count={1} />
          <FinanceSkeletonRowGroup count={3} />
        </Box>
      }
    >
      {(value) => <MemoryBody snapshot={value} online={online} />}
    </LoadStateView>
  );
}

/** "Lo que Tavu sabe de mí": what the assistant remembers, to change or delete. */
export function MemoryScreen() {
  const container = useProviderContainer();
  useReloadProbes(PROBED_READS, reloadFailed);
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Lo que Tavu sabe de mí" />}
      body={
        <PullToRefreshList testId="memory-refresh" onRefresh={() => refreshMemory(container)}>
          <FinanceContent maxWidth={800}>
            <Box sx={{ px: 2.5, pt: 2, pb: 5 }}>
              <FinancePageIntro
                icon={Icons.flag}
                text="Lo que compartís con Tavu para recibir mejores consejos. Podés cambiarlo o borrarlo."
                pose={{ variante: 'ai', expresion: 'serio' }}
              />
              <MemoryView />
            </Box>
          </FinanceContent>
        </PullToRefreshList>
      }
    />
  );
}
