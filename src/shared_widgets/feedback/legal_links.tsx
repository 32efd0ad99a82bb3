/*
 * Derives the addresses of the terms and privacy pages from the configured site base and offers
 * them as two tiles in a card. A tap goes through `openLegalPage` to the shared link opener, which
 * launches the page or, if nothing opened, puts the full address in a snack bar. The card takes
 * its UI context from the hook, so it needs a feedback host or the app chrome above it to show
 * that message.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { useUiContext, type UiContext } from './feedback_host';
import { openLinkOrSay } from './open_link_or_say';
import { FinanceGlyph } from '../kit/finance_glyph';
import { FinanceSection } from '../kit/finance_section';
import { Env } from '../../core/config/env';
import { textos } from '../../core/localization/supported_locale';
import { Icons } from '@/core/format/icons';

export const termsUri = `${Env.legalSiteBaseUrl}/terminos.html`;
export const privacyUri = `${Env.legalSiteBaseUrl}/privacidad.html`;

/** Opens a legal page in the browser; without one, tells the user where to find it. Never throws. */
export function openLegalPage(ui: UiContext, uri: string): Promise<void> {
  return openLinkOrSay(ui, uri, `No pudimos abrir el navegador. Entrá a ${uri}`);
}

function LegalTile({
  icon,
  title,
  subtitle,
  testId,
  onTap,
}: {
  /**
   * A glyph number from `Icons`, passed on to `FinanceGlyph`.
   */
  icon: number;
  title: string;
  subtitle: string;
  testId: string;
  onTap: () => void;
}) {
  // `minWidth: 0` lets the text column shrink and wrap in the flex row; without it a long word
  // could push the trailing glyph out.
  return (
    <ListItemButton data-testid={testId} onClick={onTap} sx={{ gap: 2, py: 1.5 }}>
      <FinanceGlyph icon={icon} size={24} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{title}</Box>
        <Box sx={{ typography: 'body2', color: 'text.secondary' }}>{subtitle}</Box>
      </Box>
      <FinanceGlyph icon={Icons.openInNew} size={24} mirrored />
    </ListItemButton>
  );
}

/** "Términos y privacidad": the two legal pages, for registration and the help sections. */
export function LegalLinksCard() {
  // Both tiles share this context. Its `mounted` flag stops the fallback message if the user
  // leaves while a launch is pending.
  const ui = useUiContext();
  return (
    <Box>
      <FinanceSection title="Términos y privacidad" />
      <Box sx={{ height: 8 }} />
      <Card sx={{ m: 0, overflow: 'hidden' }}>
        <LegalTile
          icon={Icons.description}
          title={textos().terminosYCondiciones}
          subtitle="Lo que aceptaste al crear tu cuenta."
          testId="help-terms"
          onTap={() => void openLegalPage(ui, termsUri)}
        />
        <Divider />
        <LegalTile
          icon={Icons.privacyTip}
          title="Política de privacidad"
          subtitle="Qué datos usamos, para qué y tus derechos."
          testId="help-privacy"
          onTap={() => void openLegalPage(ui, privacyUri)}
        />
      </Card>
      <Box sx={{ height: 24 }} />
    </Box>
  );
}
