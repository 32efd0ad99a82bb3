/*
 * Checks where a session state sends each location: first through the pure decision, then through
 * the object that carries the remembered place from call to call, and last with that object wired
 * into a router over memory history. Cases of the pure decision pass the remembered place in by
 * hand, so they don't depend on each other. With the object the order of calls is the test,
 * because each answer depends on what earlier calls on the same instance left remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppRouter } from './create_app_router';
import {
  SessionRedirect,
  sessionRedirect,
  type RouterSession,
  type SessionStatus,
  type SplashIntroState,
} from './session_redirect';

/**
 * The first four columns are input and the last two the expected decision, where a null redirect
 * means stay. The order must match the callback's parameters and the title's placeholders, because
 * `it.each` spreads a row by position.
 */
type Row = [
  status: SessionStatus,
  mustChange: boolean,
  location: string,
  pending: string | null,
  redirect: string | null,
  pendingAfter: string | null,
];

/**
 * The query matters: the decision looks at the path alone but must remember and return the whole
 * text, which a bare path could not show.
 */
const P = '/history?account=a1';

describe('sessionRedirect', () => {
  it.each<Row>([
    // unknown: everything waits on the splash; only ordinary places are remembered
    ['unknown', false, '/splash', P, null, P],
    ['unknown', false, '/', null, '/splash', null],
    ['unknown', false, '/login', null, '/splash', null],
    ['unknown', false, '/register', P, '/splash', P],
    ['unknown', false, '/forgot-password', null, '/splash', null],
    ['unknown', false, '/biometric-unlock', null, '/splash', null],
    ['unknown', false, '/cambiar-contrasena', null, '/splash', null],
    ['unknown', false, P, null, '/splash', P],
    ['unknown', false, '/record?channel=tile', P, '/splash', '/record?channel=tile'],
    // authenticated, must change the password
    ['authenticated', true, '/cambiar-contrasena', P, null, P],
    ['authenticated', true, '/history', P, '/cambiar-contrasena', P],
    ['authenticated', true, '/splash', null, '/cambiar-contrasena', null],
    // authenticated: the account flow leads to the remembered place, kept until an ordinary place
    ['authenticated', false, '/splash', P, P, P],
    ['authenticated', false, '/splash', null, '/', null],
    ['authenticated', false, '/login', null, '/', null],
    ['authenticated', false, '/forgot-password', P, P, P],
    ['authenticated', false, '/biometric-unlock', P, P, P],
    ['authenticated', false, '/cambiar-contrasena', null, '/', null],
    ['authenticated', false, P, P, null, null],
    ['authenticated', false, '/plan', P, null, null],
    ['authenticated', false, '/nope', null, null, null],
    // unauthenticated: only "/record" is remembered, and "/register" forgets it
    ['unauthenticated', false, '/register', '/record', null, null],
    ['unauthenticated', false, '/login', P, null, P],
    ['unauthenticated', false, '/forgot-password', P, null, P],
    ['unauthenticated', false, '/record?channel=tile', null, '/login', '/record?channel=tile'],
    ['unauthenticated', false, '/history', null, '/login', null],
    ['unauthenticated', false, '/splash', P, '/login', P],
    ['unauthenticated', false, '/cambiar-contrasena', null, '/login', null],
    // locked: the unlock screen replaces the account flow; other screens stay under the gate
    ['needsBiometricUnlock', false, '/biometric-unlock', null, null, null],
    ['needsBiometricUnlock', false, '/splash', P, '/biometric-unlock', P],
    ['needsBiometricUnlock', false, '/login', null, '/biometric-unlock', null],
    ['needsBiometricUnlock', false, '/register', null, '/biometric-unlock', null],
    ['needsBiometricUnlock', true, '/cambiar-contrasena', null, '/biometric-unlock', null],
    ['needsBiometricUnlock', false, '/history', null, null, null],
    ['needsBiometricUnlock', false, '/', null, null, null],
  ])(
    '%s (must change %s) at %s, remembered %s → %s, remembers %s',
    (status, mustChangePassword, location, pendingLocation, redirect, pendingAfter) => {
      // Both fields are compared, so a right redirect with a wrongly kept or dropped place still
      // fails. The intro is fixed at `done`, which keeps its hold on `/splash` out of the table.
      expect(
        sessionRedirect({ status, mustChangePassword, splash: 'done', location, pendingLocation }),
      ).toEqual({
        redirect,
        pendingLocation: pendingAfter,
      });
    },
  );

  it('holds "/splash" while the intro plays, whatever the status', () => {
    // The hold applies to `playing` alone: in the last row the intro is still `pending`, and the
    // signed-out user goes on to `/login`.
    const states: [SessionStatus, SplashIntroState, string | null][] = [
      ['authenticated', 'playing', null],
      ['unauthenticated', 'playing', null],
      ['needsBiometricUnlock', 'playing', null],
      ['authenticated', 'done', '/'],
      ['unauthenticated', 'pending', '/login'],
    ];
    for (const [status, splash, redirect] of states) {
      expect(
        sessionRedirect({
          status,
          mustChangePassword: false,
          splash,
          location: '/splash',
          pendingLocation: null,
        }).redirect,
      ).toBe(redirect);
    }
    // Only the splash itself is held.
    expect(
      sessionRedirect({
        status: 'unknown',
        mustChangePassword: false,
        splash: 'playing',
        location: '/plan',
        pendingLocation: null,
      }).redirect,
    ).toBe('/splash');
  });
});

