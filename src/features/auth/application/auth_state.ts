import type { AppUser } from '../domain/app_user';

/** In declaration order: the router switches on the position. `needsBiometricUnlock` means locked, by either unlock. */
export const AuthStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  needsBiometricUnlock: 'needsBiometricUnlock',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthStateFields {
  status?: AuthStatus;
  user?: AppUser | null;
  biometricEnabled?: boolean;
  errorMessage?: string | null;
  errorCode?: string | null;
  notice?: string | null;
}

export interface CopyWithFields {
  status?: AuthStatus;
  user?: AppUser | null;
  biometricEnabled?: boolean;
  errorMessage?: string | null;
  errorCode?: string | null;
}

/** Who is signed in and whether the session is locked; immutable. */
export class AuthState {
  readonly status: AuthStatus;
  readonly user: AppUser | null;
  readonly biometricEnabled: boolean;
  readonly errorMessage: string | null;
  readonly errorCode: string | null;
  /** A one-shot message for the login screen. */
  readonly notice: string | null;

  constructor(fields: AuthStateFields = {}) {
    this.status = fields.status ?? AuthStatus.unknown;
    this.user = fields.user ?? null;
    this.biometricEnabled = fields.biometricEnabled ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.errorCode = fields.errorCode ?? null;
    this.notice = fields.notice ?? null;
  }

  /** Keeps status, user and biometric flag when not given; always drops the errors and the notice unless given. */
  copyWith(fields: CopyWithFields = {}): AuthState {
    return new AuthState({
      status: fields.status ?? this.status,
      user: fields.user !== undefined ? fields.user : this.user,
      biometricEnabled: fields.biometricEnabled ?? this.biometricEnabled,
      errorMessage: fields.errorMessage ?? null,
      errorCode: fields.errorCode ?? null,
    });
  }
}
