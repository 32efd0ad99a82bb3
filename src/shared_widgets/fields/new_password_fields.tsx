import { validateNewPassword } from '../../core/validation/validate_new_password';
import { PasswordField } from './password_field';

export const NEW_PASSWORD_HELPER_TEXT = 'Al menos 8 caracteres, un número y una mayúscula.';
const PASSWORDS_DIFFER_TEXT = 'Las contraseñas no coinciden';

/** The new password and its exact repeat, as the reset, the forced change and the security page ask for them. */
export function NewPasswordFields(props: {
  password: string;
  confirmation: string;
  onPassword: (text: string) => void;
  onConfirmation: (text: string) => void;
  enabled: boolean;
  labels?: { password: string; confirmation: string };
  /** Runs when the repeat is submitted from the keyboard. */
  onSubmit?: () => void;
}) {
  const { password, confirmation, onPassword, onConfirmation, enabled, onSubmit } = props;
  const labels = props.labels ?? { password: 'Nueva contraseña', confirmation: 'Confirmar nueva contraseña' };
  return (
    <>
      <PasswordField
        label={labels.password}
        helperText={NEW_PASSWORD_HELPER_TEXT}
        value={password}
        onChange={onPassword}
        validator={validateNewPassword}
        enterKeyHint="next"
        autoComplete="new-password"
        enabled={enabled}
      />
      <PasswordField
        label={labels.confirmation}
        value={confirmation}
        onChange={onConfirmation}
        validator={(text) => (text === password ? null : PASSWORDS_DIFFER_TEXT)}
        enterKeyHint="done"
        onSubmit={onSubmit}
        autoComplete="new-password"
        enabled={enabled}
      />
    </>
  );
}