describe('SessionRedirect', () => {
  it('brings a deep link opened before the session is known back after the splash', () => {
    const redirect = new SessionRedirect();
    // The splash argument is left out and defaults to `done`, so the session alone decides what
    // happens on `/splash`.
    expect(redirect.call({ status: 'unknown', mustChangePassword: false }, P)).toBe('/splash');
    expect(redirect.call({ status: 'unknown', mustChangePassword: false }, '/splash')).toBeNull();
    // Being sent to the remembered place does not forget it; the next call, made on arrival there,
    // returns null and clears it.
    expect(redirect.call({ status: 'authenticated', mustChangePassword: false }, '/splash')).toBe(P);
    expect(redirect.call({ status: 'authenticated', mustChangePassword: false }, P)).toBeNull();
    expect(redirect.pendingLocation).toBeNull();
  });

  it('keeps a signed-out quick record for after sign-in unless the user opens the registration', () => {
    const out = { status: 'unauthenticated', mustChangePassword: false } as const;
    const signedIn = { status: 'authenticated', mustChangePassword: false } as const;
    const kept = new SessionRedirect();
    expect(kept.call(out, '/record?channel=tile')).toBe('/login');
    expect(kept.call(out, '/login')).toBeNull();
    expect(kept.call(signedIn, '/login')).toBe('/record?channel=tile');

    // A second instance is needed because `kept` still remembers the quick record: it was
    // redirected there but never arrived.
    const forgotten = new SessionRedirect();
    forgotten.call(out, '/record?channel=tile');
    // Staying on `/register` returns null like any other stay, but it also drops the place, so the
    // later sign-in ends at `/`.
    expect(forgotten.call(out, '/register')).toBeNull();
    expect(forgotten.call(out, '/login')).toBeNull();
    expect(forgotten.call(signedIn, '/login')).toBe('/');
  });

  it('sends the user to the remembered place once the password no longer must change', () => {
    const redirect = new SessionRedirect();
    redirect.call({ status: 'unknown', mustChangePassword: false }, '/plan');
    // The forced password change goes ahead of the remembered `/plan` but leaves it remembered.
    expect(redirect.call({ status: 'authenticated', mustChangePassword: true }, '/splash')).toBe(
      '/cambiar-contrasena',
    );
    expect(
      redirect.call({ status: 'authenticated', mustChangePassword: true }, '/cambiar-contrasena'),
    ).toBeNull();
    // With the flag off, the password screen is just another account flow place to leave, and
    // `/plan` takes precedence over the default `/`.
    expect(redirect.call({ status: 'authenticated', mustChangePassword: false }, '/cambiar-contrasena')).toBe(
      '/plan',
    );
  });

  it('leads to the remembered place when a newer check overtakes the redirect there', async () => {
    // The redirect closure reads this variable at each check, so a new session has no effect until
    // `refresh` asks again.
    let session: RouterSession = { status: 'unknown', mustChangePassword: false };
    const redirect = new SessionRedirect();
    const router = createAppRouter({
      routes: ['/splash', '/biometric-unlock', '/', '/history'].map((path) => ({ path })),
      history: { kind: 'memory', initialEntries: [P] },
      redirect: (location) => redirect.call(session, location),
    });
    const reaches = (location: string) => vi.waitFor(() => expect(router.location).toBe(location));
    await reaches('/splash');
    session = { status: 'needsBiometricUnlock', mustChangePassword: false };
    router.refresh();
    await reaches('/biometric-unlock');
    session = { status: 'authenticated', mustChangePassword: false };
    // Two checks in a row: the router drops the first one's redirect and follows the second's.
    router.refresh();
    // The first check already answered with the remembered place. Had it forgotten the place then,
    // this check would find nothing remembered at `/biometric-unlock` and answer `/`.
    router.refresh();
    // Waits for any move away from the unlock screen, not for the expected place, so a landing on
    // `/` fails at the next line.
    await vi.waitFor(() => expect(router.location).not.toBe('/biometric-unlock'));
    expect(router.location).toBe(P);
    expect(redirect.pendingLocation).toBeNull();
    router.dispose();
  });
});
