import { useEffect, useRef, useState } from 'react';
import type { ProviderContainer } from '@/core/providers';
import type { FormState } from '@/shared_widgets/fields/form_state';
import {
  UNKNOWN_AVAILABILITY,
  usernameAvailabilityCheckerIn,
  validateUsername,
  type UsernameAvailability,
} from '../application/username_availability';
import { usernameFromEmail } from '../application/username_from_email';

/** The registration's user-name field: its text, its availability check and its error. */
export interface UsernameField {
  readonly text: string;
  readonly error: string | null;
  readonly checking: boolean;
  /** The last answer is for the text in the field and says it is free. */
  readonly available: boolean;
  /** The server's proposal when the text in the field is taken. */
  readonly suggestion: string | null;
  typed(text: string): void;
  /** Follows the e-mail with a proposed name until the user edits the field. */
  followEmail(email: string): void;
  takeSuggestion(suggestion: string): void;
  /** The registration refused `name` as taken: the field says so until it changes. */
  refused(name: string): void;
}

export function useUsernameField(container: ProviderContainer, form: FormState): UsernameField {
  const [text, setText] = useState('');
  const [availability, setAvailabilityState] = useState<UsernameAvailability>(UNKNOWN_AVAILABILITY);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by callbacks that outlive a render: the timer's answer and the submit's result.
  const textNow = useRef('');
  const availabilityNow = useRef<UsernameAvailability>(UNKNOWN_AVAILABILITY);
  const rejected = useRef<string | null>(null);
  const userEdited = useRef(false);

  const validate = () => {
    const message = validateUsername(textNow.current, rejected.current, availabilityNow.current);
    setError(message);
    return message === null;
  };
  const setAvailability = (value: UsernameAvailability) => {
    availabilityNow.current = value;
    setAvailabilityState(value);
  };
  const setUsername = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  const [checker] = useState(() =>
    usernameAvailabilityCheckerIn(
      container,
      () => textNow.current,
      (result) => {
        setAvailability(result);
        if (result.username !== null) validate();
      },
      setChecking,
    ),
  );
  useEffect(() => () => checker.dispose(), [checker]);
  useEffect(() => form.register(validate), [form]);

  const current = text.trim();
  const resultForCurrent = availability.username !== null && availability.username === current;
  return {
    text,
    error,
    checking,
    available: resultForCurrent && availability.available === true,
    suggestion: resultForCurrent && availability.available === false ? availability.suggestion : null,
    typed: (value) => {
      userEdited.current = true;
      setUsername(value);
      if (rejected.current !== null) validate();
      checker.schedule(value.trim());
    },
    followEmail: (email) => {
      if (userEdited.current) return;
      const proposal = usernameFromEmail(email);
      if (proposal === '' || proposal === textNow.current) return;
      setUsername(proposal);
      checker.schedule(proposal);
    },
    takeSuggestion: (suggestion) => {
      userEdited.current = true;
      setUsername(suggestion);
      checker.schedule(suggestion);
    },
    refused: (name) => {
      rejected.current = name;
      validate();
    },
  };
}
