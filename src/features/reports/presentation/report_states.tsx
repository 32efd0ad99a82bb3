import Box from '@mui/material/Box';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { connectionProvider } from '@/core/network/connection_provider';
import { useWatch } from '@/core/providers';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadFailureView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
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

export function ReportLoading({ rows, withBalance = false }: { rows: number; withBalance?: boolean }) {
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

export interface ReportFailureProps {
  error: unknown;
  onRetry: () => void;
  fallback?: string;
}

/** Offline, the reports need the connection back; a server's message would only confuse. */
export function ReportFailure({ error, onRetry, fallback }: ReportFailureProps) {
  const online = useWatch(connectionProvider);
  if (!online)
    return (
      <OfflineNotice
        kind="needed"
        testId="report-offline"
        message="Necesitás conexión para ver este reporte."
        onRetry={onRetry}
      />
    );
  return (
    <LoadFailureView
      error={error}
      failure={{ message: fallback ?? 'No pudimos cargar los datos.', onRetry }}
    />
  );
}
