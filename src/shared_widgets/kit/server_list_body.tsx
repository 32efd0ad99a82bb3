import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../core/providers';
import { LoadFailureCard } from './load_failure_card';
import { OfflineNotice } from './offline_notice';
import { PullToRefreshList } from './pull_to_refresh_list';

export interface ServerListBodyProps<T> {
  list: AsyncValue<T>;
  online: boolean;
  /** "debtors" keys the parts "debtors-load-failure", "debtors-offline" and "debtors-refresh". */
  testIdPrefix: string;
  failureMessage: string;
  offlineMessage: string;
  /** Loads the list again after a failure. */
  reload(): void;
  /** A pull: reloads the list and what goes with it. */
  refresh(): Promise<void>;
  /** While the first answer is awaited. */
  skeleton: ReactNode;
  children(value: T): ReactNode;
}

/**
 * A tab's list read from the server in a column that pulls to refresh: the failure card while
 * online, the offline notice without a connection, the skeleton until the first answer.
 */
export function ServerListBody<T>(props: ServerListBodyProps<T>) {
  const { list, online, testIdPrefix: id } = props;
  let content: ReactNode;
  if (list.hasError && !list.loading) {
    content = online ? (
      <LoadFailureCard
        testId={`${id}-load-failure`}
        error={list.error}
        fallbackMessage={props.failureMessage}
        onRetry={props.reload}
      />
    ) : (
      <OfflineNotice
        kind="needed"
        testId={`${id}-offline`}
        message={props.offlineMessage}
        onRetry={props.reload}
      />
    );
  } else if (!list.hasValue) {
    content = props.skeleton;
  } else {
    content = props.children(list.value as T);
  }
  return (
    <PullToRefreshList testId={`${id}-refresh`} onRefresh={props.refresh}>
      <Box
        sx={{ p: 2.5, pb: 4, maxWidth: 600, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {content}
      </Box>
    </PullToRefreshList>
  );
}
