import { PasswordField } from '@/shared_widgets/fields/password_field';

const EMPTY_PASSWORD_TEXT = 'Ingresá tu contraseña';

/** The account's password, as the sign-in and the unlock ask for it; the last field of its form. */
export function CurrentPasswordField(props: {
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
}) {
  return (
    <PasswordField
      label="Contraseña"
      {...props}
      autoComplete="current-password"
      enterKeyHint="done"
      validator={(text) => (text.length === 0 ? EMPTY_PASSWORD_TEXT : null)}
    />
  );
}
