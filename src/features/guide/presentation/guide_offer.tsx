import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef } from 'react';
import { Env } from '@/core/config/env';
import { useWatch } from '@/core/providers';
import { firstSyncProvider } from '@/core/sync/first_sync';
import { FirstSync } from '@/core/sync/sync_state';
import { useIsCurrentRoute } from '@/shared_widgets/chrome/route_visibility';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import {
  markGuideOffered,
  neverOfferGuide,
  shouldOfferGuide,
  wasGuideOffered,
} from '../application/guide_preferences';
import { openGuideScreen } from './open_guide_screen';

type GuideChoice = 'show' | 'later' | 'never';

function GuideOfferDialog({ route }: { route: AppRoute }) {
  return (
    <Dialog
      open
      scroll="paper"
      data-testid="guide-offer"
      aria-labelledby="guide-offer-title"
      // A tap outside answers nothing; Back or Escape leaves it unanswered.
      onClose={(_, reason) => {
        if (reason !== 'backdropClick') void route.maybePop();
      }}
    >
      <DialogTitle id="guide-offer-title">¿Querés un recorrido por Tavu?</DialogTitle>
      <DialogContent>Te mostramos dónde está cada cosa con datos de ejemplo. No usa tus datos.</DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => route.pop('never')}>No volver a mostrar</Button>
        <Button onClick={() => route.pop('later')}>Más tarde</Button>
        <Button variant="contained" autoFocus onClick={() => route.pop('show')}>
          Ver el recorrido
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Offers the tour; true when it was opened, once its page has closed. After the welcome the tour
 * takes the place of the caller's page (`leave` closes that page), otherwise it goes on top.
 * `stillWanted` is asked again after every wait: the place that offers may be gone by then.
 */
async function offerGuide(
  ui: UiContext,
  afterWelcome: { leave(): void } | null,
  stillWanted: () => boolean = () => ui.mounted,
): Promise<boolean> {
  const { container } = ui;
  if (!(await shouldOfferGuide(container)) || !stillWanted()) return false;
  // Marked before the dialog shows, so any answer, or none, uses the offer up.
  await markGuideOffered(container);
  if (!stillWanted()) return false;
  const choice = await ui.showPopup<GuideChoice>((route) => <GuideOfferDialog route={route} />);
  if (choice === 'never') await neverOfferGuide(container);
  if (choice !== 'show' || !ui.mounted) return false;
  const closed = openGuideScreen(ui, Env.socialHandle);
  afterWelcome?.leave();
  await closed;
  return true;
}

/**
 * The offer at the end of the welcome pages: it looks only at "never offer again". True means
 * the tour replaced the caller's page (`leave` closed it); on false the caller closes itself.
 */
export function offerGuideAfterWelcome(ui: UiContext, leave: () => void): Promise<boolean> {
  return offerGuide(ui, { leave });
}

interface HostTurn {
  ui: UiContext;
  current: () => boolean;
}

/** Past the first ready download, once per host: a signed-in user never offered, with no accounts. */
function useGuideOfferCheck() {
  const ui = useUiContext();
  const mounted = useMounted();
  const current = useIsCurrentRoute();
  const checked = useRef(false);
  const turn = useRef<HostTurn>({ ui, current: () => false });
  turn.current = { ui, current: () => current };
  return async () => {
    if (checked.current || !mounted.current) return;
    const { container } = turn.current.ui;
    if (container.get(activeSpaceIdProvider) === null) return;
    if (container.get(firstSyncProvider) !== FirstSync.ready) return;
    checked.current = true;
    const userId = container.get(authControllerProvider).user?.id;
    if (userId === undefined) return;
    // Only on the home, shown, to the user it was checked for: a session that ended meanwhile
    // (signed out on another device, say) has left for the login.
    const stillWanted = () =>
      mounted.current && turn.current.current() && container.get(authControllerProvider).user?.id === userId;
    if ((await wasGuideOffered(container)) || !stillWanted()) return;
    let accounts: readonly unknown[];
    try {
      accounts = await container.get(accountsForActiveSpaceProvider.future);
    } catch {
      return;
    }
    if (accounts.length > 0 || !stillWanted()) return;
    await offerGuide(turn.current.ui, null, stillWanted);
  };
}

/** On the home: offers the tour once per installation to a new user without accounts; draws nothing. */
export function FirstGuideHost() {
  const spaceId = useWatch(activeSpaceIdProvider);
  const firstSync = useWatch(firstSyncProvider);
  const maybeOffer = useGuideOfferCheck();
  const latest = useRef(maybeOffer);
  latest.current = maybeOffer;
  useEffect(() => {
    void latest.current();
  }, [spaceId, firstSync]);
  return null;
}
