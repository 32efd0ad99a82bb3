/*
 * Lays out the about page from three contact settings: version, support, social profile, feedback
 * and legal links, in that order. The version and the legal card are drawn whatever the contacts
 * hold. Support and the profile decide for themselves whether to render, while the feedback block
 * is decided here from the e-mail. The page component fills in the contacts from the environment,
 * which lets tests render the section with their own.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { Env } from '@/core/config/env';
import { versionLabel } from '@/core/config/version_label';
import { useThemeColors } from '@/core/theme/theme_colors';
import { feedbackAvailable, sendFeedback } from '@/shared_widgets/feedback/feedback_mail';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { LegalLinksCard } from '@/shared_widgets/feedback/legal_links';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { ContactTile } from './contact_tile';
import { FollowSection } from './follow_section';
import { SupportSection } from './support_section';
import { Icons } from '@/core/format/icons';

/**
 * Settings as they were configured, not yet tidied. A blank one is allowed and hides what depends
 * on it: an e-mail of two spaces removes both the mail row and the feedback block.
 */
export interface AboutContacts {
  phone: string;
  email: string;
  /**
   * Accepts a full profile URL as well as a bare name; the follow section reduces it to the user
   * name.
   */
  handle: string;
}

/** The pages "about" and "legal": the version, support, the profile to follow, feedback and the legal links. */
export function AboutSection({ phone, email, handle }: AboutContacts) {
  // Needed by the feedback row, whose tap hands it to sendFeedback together with the e-mail.
  const ui = useUiContext();
  const { muted } = useThemeColors();
  return (
    <Box data-testid="about-section" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card>
        <Box
          data-testid="about-version"
          sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
        >
          <Box sx={{ display: 'flex', color: 'primary.main' }}>
            <FinanceGlyph icon={Icons.info} size={24} />
          </Box>
          <Box>
            <Box sx={{ fontWeight: 600 }}>Tavu</Box>
            <Box sx={{ typography: 'body2', color: muted }}>{`Versión ${versionLabel()}`}</Box>
          </Box>
        </Box>
      </Card>
      <SupportSection phone={phone} email={email} />
      <FollowSection handle={handle} />
      {feedbackAvailable(email) && (
        <Box data-testid="about-feedback-section">
          <FinanceSection title="Comentarios" />
          <Box sx={{ height: 8 }} />
          <Card sx={{ overflow: 'hidden' }}>
            <ContactTile
              testId="about-feedback"
              leading={<FinanceGlyph icon={Icons.mail} size={24} />}
              title="Enviar comentarios y quejas"
              subtitle="Te respondemos por correo."
              onTap={() => void sendFeedback(ui, email)}
            />
          </Card>
        </Box>
      )}
      <LegalLinksCard />
    </Box>
  );
}

/** The about page with the build's contacts. */
export function AboutPage() {
  // The one place here that reads the environment; the section itself depends only on its props.
  return <AboutSection phone={Env.supportPhone} email={Env.supportEmail} handle={Env.socialHandle} />;
}
