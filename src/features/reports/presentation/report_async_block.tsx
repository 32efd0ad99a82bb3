import type { ReactNode } from 'react';
import { invalidate, useProviderContainer, useWatch, type AsyncProvider } from '../../../core/providers';
import { ReportFailure, ReportLoading } from './report_states';

export interface ReportAsyncBlockProps<T> {
  source: AsyncProvider<T>;
  /** Shown online for a failure that carries no message of ours; none shows the error's own. */
  failureText?: string;
  children: (value: T) => ReactNode;
}

/** A report's loaded part: the placeholder, the failure with a retry of that load, or the data. */
export function ReportAsyncBlock<T>({ source, failureText, children }: ReportAsyncBlockProps<T>) {
  const container = useProviderContainer();
  const state = useWatch(source);
  if (state.hasError)
    return (
      <ReportFailure
        error={state.error}
        fallback={failureText}
        onRetry={() => invalidate(container, source)}
      />
    );
  if (!state.hasValue) return <ReportLoading rows={3} withBalance />;
  return <>{children(state.value as T)}</>;
}
