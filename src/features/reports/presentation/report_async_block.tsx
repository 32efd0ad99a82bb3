import type { ReactNode } from 'react';
import { useProviderContainer, useWatch, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { ReportFailure, ReportLoading } from './report_states';

export interface ReportAsyncBlockProps<T> {
  source: AsyncProvider<T>;
  /** The retry: loads `source` again. */
  reload: (container: ProviderContainer) => void;
  /** Shown online for a failure that carries no message of ours; none shows the error's own. */
  failureText?: string;
  children: (value: T) => ReactNode;
}

/** A report's loaded part: the placeholder, the failure with a retry of that load, or the data. */
export function ReportAsyncBlock<T>({ source, reload, failureText, children }: ReportAsyncBlockProps<T>) {
  const container = useProviderContainer();
  const state = useWatch(source);
  // A reload shows the placeholder too: the last figures may belong to another period or currency.
  if (state.loading) return <ReportLoading rows={3} withBalance />;
  if (state.hasError)
    return <ReportFailure error={state.error} fallback={failureText} onRetry={() => reload(container)} />;
  return <>{children(state.value as T)}</>;
}
