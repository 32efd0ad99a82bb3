/*
 * Lists the two credential changes and, below them, the session card of the current user. One
 * connection flag drives both rows: online they open their sheets, offline they are disabled and
 * show a reason in place of the missing subtitle. The reasons come from providers, so the text
 * follows the kind of connection problem.
 */
import Box from '@mui/material/Box';
import { connectionProvider } from '@/core/network/connection_provider';
import { useWatch } from '@/core/providers';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { profileUserIdProvider } from '../../application/profile_user_id';
import { showChangeEmailSheet } from '../credentials/change_email_sheet';
import { showChangePasswordSheet } from '../credentials/change_password_sheet';
import { keyedCard } from './keyed_card';
import { SessionDevicesCard } from '../session_devices_card';
import { SettingsRow, SettingsRows } from './rows';
import {
  changeEmailOfflineReasonProvider,
  changePasswordOfflineReasonProvider,
} from './settings_offline_reasons';
import { Icons } from '@/core/format/icons';

/** "security": the password and e-mail changes, which need the server, and the other sessions. */
export function SecurityPage() {
  const sheet = useSheetContext();
  // Sets both the enabled state and the subtitle, so a row cannot be disabled without its reason
  // or show a reason while usable. With no network on the device, for example, the first row reads
  // "Necesitás conexión para cambiar la contraseña."
  const online = useWatch(connectionProvider);
  // Both reasons are watched even while online, because hooks must run in the same order on every
  // render; the choice to show them is made in the rows.
  const passwordReason = useWatch(changePasswordOfflineReasonProvider);
  const emailReason = useWatch(changeEmailOfflineReasonProvider);
  // Goes into the key of the sessions card, so another user's sign-in mounts a new card instead of
  // reusing the previous user's state.
  const userId = useWatch(profileUserIdProvider) ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FinanceNotice
        tone="info"
        icon={Icons.shield}
        message="Cuidá tu acceso con un correo verificado y una contraseña que solo vos conozcas."
      />
      <SettingsRows
        testId="settings-security"
        rows={[
          <SettingsRow
            key="password"
            testId="settings-change-password"
            icon={Icons.lock}
            title="Cambiar contraseña"
            subtitle={online ? undefined : passwordReason}
            enabled={online}
            onTap={() => void showChangePasswordSheet(sheet)}
          />,
          <SettingsRow
            key="email"
            testId="settings-change-email"
            icon={Icons.mail}
            title="Cambiar correo"
            subtitle={online ? undefined : emailReason}
            enabled={online}
            onTap={() => void showChangeEmailSheet(sheet)}
          />,
        ]}
      />
      {keyedCard(`sessions-${userId}`, <SessionDevicesCard />)}
    </Box>
  );
}
