/*
 * Shows the notices that need an action from the user, currently a pending split review and an
 * unverified email. HomeNotices collects the raised kinds, has the domain helpers order them and
 * split them into shown and hidden, and renders each shown kind through the CARDS table. Each
 * banner reads its own condition again through the same hook that raised it, so the list and the
 * cards cannot disagree.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { argbToCss } from '@/core/format/argb';
import { useWatch, useProviderContainer } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { verifyEmailSheetOpenerProvider } from '@/shared_widgets/feedback/verify_email_sheet_opener_provider';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import type { FinanceSpace } from '@/features/spaces/domain/finance_space';
import { SpaceRole } from '@/features/spaces/domain/space_role';
import {
  homeNoticesToggleLabel,
  orderedHomeNotices,
  shownHomeNotices,
  type HomeNotice,
} from '../../domain/home_frame';
import { Icons } from '@/core/format/icons';

/** The active space when its new split awaits confirmation. */
function usePendingSharesReview(): FinanceSpace | null {
  // Only the active space is considered: a pending review in another space raises nothing here.
  // Spaces without a value, or no match, give null.
  const spaces = useWatch(mySpacesProvider).value ?? [];
  const activeId = useWatch(activeSpaceIdProvider);
  return spaces.find((space) => space.id === activeId && space.sharesReviewRequired) ?? null;
}

function useVerifyEmailRaised(): boolean {
  const user = useWatch(authControllerProvider).user;
  // Without a signed-in user there is no email to verify, so the notice stays down.
  return user !== null && !user.emailVerified;
}

function NoticeSlot({ kind, children }: { kind: HomeNotice; children: ReactNode }) {
  return (
    <Box data-testid={`home-notice-${kind}`} sx={{ mb: 1 }}>
      {children}
    </Box>
  );
}

function SharesReviewBanner() {
  const space = usePendingSharesReview();
  const navigation = useAppNavigation();
  // Repeats the check made by HomeNotices, which also lets the code below use space without null
  // checks.
  if (space === null) return null;
  // Changes the wording only: owners are asked to confirm and other members are told to wait for
  // the owner. Both buttons lead to the same settlement page.
  const owner = space.myRole === SpaceRole.owner;
  return (
    <NoticeSlot kind="sharesReview">
      <Card sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <FinanceGlyph icon={Icons.supervisorAccount} size={24} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ fontWeight: 700 }}>Reparto pendiente de confirmar</Box>
          <Box>
            {owner
              ? 'Confirmá el nuevo reparto antes de registrar egresos. Los egresos anteriores mantienen sus porcentajes.'
              : 'Para registrar egresos nuevos, el propietario tiene que confirmar el reparto.'}
          </Box>
          <Box>
            <Button variant="contained" onClick={() => navigation?.push(`/shared/${space.id}/settlement`)}>
              {owner ? 'Confirmar reparto' : 'Ver reparto'}
            </Button>
          </Box>
        </Box>
      </Card>
    </NoticeSlot>
  );
}

function VerifyEmailBanner() {
  const raised = useVerifyEmailRaised();
  const container = useProviderContainer();
  const ui = useUiContext();
  // May be absent from the theme; the card then keeps its default colours.
  const scheme = useTheme().scheme;
  if (!raised) return null;
  // Shared by the card area and the button inside it. The opener is read at tap time, and the tap
  // does nothing if none is registered. The area is rendered as a div because HTML does not allow
  // a button inside another button.
  const open = () => container.get(verifyEmailSheetOpenerProvider)?.open(ui);
  return (
    <NoticeSlot kind="verifyEmail">
      <Card
        data-testid="verify-email-banner"
        sx={
          scheme
            ? { bgcolor: argbToCss(scheme.tertiaryContainer), color: argbToCss(scheme.onTertiaryContainer) }
            : undefined
        }
      >
        <CardActionArea
          component="div"
          onClick={open}
          sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
        >
          <FinanceGlyph icon={Icons.mail} size={24} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ fontWeight: 700 }}>Verificá tu correo</Box>
            <Box>Así podés recuperar tu cuenta y recibir reportes por correo.</Box>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                variant="contained"
                onClick={(event) => {
                  // The button sits inside the clickable card area. Without this the click would
                  // bubble up and one tap would call open twice.
                  event.stopPropagation();
                  open();
                }}
              >
                Verificar correo
              </Button>
            </Box>
          </Box>
        </CardActionArea>
      </Card>
    </NoticeSlot>
  );
}

/**
 * The Record type makes the compiler demand a card for each HomeNotice, so a new kind cannot be
 * added without one. It still has to be raised in HomeNotices.
 */
const CARDS: Record<HomeNotice, () => ReactNode> = {
  sharesReview: SharesReviewBanner,
  verifyEmail: VerifyEmailBanner,
};

/** The notices that ask the user to act: the first one, the rest behind a toggle. */
export function HomeNotices() {
  // Lives as long as HomeNotices stays mounted, so an expanded list is still expanded if the
  // notices go away and come back.
  const [expanded, setExpanded] = useState(false);
  const raised: HomeNotice[] = [];
  // The hooks run on each render and only the push is conditional, which keeps the hook order
  // stable. The order of the pushes is not final, as orderedHomeNotices returns the list that is
  // used.
  if (usePendingSharesReview() !== null) raised.push('sharesReview');
  if (useVerifyEmailRaised()) raised.push('verifyEmail');
  const ordered = orderedHomeNotices(raised);
  // Leaves before the container is drawn, so no empty gap remains under the greeting.
  if (ordered.length === 0) return null;
  // The toggle is drawn only while hidden is above 0, in the expanded state too, so collapsing
  // again relies on the count staying positive then.
  const { shown, hidden } = shownHomeNotices(ordered, expanded);
  return (
    <Box data-testid="home-notices" sx={{ display: 'flex', flexDirection: 'column' }}>
      {shown.map((kind) => {
        // Rendered as a component instead of being called as a function, so the hooks of each card
        // belong to that card and not to HomeNotices, whose hook count would otherwise change with
        // the list.
        const NoticeCard = CARDS[kind];
        return <NoticeCard key={kind} />;
      })}
      {hidden > 0 && (
        <Box>
          <Button
            data-testid="home-notices-toggle"
            onClick={() => setExpanded(!expanded)}
            startIcon={<FinanceGlyph icon={expanded ? Icons.expandLess : Icons.expandMore} size={20} />}
          >
            {homeNoticesToggleLabel(hidden, expanded)}
          </Button>
        </Box>
      )}
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
