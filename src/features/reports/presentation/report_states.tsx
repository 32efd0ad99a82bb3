import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { connectionProvider } from '@/core/network/connection_provider';
import { useWatch, type AsyncValue } from '@/core/providers';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { isOpenPeriod } from '../domain/report_period';

// The states every report page shares: still loading, failed, and a period still running.

/** Shown while the period has not ended: its figures may still change. */
export function OpenPeriodNotice({ year, month }: { year: number; month: number | null }) {
  const clock = useWatch(clockProvider);
  if (!isOpenPeriod(clock.now(), year, month)) return null;
  return (
    <Box sx={{ mb: '12px' }}>
      <FinanceNotice tone="info" message="Período en curso: las cifras pueden cambiar hasta que termine." />
    </Box>
  );
}

function ReportLoading({ rows, withBalance = false }: { rows: number; withBalance?: boolean }) {
  return (
    <Box
      data-testid="report-loading"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {withBalance && (
        <>
          <FinanceSkeletonBalance />
          <Box sx={{ height: 16 }} />
        </>
      )}
      <FinanceSkeletonRowGroup count={rows} />
    </Box>
  );
}

export interface ReportLoadViewProps<T> {
  state: AsyncValue<T>;
  /** The placeholder's rows, under a balance when `withBalance`. */
  rows: number;
  withBalance?: boolean;
  /** Shown online for a failure that carries no message of ours. */
  fallback?: string;
  /** Left out, a failure shows nothing: the page shows that load's failure elsewhere. */
  onRetry?: () => void;
  children: (value: T) => ReactNode;
}

/**
 * A report's load: the placeholder while any load runs, as the last figures may belong to
 * another period or currency; then the failure or the data. Offline, the reports need the
 * connection back: a server's message would only confuse.
 */
export function ReportLoadView<T>({
  state,
  rows,
  withBalance,
  fallback,
  onRetry,
  children,
}: ReportLoadViewProps<T>) {
  const online = useWatch(connectionProvider);
  return (
    <LoadStateView
      state={state}
      online={online}
      failure={onRetry ? { message: fallback ?? 'No pudimos cargar los datos.', onRetry } : null}
      offline={{ testId: 'report-offline', message: 'Necesitás conexión para ver este reporte.' }}
      forceSkeleton={state.loading}
      skeleton={<ReportLoading rows={rows} withBalance={withBalance} />}
    >
      {children}
    </LoadStateView>
  );
}
