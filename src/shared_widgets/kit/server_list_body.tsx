import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../core/providers';
import { LoadStateView } from './load_state_view';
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

/** A tab's list read from the server (see `LoadStateView`) in a column that pulls to refresh. */
export function ServerListBody<T>(props: ServerListBodyProps<T>) {
  const { testIdPrefix: id } = props;
  return (
    <PullToRefreshList testId={`${id}-refresh`} onRefresh={props.refresh}>
      <Box
        sx={{ p: 2.5, pb: 4, maxWidth: 600, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <LoadStateView
          state={props.list}
          online={props.online}
          failure={{ testId: `${id}-load-failure`, message: props.failureMessage, onRetry: props.reload }}
          offline={{ testId: `${id}-offline`, message: props.offlineMessage }}
          skeleton={props.skeleton}
        >
          {props.children}
        </LoadStateView>
      </Box>
    </PullToRefreshList>
  );
}
