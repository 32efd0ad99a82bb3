/*
 * Opens one space invitation in a dialog and carries the user's answer to the server. The
 * invitation is looked up first, and only a found one reaches the dialog; a failed or empty lookup
 * ends in a snack bar. Inside the dialog both answers run through the operation sheet, whose busy
 * and error state locks the buttons and fills the notice. Accepting ends with a message that does
 * not depend on the dialog still being open and can switch the active space.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ApiException } from '@/core/errors/api_exception';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/providers';
import type { AppNavigation } from '@/core/router/app_navigation';
import {
  appMessengerProvider,
  useNearestMessenger,
  type Messenger,
} from '@/shared_widgets/chrome/app_messenger';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { SheetErrorNotice } from '@/shared_widgets/kit/sheet_error_notice';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import type { SpaceInvitation } from '../../spaces/domain/space_invitation';
import { answerInvitation, findPendingInvitation } from '../application/invitation_actions';

/**
 * Takes the money writing from the container instead of a hook, because showInvitationById runs
 * outside any component.
 */
const maskedMessage = (container: ProviderContainer, error: ApiException) =>
  error.messageFor(moneyWritingIn(container));

/**
 * Looks the invitation up among the user's pending ones and shows it; completes when the sheet
 * closes. An answered or withdrawn invitation is told in a snack bar.
 */
export async function showInvitationById(
  ui: UiContext,
  navigation: AppNavigation | null,
  invitationId: string,
): Promise<void> {
  let invitation: SpaceInvitation | undefined;
  try {
    invitation = await findPendingInvitation(ui.container, invitationId);
  } catch (error) {
    // Checked before the kind of error: once the screen is gone, every failure ends quietly here.
    // While it is still there, an ApiException is told to the user and anything else is rethrown
    // to the caller.
    if (!ui.mounted) return;
    if (!(error instanceof ApiException)) throw error;
    ui.showSnackBar({ message: maskedMessage(ui.container, error) });
    return;
  }
  // The lookup was awaited, so the screen may have gone in the meantime; neither the snack bar nor
  // the popup below may be shown then.
  if (!ui.mounted) return;
  if (!invitation) {
    ui.showSnackBar({ message: 'Esta invitación ya se respondió o ya no está disponible.' });
    return;
  }
  await ui.showPopup((route) => (
    <InvitationDetail invitation={invitation} route={route} callerNavigation={navigation} />
  ));
}

/** After joining: the snack bar that stays until dismissed, with the way into the new space. */
function tellJoined(
  container: ProviderContainer,
  messenger: Messenger,
  navigation: AppNavigation | null,
  invitation: SpaceInvitation,
): void {
  // Only null picks the generic wording; an empty name would be printed between the quotes.
  const name = invitation.spaceName;
  const message = name !== null ? `Te uniste a «${name}».` : 'Te uniste al espacio compartido.';
  // Without a router the button would have nowhere to lead, so a plain message with a duration of
  // 4000 ms takes its place.
  if (navigation === null) {
    messenger.showSnackBar({ message, durationMs: 4000 });
    return;
  }
  messenger.showSnackBar({
    message,
    // It stays until dismissed, over whatever the page shows there.
    showClose: true,
    action: {
      label: 'Abrir espacio',
      // The spaces are reloading since the answer: a space not yet listed would be chosen away.
      onPressed: () =>
        void container
          .get(mySpacesProvider.future)
          .catch(() => undefined)
          .then(() => {
            // The space is chosen before going to '/', so the home route opens on the joined one.
            // The catch above turns a failed reload into an ordinary result, so this step runs in
            // that case too.
            container.set(activeSpaceIdProvider, invitation.spaceId);
            navigation.go('/');
          }),
    },
  });
}

function InvitationDetail({
  invitation,
  route,
  callerNavigation,
}: {
  invitation: SpaceInvitation;
  route: AppRoute;
  /** The opening screen's router, for a sheet shown where no router reaches. */
  callerNavigation: AppNavigation | null;
}) {
  const container = useProviderContainer();
  const online = useWatch(connectionProvider);
  const nearestMessenger = useNearestMessenger();
  // A router reachable from the dialog wins; the caller's is only the fallback. If both are null,
  // tellJoined leaves out its button.
  const navigation = useAppNavigation() ?? callerNavigation;
  const sheet = useOperationSheet();
  const { busy, error } = sheet;

  // Both buttons share this path. If the request throws, the lines after it are skipped, so the
  // dialog is not popped and no joining is announced.
  const respond = (accept: boolean) =>
    sheet.run(async () => {
      // Taken before the request: the sheet may be gone when it answers.
      const messenger = nearestMessenger ?? container.get(appMessengerProvider);
      await answerInvitation(container, invitation.id, accept);
      // The sheet may have closed while the request ran; popping is skipped then, yet the joined
      // message still goes out.
      if (sheet.isOpen()) route.pop();
      if (accept && messenger) tellJoined(container, messenger, navigation, invitation);
    });

  // Being offline blocks the two answers but not "Cerrar", which depends on busy alone. While an
  // answer is running, the backdrop and Escape are ignored as well, so the dialog stays to show
  // the result.
  const canAnswer = online && !busy;
  return (
    <Dialog
      open
      scroll="paper"
      onClose={() => {
        if (!busy) void route.maybePop();
      }}
      slotProps={{ paper: { 'aria-label': 'Invitación a un espacio' } }}
      data-testid="invitation-sheet"
    >
      <DialogTitle>Invitación a un espacio</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box component="h3" sx={{ m: 0, typography: 'h6' }}>
          {invitation.title}
        </Box>
        <Box>{invitation.invitedByLabel}</Box>
        <Box sx={{ color: 'text.secondary' }}>
          Si aceptás, vas a compartir los movimientos de este espacio. Tus cuentas personales siguen siendo
          privadas.
        </Box>
        <SheetErrorNotice message={error} />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => void route.maybePop()}>
          Cerrar
        </Button>
        <Button data-testid="invitation-decline" disabled={!canAnswer} onClick={() => void respond(false)}>
          Rechazar
        </Button>
        <Button
          data-testid="invitation-accept"
          variant="contained"
          disabled={!canAnswer}
          onClick={() => void respond(true)}
        >
          Unirme al espacio
        </Button>
      </DialogActions>
    </Dialog>
  );
}
