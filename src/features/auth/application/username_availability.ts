import { timersProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { systemTimers, type Timers } from '@/platform/timers';
import { authRepositoryProvider } from '../data/auth_repository';

/** The last availability answer, for the name it was asked about. */
export interface UsernameAvailability {
  username: string | null;
  available: boolean | null;
  suggestion: string | null;
}

export const UNKNOWN_AVAILABILITY: UsernameAvailability = {
  username: null,
  available: null,
  suggestion: null,
};

const USERNAME_TOO_SHORT_TEXT = 'Usá al menos 3 caracteres';
const USERNAME_FORMAT_TEXT = 'Usá de 3 a 30 letras, números, puntos o guiones bajos.';
/** The names the server takes; the field is case-sensitive, so capitals count as letters. */
const USERNAME_SHAPE = /^[A-Za-z0-9._]{3,30}$/;

/** Whether the server could take this (trimmed) name at all: only such names are asked about. */
function usernameWellFormed(name: string): boolean {
  return USERNAME_SHAPE.test(name);
}
const USERNAME_REJECTED_TEXT = 'Ese nombre de usuario ya está en uso. Probá con otro.';
const USERNAME_TAKEN_TEXT = 'Ese nombre de usuario ya existe. Probá con otro.';

function usernameTakenWithSuggestionText(suggestion: string): string {
  return `Ya existe. Probá «${suggestion}».`;
}

/** The user-name field's error for its text, the name the server refused at submit and the last answer. */
export function validateUsername(
  text: string | null | undefined,
  rejected: string | null,
  last: UsernameAvailability,
): string | null {
  const name = (text ?? '').trim();
  if (name.length < 3) return USERNAME_TOO_SHORT_TEXT;
  if (!usernameWellFormed(name)) return USERNAME_FORMAT_TEXT;
  if (rejected !== null && name === rejected) return USERNAME_REJECTED_TEXT;
  if (last.available === false && last.username === name) {
    return last.suggestion !== null ? usernameTakenWithSuggestionText(last.suggestion) : USERNAME_TAKEN_TEXT;
  }
  return null;
}

/**
 * Asks about user names 600 ms after the last change, and keeps an answer only while its name
 * is still the one in the field, so a slow answer for an older text never wins. The pause runs
 * on the timers it is given (the form's container's).
 */
export class UsernameAvailabilityChecker {
  private cancelPause: (() => void) | null = null;
  private running = 0;
  private disposed = false;

  constructor(
    private readonly ask: (username: string) => Promise<{ available: boolean; suggestion: string | null }>,
    private readonly currentName: () => string,
    private readonly onResult: (result: UsernameAvailability) => void,
    private readonly onChecking: (checking: boolean) => void,
    private readonly timers: Timers = systemTimers,
    readonly debounceMs = 600,
  ) {}

  /** Resets the result at once and asks about `username` after the pause; short or malformed names are never sent. */
  schedule(username: string): void {
    this.cancelPause?.();
    this.cancelPause = null;
    this.onResult(UNKNOWN_AVAILABILITY);
    if (username.length < 3) return;
    const wellFormed = usernameWellFormed(username);
    this.cancelPause = this.timers.after(this.debounceMs, () => {
      this.cancelPause = null;
      // A name the server could not take is answered here, where its answer would come, so
      // the field shows the rule instead of asking.
      if (wellFormed) void this.check(username);
      else if (!this.disposed) this.onResult({ username, available: null, suggestion: null });
    });
  }

  private async check(username: string): Promise<void> {
    if (this.disposed) return;
    this.running++;
    this.onChecking(true);
    try {
      const answer = await this.ask(username);
      if (!this.disposed && this.currentName().trim() === username) {
        this.onResult({ username, available: answer.available, suggestion: answer.suggestion });
      }
    } catch {
      // A check that could not be made says nothing: the result stays unknown and the
      // registration itself still refuses a taken name.
    } finally {
      this.running--;
      if (!this.disposed && this.running === 0) this.onChecking(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPause?.();
    this.cancelPause = null;
  }
}

/** A checker that asks the server of `container` and pauses on its timers. */
export function usernameAvailabilityCheckerIn(
  container: ProviderContainer,
  currentName: () => string,
  onResult: (result: UsernameAvailability) => void,
  onChecking: (checking: boolean) => void,
): UsernameAvailabilityChecker {
  return new UsernameAvailabilityChecker(
    (name) => container.get(authRepositoryProvider).usernameAvailable(name),
    currentName,
    onResult,
    onChecking,
    container.get(timersProvider),
  );
}
