/*
 * Builds the first settings page from three independent parts. Each part watches just the
 * providers it needs, so a change of connection re-renders the account buttons without touching
 * the profile row or the groups. The section rows are generated from the domain's group list, and
 * their paths are built from the same section keys. Signing out goes through a confirmation, while
 * deletion moves to a page of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { SETTINGS_GROUPS } from '../../domain/settings_sections';
import { ProfileAvatar } from '../profile_avatar';
import { confirmLogout } from './confirm_logout';
import { SettingsRow, SettingsRows } from './rows';
import { deleteAccountOfflineReasonProvider } from './settings_offline_reasons';
import { Icons } from '@/core/format/icons';

/**
 * Follows the signed-in user. A missing or empty name falls back to "Mi perfil", and without a
 * user the subtitle is just "@". Navigation may be absent, in which case the tap does nothing.
 */
function ProfileRow() {
  const navigation = useAppNavigation();
  const user = useWatch(authControllerProvider).user;
  const { muted } = useThemeColors();
  return (
    <FinanceRowGroup
      testId="settings-profile"
      rows={[
        <FinanceRow
          key="profile"
          leading={<ProfileAvatar size={48} />}
          title={user?.nombre ? user.nombre : 'Mi perfil'}
          subtitle={`@${user?.nombreUsuario ?? ''}`}
          amount={<FinanceGlyph icon={Icons.chevronRight} size={24} color={muted} mirrored />}
          onTap={() => void navigation?.pushOrBack('/profile')}
        />,
      ]}
    />
  );
}

/**
 * Order and texts come from SETTINGS_GROUPS, so a section is added or moved there and not here.
 * The key "currencies" gives the test id "settings-row:currencies" and the path
 * "/settings/currencies"; that key also needs an entry in SECTION_PAGES, or the row opens an empty
 * page. Group titles serve as React keys and must therefore differ.
 */
function SectionGroups() {
  const navigation = useAppNavigation();
  return SETTINGS_GROUPS.map((group) => (
    <Box key={group.title} sx={{ mb: 2 }}>
      <FinanceSection title={group.title} />
      <SettingsRows
        testId={`settings-group:${group.title}`}
        rows={group.sections.map((section) => (
          <SettingsRow
            key={section.key}
            testId={`settings-row:${section.key}`}
            icon={section.icon}
            title={section.title}
            subtitle={section.subtitle}
            onTap={() => navigation?.push(`/settings/${section.key}`)}
          />
        ))}
      />
    </Box>
  ));
}

/**
 * Only deletion depends on the connection: offline its button is disabled and the reason appears
 * underneath, and both revert once the connection is back. Signing out stays available offline and
 * hands the popup host and the container to confirmLogout, which asks before it ends the session.
 */
function AccountButtons() {
  const ui = useUiContext();
  const container = useProviderContainer();
  const navigation = useAppNavigation();
  const online = useWatch(connectionProvider);
  const offlineReason = useWatch(deleteAccountOfflineReasonProvider);
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
      <Button
        variant="outlined"
        data-testid="settings-logout"
        startIcon={<FinanceGlyph icon={Icons.logout} size={20} />}
        onClick={() => void confirmLogout(ui, container)}
      >
        Cerrar sesión
      </Button>
      <Button
        variant="outlined"
        color="error"
        data-testid="settings-delete-account"
        disabled={!online}
        startIcon={<FinanceGlyph icon={Icons.delete} size={20} />}
        onClick={() => navigation?.push('/eliminar-cuenta')}
      >
        Eliminar mi cuenta
      </Button>
      {!online && (
        <Box data-testid="settings-delete-offline" sx={{ textAlign: 'center', color: muted, fontSize: 14 }}>
          {offlineReason}
        </Box>
      )}
    </Box>
  );
}

/** "/settings": the profile row, the section groups, then signing out and deleting the account. */
export function SettingsMainList() {
  return (
    <>
      <ProfileRow />
      <Box sx={{ mt: 2 }}>
        <SectionGroups />
      </Box>
      <AccountButtons />
    </>
  );
}
