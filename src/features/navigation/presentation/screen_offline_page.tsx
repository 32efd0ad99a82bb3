import Box from '@mui/material/Box';
import { useAppRouter } from '@/core/router/app_router_context';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { ModuleOfflineNotice } from '@/shared_widgets/kit/module_offline_notice';
import { placeName } from '../domain/screen_title_for';

export const SCREEN_OFFLINE_TEXT = 'Necesitás conexión para abrir esta pantalla.';

/** The page of a place whose screen's file could not be fetched yet; it loads once the connection is back. */
export function ScreenOfflinePage({ onRetry }: { onRetry: () => void }) {
  const router = useAppRouter();
  const name = router ? placeName(router.path) : null;
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title={name ?? 'Tavu'} />}
      body={
        <Box sx={{ p: 2.5 }} data-testid="screen-offline">
          <ModuleOfflineNotice message={SCREEN_OFFLINE_TEXT} onRetry={onRetry} />
        </Box>
      }
    />
  );
}
