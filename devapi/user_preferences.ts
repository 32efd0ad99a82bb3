import { extOf, type DevState } from './state';

/** A user's preferences that the rates reply reports and "/users/me/preferences" changes. */
export interface DevUserPreferences {
  preferred_currency_code: string;
  report_include_movements: boolean;
  revision: number;
  /** The default source of conversions. */
  mode: 'general' | 'manual';
}

export function preferencesOf(state: DevState, userId: string): DevUserPreferences {
  const all = extOf(state, 'users.preferences', () => new Map<string, DevUserPreferences>());
  let prefs = all.get(userId);
  if (!prefs) {
    prefs = { preferred_currency_code: 'PYG', report_include_movements: true, revision: 1, mode: 'general' };
    all.set(userId, prefs);
  }
  return prefs;
}
