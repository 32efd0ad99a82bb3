/*
 * Shows a closing sheet that invites the user to follow the app on Instagram, then opens the
 * profile if they accept. The sheet yields a boolean, and the link is launched only after it has
 * closed. The returned promise therefore covers both the answer and the launch attempt.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Env } from '@/core/config/env';
import { urlLauncherProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { instagramUri } from '../../profile/domain/social_links';
import { Icons } from '@/core/format/icons';

/** After the tour: an invitation to follow the app's profile. */
export async function showGuideFollowSheet(
  sheet: SheetContext,
  container: ProviderContainer,
  handle: string,
): Promise<void> {
  // The promise resolves with what the buttons hand to `close`: true to follow, false for not now.
  const follow = await showAppSheet<boolean>(
    sheet,
    (close) => (
      <Box
        data-testid="guide-follow"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, pb: 3, pt: 1 }}
      >
        <Box sx={{ color: 'primary.main', display: 'flex' }}>
          <FinanceGlyph icon={Icons.favorite} size={40} />
        </Box>
        <Box sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>
          Recordá seguirnos para enterarte de todas las novedades
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<FinanceGlyph icon={Icons.openInNew} size={20} mirrored />}
          onClick={() => close(true)}
        >
          Seguir a Tavu en Instagram
        </Button>
        <Button fullWidth onClick={() => close(false)}>
          Ahora no
        </Button>
      </Box>
    ),
    { showDragHandle: true },
  );
  // Compared with true so that a sheet dismissed without a button counts as a refusal.
  if (follow !== true) return;
  // A link the launcher cannot open is its own business: the sheet has said what it offers.
  try {
    // The await keeps a rejected launch inside this try; without it the rejection would escape the
    // catch.
    await container.get(urlLauncherProvider).launch(instagramUri(handle, Env.socialProfileHost));
  } catch {
    // Nothing to report here.
  }
}
