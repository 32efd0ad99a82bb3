import type { ReactNode } from 'react';
import { useProviderContainer, useWatch, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { ReportLoadView } from './report_states';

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
  return (
    <ReportLoadView
      state={state}
      rows={3}
      withBalance
      fallback={failureText}
      onRetry={() => reload(container)}
    >
      {children}
    </ReportLoadView>
  );
}
