/*
 * Holds the registration form's texts, choices and terms error, and sends them to the auth
 * controller in one submit. The user-name field and the terms check both register on one form
 * object, whose validation has to pass before the request is made. A failed registration is routed
 * by its error code: a taken name goes back to the user-name field, anything else to a snack bar.
 * Typing the e-mail also feeds the user-name field.
 */
import { useEffect, useRef, useState } from 'react';
import { biometricServiceProvider } from '@/core/auth/biometric_service';
import { useProviderContainer } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState } from '@/shared_widgets/fields/form_state';
import { authControllerProvider } from '../application/auth_controller_provider';
import { useUsernameField, type UsernameField } from './use_username_field';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

const TERMS_REQUIRED_TEXT = 'Para crear tu cuenta, aceptá los términos y la política de privacidad.';

/** A text of the registration form and its setter. */
interface TextInput {
  readonly value: string;
  set(text: string): void;
}

/** A choice of the registration form and its setter. */
export interface Choice {
  readonly value: boolean;
  set(value: boolean): void;
}

/**
 * `submit` resolves without a result; a view learns of a refusal through `termsError`, the
 * user-name field's error or the snack bar.
 */
export interface RegisterController {
  readonly form: FormState;
  readonly busy: boolean;
  readonly name: TextInput;
  readonly username: UsernameField;
  /** Typing the e-mail also proposes a user name. */
  readonly email: TextInput;
  readonly password: TextInput;
  /** Offered only when the device can unlock with biometrics. */
  readonly biometricAvailable: boolean;
  readonly biometricOptIn: Choice;
  readonly termsAccepted: Choice;
  readonly termsError: string | null;
  submit(): Promise<void>;
}

/** The registration's state and its one submit; a success signs the user in. */
export function useRegisterController(): RegisterController {
  const container = useProviderContainer();
  const ui = useUiContext();
  const mounted = useMounted();
  const { busy, run } = useSingleFlight();
  // Created once, because the user-name hook and the terms effect below register their checks on
  // this very object.
  const [form] = useState(() => new FormState());
  const username = useUsernameField(container, form);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [biometricOptIn, setBiometricOptIn] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsError, setTermsError] = useState<string | null>(null);
  // The form's check outlives the render that registered it.
  const termsAcceptedNow = useRef(false);
  const controller = () => container.get(authControllerProvider.notifier);

  useEffect(() => {
    // The device answers later, so the choice starts as not offered and appears only if the answer
    // is yes and the form is still mounted.
    void container
      .get(biometricServiceProvider)
      .isAvailable()
      .then((available) => {
        if (mounted.current) setBiometricAvailable(available);
      });
  }, [container, mounted]);

  useEffect(
    () =>
      form.register(() => {
        // Reads the ref, not the state: the effect depends only on `form`, so a captured
        // `termsAccepted` would stay `false` even after the box was ticked.
        const message = termsAcceptedNow.current ? null : TERMS_REQUIRED_TEXT;
        setTermsError(message);
        return message === null;
      }),
    [form],
  );

  const submit = async () => {
    // Taken before the wait, because the field can change while the request runs and a refusal
    // must name what was sent: " ana " is sent, and later refused, as "ana".
    const wantedName = username.text.trim();
    const ok = await run(
      async () => {
        // The e-mail and both names are trimmed; the password goes as typed, since spaces may
        // belong to it.
        const registered = await controller().register(
          termsAccepted,
          email.trim(),
          name.trim(),
          wantedName,
          password,
        );
        if (registered && biometricOptIn && mounted.current) await controller().enableBiometric(true);
        return registered;
      },
      () => form.validate(),
    );
    // Only an explicit `false` is a failed registration. `true` needs no message, and `undefined`
    // means that no registration result came back.
    if (ok !== false || !mounted.current) return;
    // `register` reports failure only as `false`; the reason is read from the controller's state
    // afterwards.
    const state = controller().state;
    if (state.errorCode === 'USERNAME_TAKEN') username.refused(wantedName);
    else {
      const message = state.errorMessage ?? 'No se pudo completar el registro';
      ui.showSnackBar({ message: moneyWritingIn(ui.container).mask(message) });
    }
  };

  return {
    form,
    busy,
    name: { value: name, set: setName },
    username,
    email: {
      value: email,
      set: (text) => {
        setEmail(text);
        username.followEmail(text);
      },
    },
    password: { value: password, set: setPassword },
    biometricAvailable,
    biometricOptIn: { value: biometricOptIn, set: setBiometricOptIn },
    termsAccepted: {
      value: termsAccepted,
      set: (value) => {
        // The ref is set along with the state, so a validation that runs before the next render
        // already sees the new choice.
        termsAcceptedNow.current = value;
        setTermsAccepted(value);
      },
    },
    termsError,
    submit,
  };
}
