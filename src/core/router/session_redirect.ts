// Where the session lets the user be. The router asks before every navigation and again
// whenever the session status, the must-change-password flag or the splash intro changes.

/** The session status as the router sees it (the auth controller's statuses, by name). */
export type SessionStatus = 'unknown' | 'authenticated' | 'unauthenticated' | 'needsBiometricUnlock';

export type SplashIntroState = 'pending' | 'playing' | 'done';

export interface RouterSession {
  status: SessionStatus;
  /** The signed-in user must change the password; false without a user. */
  mustChangePassword: boolean;
}

export interface RedirectInput extends RouterSession {
  splash: SplashIntroState;
  /** The whole location: path and query. */
  location: string;
  /** The remembered place to return to once the session is ready. */
  pendingLocation: string | null;
}

export interface RedirectDecision {
  /** Where to go instead, or null to stay. */
  redirect: string | null;
  pendingLocation: string | null;
}

const SPLASH_PATH = '/splash';
const LOGIN_PATH = '/login';
const REGISTER_PATH = '/register';
const UNLOCK_PATH = '/biometric-unlock';
const CHANGE_PASSWORD_PATH = '/cambiar-contrasena';
const RECORD_PATH = '/record';

const SIGN_IN_PATHS: ReadonlySet<string> = new Set([LOGIN_PATH, REGISTER_PATH, '/forgot-password']);

/** The path of a location text: without query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/** Places of the account flow: never remembered, left as soon as the session allows. */
function isAccountFlowPath(path: string): boolean {
  return (
    path === SPLASH_PATH || SIGN_IN_PATHS.has(path) || path === UNLOCK_PATH || path === CHANGE_PASSWORD_PATH
  );
}

/** The session redirect as one pure decision. */
export function sessionRedirect(input: RedirectInput): RedirectDecision {
  const { status, mustChangePassword, splash, location, pendingLocation } = input;
  const path = pathOf(location);
  const stay = (pending = pendingLocation): RedirectDecision => ({
    redirect: null,
    pendingLocation: pending,
  });
  const to = (target: string, pending = pendingLocation): RedirectDecision => ({
    redirect: target,
    pendingLocation: pending,
  });

  // The splash intro finishes first, whatever the session says.
  if (path === SPLASH_PATH && splash === 'playing') return stay();

  switch (status) {
    case 'unknown':
      if (path === SPLASH_PATH) return stay();
      if (path === '/' || isAccountFlowPath(path)) return to(SPLASH_PATH);
      return to(SPLASH_PATH, location);
    case 'authenticated':
      if (mustChangePassword) return path === CHANGE_PASSWORD_PATH ? stay() : to(CHANGE_PASSWORD_PATH);
      // The remembered place is kept until an ordinary place is reached: the router drops a
      // redirect that a newer check overtakes, and that check must lead there too.
      if (isAccountFlowPath(path)) return to(pendingLocation || '/');
      return stay(null);
    case 'unauthenticated':
      if (path === REGISTER_PATH) return stay(null);
      if (path === LOGIN_PATH || path === '/forgot-password') return stay();
      if (path === RECORD_PATH) return to(LOGIN_PATH, location);
      return to(LOGIN_PATH);
    case 'needsBiometricUnlock':
      if (path === UNLOCK_PATH) return stay();
      if (path === SPLASH_PATH || SIGN_IN_PATHS.has(path) || path === CHANGE_PASSWORD_PATH)
        return to(UNLOCK_PATH);
      // The session protection gate shows the unlock over the open screen.
      return stay();
  }
}

/** Holds the remembered place for the router's life (it survives sign-outs and sign-ins). */
export class SessionRedirect {
  pendingLocation: string | null = null;

  call(session: RouterSession, location: string, splash: SplashIntroState = 'done'): string | null {
    const decision = sessionRedirect({ ...session, splash, location, pendingLocation: this.pendingLocation });
    this.pendingLocation = decision.pendingLocation;
    return decision.redirect;
  }
}
