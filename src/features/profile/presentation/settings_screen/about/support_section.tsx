/*
 * Offers up to two ways to reach support, a WhatsApp chat and an e-mail, each present only when
 * its setting isn't blank. Both rows open their link through one local helper, which supplies a
 * text naming the contact in case the link fails. With neither setting the whole section
 * disappears, title included.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { Env } from '@/core/config/env';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { openLinkOrSay } from '@/shared_widgets/feedback/open_link_or_say';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { whatsappUri } from '@/features/profile/domain/social_links';
import { ContactTile } from './contact_tile';
import { Icons } from '@/core/format/icons';

/** The chat app's mark: a round speech bubble holding a handset, in the current colour. */
function ChatAppLogo() {
  // Hidden from screen readers, since the row announces its own label. The paths fill with
  // currentColor, so the mark takes the colour that the row sets around its leading icon.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2Zm0 1.8a8.2 8.2 0 1 1-4.2 15.3l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 0 1 12 3.8Z"
      />
      <path
        fill="currentColor"
        d="M9.1 7.2c-.2 0-.5 0-.7.3-.3.3-.9.9-.9 2.1s.9 2.4 1 2.6c.1.2 1.8 2.8 4.4 3.8 2.1.8 2.6.7 3 .6.5-.1 1.5-.6 1.7-1.2.2-.6.2-1.1.1-1.2l-.4-.3-1.6-.8c-.2-.1-.4-.1-.6.1l-.7.9c-.1.2-.3.2-.5.1a6.6 6.6 0 0 1-3.3-2.9c-.2-.4.3-.4.8-1.3.1-.2 0-.3 0-.5l-.7-1.8c-.2-.4-.3-.4-.5-.4h-.1Z"
      />
    </svg>
  );
}

/** "Soporte": the chat and the mail of the build's support contacts; nothing without either. */
export function SupportSection({ phone, email }: { phone: string; email: string }) {
  const ui = useUiContext();
  // Trimming makes a setting of spaces count as absent: two spaces become length 0, and the chat
  // row and the divider are left out.
  const shownPhone = phone.trim();
  const address = email.trim();
  // Comes after the hook call above, because hooks must run on each render, also on one that draws
  // nothing.
  if (shownPhone.length === 0 && address.length === 0) return null;
  const open = (uri: string, shown: string) =>
    void openLinkOrSay(ui, uri, `No se pudo abrir. Escribinos a ${shown}.`);
  return (
    <Box data-testid="support-section">
      <FinanceSection title="Soporte" />
      <Box sx={{ height: 8 }} />
      <Card sx={{ overflow: 'hidden' }}>
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>¿Necesitás ayuda? Escribinos.</Box>
        {shownPhone.length > 0 && (
          <ContactTile
            testId="support-whatsapp"
            leading={<ChatAppLogo />}
            title="WhatsApp"
            subtitle={phone}
            label="Escribinos por WhatsApp"
            onTap={() => open(whatsappUri(phone, Env.whatsAppHost), phone)}
          />
        )}
        {shownPhone.length > 0 && address.length > 0 && <Divider data-testid="support-divider" />}
        {address.length > 0 && (
          <ContactTile
            testId="support-email"
            leading={<FinanceGlyph icon={Icons.mail} size={24} />}
            title="Correo"
            subtitle={email}
            label="Escribinos por correo"
            onTap={() => open(`mailto:${email}`, email)}
          />
        )}
      </Card>
    </Box>
  );
}
