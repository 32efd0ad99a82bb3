import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { FinanceGlyph } from '../kit/finance_glyph';
import { useConfirmLeave } from './leave_guard';
import { useAppNavigation, usePageNavigator } from './navigation_context';
import { useMounted } from './use_mounted';
import { Icons } from '@/core/format/icons';

/**
 * Back: the nearest page or sheet closes first, then the router's own stack (a back the
 * router's back guard may hold); with nothing to pop, the discard-changes guard is asked
 * before the app goes to `fallback`.
 */
export function AppBackButton({ fallback }: { fallback: string }) {
  const page = usePageNavigator();
  const router = useAppNavigation();
  const confirmLeave = useConfirmLeave();
  const mounted = useMounted();

  const goBack = async () => {
    if (page?.canPop()) {
      page.pop();
      return;
    }
    if (router?.canPop()) {
      router.back();
      return;
    }
    if ((await confirmLeave()) && mounted.current) router?.go(fallback);
  };

  return (
    <Tooltip title="Volver">
      <IconButton aria-label="Volver" data-testid="app-back-button" onClick={() => void goBack()}>
        <FinanceGlyph icon={Icons.arrowBack} size={24} mirrored />
      </IconButton>
    </Tooltip>
  );
}
