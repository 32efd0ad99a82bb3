import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useIsCurrentRoute } from './route_visibility';

// One app-wide slot for the current screen's primary action, offered by the keyboard bar.
// The last registration to publish wins; a registration whose page is covered is not offered.

export interface KeyboardActionRegistration {
  /** The view that registered it. */
  owner: object;
  label: string;
  /** None while the action is not possible: the bar's button is then disabled. */
  action: (() => Promise<void> | void) | null;
  /** Whether its page is the current one. */
  visible: boolean;
}

let registered: KeyboardActionRegistration | null = null;
const listeners = new Set<() => void>();

function setRegistered(next: KeyboardActionRegistration | null): void {
  registered = next;
  for (const listener of [...listeners]) listener();
}

const keyboardAction = {
  get value(): KeyboardActionRegistration | null {
    return registered;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** What the keyboard bar offers now: the registration, only while its page is current. */
export function useOfferedKeyboardAction(): KeyboardActionRegistration | null {
  const value = useSyncExternalStore(keyboardAction.subscribe, () => keyboardAction.value);
  return value?.visible ? value : null;
}

export interface KeyboardPrimaryActionProps {
  label: string;
  action: (() => Promise<void> | void) | null;
  children: ReactNode;
}

/** Shows its child unchanged and offers `label`/`action` to the keyboard bar while its page is current. */
export function KeyboardPrimaryAction({ label, action, children }: KeyboardPrimaryActionProps) {
  const current = useIsCurrentRoute();
  const owner = useRef({}).current;
  const latest = useRef({ label, action, current });
  latest.current = { label, action, current };
  const hasAction = action !== null;

  // Publishing again when the page comes back on top (or the action toggles) lets this page
  // win over one registered meanwhile.
  useEffect(() => {
    const { label: l, action: a, current: c } = latest.current;
    setRegistered(null);
    setRegistered({ owner, label: l, action: a, visible: c });
  }, [owner, current, hasAction]);

  // A new label or action reaches the bar while this page holds the slot.
  useEffect(() => {
    if (registered?.owner === owner && (registered.label !== label || registered.action !== action)) {
      setRegistered({ ...registered, label, action });
    }
  }, [owner, label, action]);

  useEffect(
    () => () => {
      if (registered?.owner === owner) setRegistered(null);
    },
    [owner],
  );

  return <>{children}</>;
}
