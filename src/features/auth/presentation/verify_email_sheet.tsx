/*
 * Asks for the six-digit code that proves the user's e-mail address and reports to the caller
 * whether it was confirmed. The opener wraps the form in a bottom sheet and turns the way it
 * closed into a boolean. Inside, sending a new code and confirming one share a single-flight
 * runner, so only one request is under way at a time and both report errors through the same snack
 * bar. A confirmed code shows the server's text and then closes the sheet.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState } from '@/shared_widgets/fields/form_state';
import { SheetColumn } from '@/shared_widgets/kit/sheet_column';
import { showAppSheet, useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { authControllerProvider } from '../application/auth_controller_provider';
import { confirmEmailVerification, sendEmailVerificationCode } from '../application/email_verification';
import { AuthCodeField } from './kit/auth_code_field';
import { AuthForm } from './kit/auth_form';
import { AuthHeader } from './kit/auth_header';
import { AuthHeroIcon } from './kit/auth_hero_icon';
import { AuthInfoCard } from './kit/auth_info_card';
import { AuthPalette } from './kit/auth_palette';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { AuthVisualTheme } from './kit/auth_visual_theme';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** Opens the sheet; true only after a confirmed code, false when it was dismissed. Sends nothing on open. */
export async function showVerifyEmailSheet(context: SheetContext, dark = false): Promise<boolean> {
  // The sheet's `close` carries the result: `true` from a confirmed code, `null` from "Ahora no".
  // `persistent` is written after the spread, so it replaces whatever the given context holds.
  const result = await showAppSheet<boolean>(
    { ...context, persistent: false },
    (close) => (
      <AuthVisualTheme>
        <VerifyEmailSheet onVerified={() => close(true)} onDismiss={() => close(null)} />
      </AuthVisualTheme>
    ),
    {
      useRootNavigator: true,
      isScrollControlled: true,
      useSafeArea: true,
      showDragHandle: true,
      backgroundColor: (dark ? AuthPalette.dark : AuthPalette.light).background,
      constraints: { maxWidth: 520 },
    },
  );
  // The strict comparison turns `null`, or any other result than `true`, into `false`.
  return result === true;
}

/** The opener for a view: its sheet host and theme. */
export function useShowVerifyEmailSheet(): () => Promise<boolean> {
  // The hooks must run during render; the returned function can then be called from an event
  // handler and uses the host and theme of that render.
  const context = useSheetContext();
  const dark = useTheme().palette.mode === 'dark';
  return () => showVerifyEmailSheet(context, dark);
}

/**
 * Knows nothing about how it is shown: it reports through the two callbacks and leaves closing to
 * the opener.
 */
function VerifyEmailSheet({ onVerified, onDismiss }: { onVerified: () => void; onDismiss: () => void }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  // Watched, not read once, so the address shown below follows a change of the session's user.
  const auth = useWatch(authControllerProvider);
  const palette = AuthPalette.of(useTheme());
  const [form] = useState(() => new FormState());
  const [code, setCode] = useState('');
  // Errors thrown by either request end up here, which is why `sendCode` and `confirm` have no
  // `catch`. The typed code is not cleared, so the user can correct it and try again.
  const { busy, run } = useSingleFlight((error) =>
    ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) }),
  );

  // Passes no validation to `run`: a new code can be requested while the field is still empty.
  const sendCode = () => {
    void run(async () => {
      const detail = await sendEmailVerificationCode(container);
      if (mounted.current) ui.showSnackBar({ message: detail });
    });
  };

  // Reached both from the form's submit and from the code field's `onSubmitted`. If the two fire
  // together, the single flight lets one request through.
  const confirm = () => {
    void run(
      async () => {
        const detail = await confirmEmailVerification(container, code.trim());
        // The sheet may have gone while the request ran; then neither the message nor a second
        // close is wanted.
        if (!mounted.current) return;
        // Shown before `onVerified`, which closes the sheet and ends this component.
        ui.showSnackBar({ message: detail });
        onVerified();
      },
      () => form.validate(),
    );
  };

  // While a request runs, the code field, the resend button and "Ahora no" are all disabled, so
  // these controls cannot change or close the form under it.
  return (
    <SheetColumn testId="verify-email-sheet" background={palette.background}>
      <AuthHeroIcon icon={Icons.mail} size={96} />
      <AuthHeader
        centered
        title="Verificá tu correo"
        text="Ingresá el código de 6 dígitos que te enviamos a:"
      />
      <Typography
        data-testid="verify-email-address"
        sx={{
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 600,
          color: palette.accent,
          overflowWrap: 'anywhere',
        }}
      >
        {auth.user?.email ?? 'tu correo'}
      </Typography>
      <AuthForm state={form} onSubmit={confirm}>
        <AuthCodeField value={code} onChange={setCode} enabled={!busy} autofocus onSubmitted={confirm} />
        <AuthPrimaryButton label="Verificar" busy={busy} submit testId="verify-email-confirm" />
      </AuthForm>
      <Button variant="text" disabled={busy} onClick={sendCode}>
        Enviar un código nuevo
      </Button>
      <AuthInfoCard text="Con tu correo verificado podés recibir avisos e informes por correo. Si no te llegó el código o ya venció, pedí uno nuevo." />
      <Button variant="text" disabled={busy} onClick={onDismiss}>
        Ahora no
      </Button>
    </SheetColumn>
  );
}
