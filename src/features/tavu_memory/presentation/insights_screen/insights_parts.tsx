import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, type ReactNode } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import {
  listen,
  useProviderContainer,
  useWatch,
  type AsyncProvider,
  type AsyncValue,
} from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { loadFailed } from '../../application/insights_reloads';
import { Icons } from '@/core/format/icons';

/** The server will write nothing new until the user turns personalization on in "Mi rumbo". */
export function PersonalizationNotice() {
  const navigation = useAppNavigation();
  return (
    <Box data-testid="personalization-notice" sx={{ mb: 1 }}>
      <FinanceNotice
        tone="info"
        icon={Icons.lock}
        message="Para recibir consejos e informes nuevos, activá la personalización en Mi rumbo financiero."
      />
      <Button variant="text" onClick={() => void navigation?.pushOrBack('/mi-rumbo')}>
        Activar la personalización
      </Button>
    </Box>
  );
}

/** A tab's page: pulled down it refreshes, however short it is. */
export function TabPage({
  testId,
  onRefresh,
  children,
}: {
  testId: string;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <PullToRefreshList testId={testId} onRefresh={onRefresh}>
      <Box sx={{ px: '20px', pt: '16px', pb: '40px', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </PullToRefreshList>
  );
}

/**
 * What a tab shows for its list: a reload keeps the previous list on screen, and a retry with
 * no list to keep keeps the failure.
 */
export function TabLoadView<T>({
  state,
  loadingTestId,
  failedText,
  offlineText,
  onRetry,
  children,
}: {
  state: AsyncValue<T>;
  loadingTestId: string;
  failedText: string;
  offlineText: string;
  onRetry: () => void;
  children: (value: T) => ReactNode;
}) {
  const online = useWatch(connectionProvider);
  return (
    <LoadStateView
      state={state}
      online={online}
      offline={{ message: offlineText }}
      failure={{ message: failedText, onRetry }}
      keepFailure={!state.hasValue}
      skeleton={
        <Box data-testid={loadingTestId}>
          <FinanceSkeletonRowGroup count={2} />
        </Box>
      }
    >
      {children}
    </LoadStateView>
  );
}

/** A list that fails or falls back to its saved copy probes the server, so coming back online reloads it. */
export function useProbeOnFailure<T extends { offline: boolean }>(target: AsyncProvider<T>): void {
  const container = useProviderContainer();
  useEffect(
    () =>
      listen(container, target, (next) => {
        if (loadFailed(next)) void connectionControllerOf(container).check();
      }),
    [container, target],
  );
}
