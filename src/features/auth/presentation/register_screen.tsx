/*
 * Lays out the account form and wires each field to the state that useRegisterController returns.
 * The hook owns the values, the busy flag, the terms error and the submit handler; this component
 * keeps no state of its own. Name, e-mail and password carry validators here, and the submit
 * button inside AuthForm leads to register.submit.
 */
import { validateNewPassword } from '@/core/validation/validate_new_password';
import { PasswordField } from '@/shared_widgets/fields/password_field';
import { validateEmail } from '@/core/validation/validate_email';
import { AuthForm } from './kit/auth_form';
import { AuthInfoCard } from './kit/auth_info_card';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthScaffold } from './kit/auth_scaffold';
import { TavuBrand } from '@/shared_widgets/kit/tavu_brand';
import { NEW_PASSWORD_HELPER_TEXT } from '@/shared_widgets/fields/new_password_fields';
import {
  BiometricOptIn,
  CheckedTextField,
  RegisterIntro,
  RegisterUsernameField,
  TermsAcceptance,
} from './register_fields';
import { useRegisterController } from './use_register_controller';

/**
 * Shown when the trimmed name has length 0, so '' and '   ' are refused alike.
 */
const EMPTY_NAME_TEXT = 'Ingresá tu nombre';

/** Creates an account; a success signs the user in and the router leaves on its own. */
export function RegisterScreen() {
  // The terms checkbox gets its error from here as a prop, unlike the text fields above it, which
  // are handed a validator function.
  const register = useRegisterController();
  // One flag disables the inputs and both checkbox rows together while a request runs, so the
  // values cannot change under it. The button takes busy directly instead.
  const enabled = !register.busy;
  return (
    <AuthScaffold title="Crear cuenta" showBack testId="register-screen">
      <TavuBrand />
      <RegisterIntro />
      <AuthForm state={register.form} onSubmit={register.submit} autoComplete="on">
        <CheckedTextField
          label="Nombre completo"
          value={register.name.value}
          onChange={register.name.set}
          enabled={enabled}
          autoComplete="name"
          autoCapitalize="words"
          testId="register-name"
          // A name of only spaces is no name: the account would carry an empty one.
          validator={(text) => (text.trim().length === 0 ? EMPTY_NAME_TEXT : null)}
        />
        <RegisterUsernameField username={register.username} enabled={enabled} />
        <CheckedTextField
          label="Correo electrónico"
          value={register.email.value}
          onChange={register.email.set}
          enabled={enabled}
          autoComplete="email"
          inputMode="email"
          testId="register-email"
          validator={validateEmail}
        />
        <PasswordField
          label="Contraseña"
          helperText={NEW_PASSWORD_HELPER_TEXT}
          value={register.password.value}
          onChange={register.password.set}
          autoComplete="new-password"
          enterKeyHint="done"
          validator={validateNewPassword}
          enabled={enabled}
        />
        {register.biometricAvailable && <BiometricOptIn choice={register.biometricOptIn} enabled={enabled} />}
        <TermsAcceptance choice={register.termsAccepted} error={register.termsError} enabled={enabled} />
        <AuthPrimaryButton label="Crear cuenta" busy={register.busy} submit testId="register-submit" />
      </AuthForm>
      <AuthInfoCard text="Verificar tu correo es opcional: podés hacerlo más tarde desde tu perfil." />
    </AuthScaffold>
  );
}
