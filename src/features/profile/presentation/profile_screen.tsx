/*
 * Shows the signed-in user's avatar, names and e-mail, with the actions to edit the profile and
 * verify the address. The watched user and connection state decide everything shown: being offline
 * disables both actions and adds a notice naming what needs a connection, and an unverified
 * address adds the verification block. The edit action travels down as a callback or null, and
 * null is what disables the button. The section header measures its own width to choose between a
 * row and a column.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useEffect, useRef } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { verifyEmailSheetOpenerProvider } from '@/shared_widgets/feedback/verify_email_sheet_opener_provider';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { openEditProfileScreen } from './edit_profile_screen';
import { personalInfoInline } from './personal_info_layout';
import { ProfileAvatar } from './profile_avatar';
import { Icons } from '@/core/format/icons';

/** Breaks a long address after its first at sign rather than anywhere. */
const wrappableEmail = (email: string): string => email.replace('@', '@\u200b');

function PersonalInfoSection({ onEdit }: { onEdit: (() => void) | null }) {
  // The ref sits on the outer box, which stretches to the parent's width in both layouts. The
  // measured width therefore does not depend on the layout chosen from it, and the header cannot
  // flip back and forth.
  const box = useRef<HTMLDivElement>(null);
  // Both inputs are live: a resize or a change of text scale runs the rule again. If the texts
  // measure 90 and 100 px, the row needs 254 px; larger text raises that limit and stacks the
  // header sooner.
  const inline = personalInfoInline(useElementWidth(box), useTextScale());
  const title = (
    <Box component="h2" sx={{ typography: 'h6', m: 0, flex: 1, minWidth: 0 }}>
      Información personal
    </Box>
  );
  // In a column the box stretches its children, so the button sets its own alignment: at the end
  // edge when stacked, vertically centred when inline.
  const action = (
    <Button
      data-testid="profile-edit"
      onClick={onEdit ?? undefined}
      disabled={onEdit === null}
      startIcon={<FinanceGlyph icon={Icons.edit} size={18} />}
      sx={{ flex: 'none', alignSelf: inline ? 'center' : 'flex-end' }}
    >
      Editar perfil
    </Button>
  );
  return (
    <Box
      ref={box}
      data-testid="profile-info-section"
      data-layout={inline ? 'inline' : 'stacked'}
      sx={{
        display: 'flex',
        flexDirection: inline ? 'row' : 'column',
        alignItems: inline ? 'center' : 'stretch',
        mt: 3,
        mb: 1,
      }}
    >
      {title}
      {action}
    </Box>
  );
}

function VerifiedMark({ verified }: { verified: boolean }) {
  // The meaning is carried by the label on the role "img" box as well as by icon and colour, so
  // assistive technology can announce it. The theme colour passes through `readable` before it is
  // used.
  const { financeColors, readable } = useThemeColors();
  const label = verified ? 'Verificado' : 'Sin verificar';
  return (
    <Box role="img" aria-label={label} data-testid="profile-email-mark" sx={{ display: 'flex' }}>
      <FinanceGlyph
        icon={verified ? Icons.verifiedUser : Icons.warning}
        size={22}
        color={readable(verified ? financeColors.positive : financeColors.warning)}
      />
    </Box>
  );
}

/** "/profile": who is signed in, the way to verify the e-mail and to edit the profile. */
export function ProfileScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  // The user can be null; the fields below then fall back to empty strings, and the username line
  // shows a bare "@".
  const user = useWatch(authControllerProvider).user;
  const online = useWatch(connectionProvider);
  const { muted } = useThemeColors();

  // Each visit probes the connection again, so the actions follow the real state.
  useEffect(() => {
    // The microtask starts the probe after the effect has returned, not in the middle of it. The
    // container is the sole dependency, so ordinary re-renders do not probe again.
    queueMicrotask(() => void connectionControllerOf(container).check());
  }, [container]);

  // A missing user does not count as unverified, so neither the notice nor the verify button
  // appears without one. For a signed-in user with an unverified address, the offline message
  // names both blocked actions; otherwise it names editing alone.
  const unverified = user !== null && !user.emailVerified;
  const needs = unverified ? 'editar tu perfil o verificar tu correo' : 'editar tu perfil';
  // Null stands for "not available now" and disables the edit button. When the connection comes
  // back, the watched value re-renders the screen with a working callback.
  const edit = online ? () => void openEditProfileScreen(ui) : null;

  // The verify button looks up its sheet opener at the moment of the click; if the provider holds
  // none, the click does nothing. The zero-width space goes into the displayed e-mail alone and
  // leaves the user's data untouched.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Mi perfil" leading={<AppMenuButton />} />}
      body={
        <FinanceContent maxWidth={640}>
          <Box data-testid="profile-screen" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {!online && <OfflineNotice kind="needed" message={`Necesitás conexión para ${needs}.`} />}
            <Card sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <ProfileAvatar size={88} />
              <Box data-testid="profile-name" sx={{ typography: 'h5', textAlign: 'center', mt: 1 }}>
                {user?.nombre ?? ''}
              </Box>
              <Box
                data-testid="profile-username"
                sx={{ color: muted }}
              >{`@${user?.nombreUsuario ?? ''}`}</Box>
            </Card>
            {unverified && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <FinanceNotice
                  tone="info"
                  icon={Icons.info}
                  testId="profile-verify-notice"
                  message="Verificá tu correo para proteger tu cuenta y poder recuperar el acceso."
                />
                <Button
                  data-testid="profile-verify-email"
                  disabled={!online}
                  onClick={() => container.get(verifyEmailSheetOpenerProvider)?.open(ui)}
                  sx={{ alignSelf: 'flex-start' }}
                >
                  Verificar correo
                </Button>
              </Box>
            )}
            <PersonalInfoSection onEdit={edit} />
            <FinanceRowGroup
              testId="profile-data"
              rows={[
                <FinanceRow key="name" title="Nombre completo" subtitle={user?.nombre ?? ''} />,
                <FinanceRow key="username" title="Nombre de usuario" subtitle={user?.nombreUsuario ?? ''} />,
                <FinanceRow
                  key="email"
                  title="Correo electrónico"
                  subtitle={wrappableEmail(user?.email ?? '')}
                  amount={<VerifiedMark verified={user?.emailVerified ?? false} />}
                />,
              ]}
            />
          </Box>
        </FinanceContent>
      }
    />
  );
}
