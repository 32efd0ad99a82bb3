/*
 * Collects the temporary password and a new one, then runs a fixed chain: change the password,
 * remember it locally, reload the user. The texts live in React state, while their checks belong
 * to one FormState that `submit` validates. `useSingleFlight` runs the chain, supplies the `busy`
 * flag handed to the inputs and the button, and passes failures to a snack bar. Logout is the
 * other way out; it runs outside that hook and handles its own errors.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState } from '@/shared_widgets/fields/form_state';
import { PasswordField } from '@/shared_widgets/fields/password_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { LocalSessionStepFailed } from '../application/auth_controller';
import { authControllerProvider } from '../application/auth_controller_provider';
import { passwordChangerOf } from '../application/password_change_source';
import { NewPasswordFields } from '@/shared_widgets/fields/new_password_fields';
import { AuthForm } from './kit/auth_form';
import { AuthHeader } from './kit/auth_header';
import { AuthHeroIcon } from './kit/auth_hero_icon';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthScaffold } from './kit/auth_scaffold';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

const EMPTY_TEMPORARY_PASSWORD_TEXT = 'Ingresá la contraseña temporal';

/**
 * Replaces the temporary password support gave. The router leaves once the user record no
 * longer asks for a change; the screen itself never navigates.
 */
export function ForcedPasswordChangeScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  // The lazy initialiser creates one FormState and keeps the same instance across renders; calling
  // the constructor directly here would build a spare object on each render.
  const [form] = useState(() => new FormState());
  const [temporary, setTemporary] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The text is built when the failure happens, with the money writing the container gives at that
  // moment.
  const { busy, run } = useSingleFlight((error) =>
    ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) }),
  );
  // A function rather than a stored value, so each use asks the container for the notifier at that
  // moment, also after an await.
  const controller = () => container.get(authControllerProvider.notifier);

  const submit = () =>
    run(
      async () => {
        // Must come first: if the change is refused, the await throws and neither later step runs,
        // so a password that was not accepted is never remembered. Both values go as typed,
        // without trimming, because a space can be part of a password.
        await passwordChangerOf(container).changePassword(temporary, password);
        // The app lock's local check must accept the new password from now on.
        await controller().rememberPassword(password);
        // Comes last because the reloaded user is what can take this screen away; by then the new
        // password is already remembered.
        await controller().refreshCurrentUser();
      },
      () => form.validate(),
    );

  return (
    <AuthScaffold
      title="Cambiar contraseña"
      testId="change-password-screen"
      actions={[
        <Tooltip key="logout" title="Cerrar sesión">
          <IconButton
            aria-label="Cerrar sesión"
            data-testid="forced-change-logout"
            onClick={() =>
              void controller()
                .logout()
                .catch((error: unknown) => {
                  // This error carries a text fit for display, so it is shown as it is. Anything
                  // else is thrown on instead of being passed off as a failed local step.
                  if (!(error instanceof LocalSessionStepFailed)) throw error;
                  ui.showSnackBar({ message: error.message });
                })
            }
          >
            <FinanceGlyph icon={Icons.logout} size={24} />
          </IconButton>
        </Tooltip>,
      ]}
    >
      <AuthHeroIcon icon={Icons.lock} size={96} />
      <AuthHeader
        centered
        title="Elegí una contraseña nueva"
        text="Soporte restableció tu acceso. Para continuar, elegí una contraseña nueva."
      />
      <AuthForm state={form} onSubmit={submit}>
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
        <AuthPrimaryButton label="Guardar y continuar" busy={busy} submit testId="forced-change-submit" />
      </AuthForm>
    </AuthScaffold>
  );
}
