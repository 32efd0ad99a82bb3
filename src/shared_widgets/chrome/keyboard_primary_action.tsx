import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { provider, useProviderContainer } from '../../core/providers';
import { useIsCurrentRoute } from './route_visibility';

// One slot per UI instance for the current screen's primary action, offered by the keyboard bar.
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

/** The slot of one UI instance: what the keyboard bar of its chrome may offer. */
export class KeyboardActionSlot {
  private registered: KeyboardActionRegistration | null = null;
  private readonly listeners = new Set<() => void>();

  get value(): KeyboardActionRegistration | null {
    return this.registered;
  }

  set(next: KeyboardActionRegistration | null): void {
    this.registered = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Each container's own slot, so the app's and the quick sheet's bars never offer each other's action. */
const keyboardActionSlotProvider = provider('keyboardActionSlotProvider', () => new KeyboardActionSlot());

function useKeyboardActionSlot(): KeyboardActionSlot {
  return useProviderContainer().get(keyboardActionSlotProvider);
}

/** What the keyboard bar offers now: the registration, only while its page is current. */
export function useOfferedKeyboardAction(): KeyboardActionRegistration | null {
  const slot = useKeyboardActionSlot();
  const value = useSyncExternalStore(slot.subscribe, () => slot.value);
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
  const slot = useKeyboardActionSlot();

  // Publishing again when the page comes back on top (or the action toggles) lets this page
  // win over one registered meanwhile.
  useEffect(() => {
    const { label: l, action: a, current: c } = latest.current;
    slot.set(null);
    slot.set({ owner, label: l, action: a, visible: c });
  }, [slot, owner, current, hasAction]);

  // A new label or action reaches the bar while this page holds the slot.
  useEffect(() => {
    const registered = slot.value;
    if (registered?.owner === owner && (registered.label !== label || registered.action !== action)) {
      slot.set({ ...registered, label, action });
    }
  }, [slot, owner, label, action]);

  useEffect(
    () => () => {
      if (slot.value?.owner === owner) slot.set(null);
    },
    [slot, owner],
  );

  return <>{children}</>;
}
