import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { useProviderContainer } from '../../../core/providers';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { FinanceForm, FormState } from '../../../shared_widgets/fields/form_state';
import { PasswordField } from '../../../shared_widgets/fields/password_field';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { profileRepositoryProvider } from '../../profile/data/profile_repository';
import { authControllerProvider } from '../application/auth_controller_provider';
import { NewPasswordFields } from './new_password_fields';
import { AuthHeader } from './kit/auth_header';
import { AuthHeroIcon } from './kit/auth_hero_icon';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthScaffold } from './kit/auth_scaffold';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';

export const EMPTY_TEMPORARY_PASSWORD_TEXT = 'Ingresá la contraseña temporal';

/**
 * Replaces the temporary password support gave. The router leaves once the user record no
 * longer asks for a change; the screen itself never navigates.
 */
export function ForcedPasswordChangeScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  const [form] = useState(() => new FormState());
  const [temporary, setTemporary] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const controller = () => container.get(authControllerProvider.notifier);

  const submit = async () => {
    if (busyNow.current || !form.validate()) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await container.get(profileRepositoryProvider).changePassword(temporary, password);
      // The app lock's local check must accept the new password from now on.
      await controller().rememberPassword(password);
      await controller().refreshCurrentUser();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) ui.showSnackBar({ message: error.message });
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold
      title="Cambiar contraseña"
      testId="change-password-screen"
      actions={[
        <Tooltip key="logout" title="Cerrar sesión">
          <IconButton
            aria-label="Cerrar sesión"
            data-testid="forced-change-logout"
            onClick={() => void controller().logout()}
          >
            <FinanceGlyph icon={0xe9ba} size={24} />
          </IconButton>
        </Tooltip>,
      ]}
    >
      <AuthHeroIcon icon={0xe897} size={96} />
      <AuthHeader
        centered
        title="Elegí una contraseña nueva"
        text="Soporte restableció tu acceso. Para continuar, elegí una contraseña nueva."
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <FinanceForm state={form}>
          <PasswordField
            label="Contraseña temporal"
            value={temporary}
            onChange={setTemporary}
            validator={(text) => (text.length === 0 ? EMPTY_TEMPORARY_PASSWORD_TEXT : null)}
            enterKeyHint="next"
            autoComplete="current-password"
            enabled={!busy}
          />
          <NewPasswordFields
            password={password}
            confirmation={confirmation}
            onPassword={setPassword}
            onConfirmation={setConfirmation}
            enabled={!busy}
          />
        </FinanceForm>
        <AuthPrimaryButton label="Guardar y continuar" busy={busy} submit testId="forced-change-submit" />
      </Box>
    </AuthScaffold>
  );
}
