/*
 * Pairs two password fields for choosing a new password. The parent owns both texts; each field
 * brings its own validator, the first for the password's rules and the second for equality.
 */
import { validateNewPassword } from '../../../core/validation/validate_new_password';
import { PasswordField } from '../../../shared_widgets/fields/password_field';

export const NEW_PASSWORD_HELPER_TEXT = 'Al menos 8 caracteres, un número y una mayúscula.';
export const PASSWORDS_DIFFER_TEXT = 'Las contraseñas no coinciden';

/** The new password and its confirmation, as the reset and the forced change ask for them. */
export function NewPasswordFields(props: {
  password: string;
  confirmation: string;
  onPassword: (text: string) => void;
  onConfirmation: (text: string) => void;
  enabled: boolean;
}) {
  // The confirmation's validator is made anew on each render and so compares with the current
  // password, character by character: 'Clave123' against 'clave123' gives the mismatch text. Two
  // empty fields are equal, so emptiness is left to the first validator.
  const { password, confirmation, onPassword, onConfirmation, enabled } = props;
  return (
    <>
      <PasswordField
        label="Nueva contraseña"
        helperText={NEW_PASSWORD_HELPER_TEXT}
        value={password}
        onChange={onPassword}
        validator={validateNewPassword}
        enterKeyHint="next"
        autoComplete="new-password"
        enabled={enabled}
      />
      <PasswordField
        label="Confirmar nueva contraseña"
        value={confirmation}
        onChange={onConfirmation}
        validator={(text) => (text === password ? null : PASSWORDS_DIFFER_TEXT)}
        enterKeyHint="done"
        autoComplete="new-password"
        enabled={enabled}
      />
    </>
  );
}
