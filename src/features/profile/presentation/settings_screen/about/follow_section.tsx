/*
 * Shows a card that links to the Instagram profile named by the handle setting, and renders
 * nothing when no user name can be read from it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { Env } from '@/core/config/env';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { openLinkOrSay } from '@/shared_widgets/feedback/open_link_or_say';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { instagramUri, instagramUser } from '@/features/profile/domain/social_links';
import { ContactTile } from './contact_tile';
import { Icons } from '@/core/format/icons';

/** "Seguinos": the app's social profile; nothing without a handle. */
export function FollowSection({ handle }: { handle: string }) {
  const ui = useUiContext();
  const user = instagramUser(handle, Env.socialProfileHost);
  // A setting of just an at sign and spaces also ends up empty, and then the title goes away with
  // the card.
  if (user.length === 0) return null;
  return (
    <Box data-testid="follow-section">
      <FinanceSection title="Seguinos" />
      <Box sx={{ height: 8 }} />
      <Card sx={{ overflow: 'hidden' }}>
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>Novedades, consejos y lo que viene en Tavu.</Box>
        <ContactTile
          testId="follow-instagram"
          leading={<FinanceGlyph icon={Icons.alternateEmail} size={24} />}
          title="Instagram"
          subtitle={`@${user}`}
          onTap={() =>
            void openLinkOrSay(
              ui,
              instagramUri(handle, Env.socialProfileHost),
              `No pudimos abrir Instagram. Buscanos como @${user}.`,
            )
          }
        />
      </Card>
    </Box>
  );
}
