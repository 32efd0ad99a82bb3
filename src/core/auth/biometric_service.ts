import type { Biometrics } from '../../platform/biometrics';
import { biometricsProvider } from '../platform_access/platform_providers';
import { provider } from '../providers';

const BIOMETRIC_PROMPT_REASON = 'Confirmá que sos vos para entrar a tus finanzas';

/** The device prompt that unlocks the session; platform errors read as "no". */
export class BiometricService {
  constructor(private readonly platform: Biometrics) {}

  async isAvailable(): Promise<boolean> {
    try {
      return await this.platform.isAvailable();
    } catch {
      return false;
    }
  }

  /** True only when the user passed the prompt (device PIN, pattern or password count too). */
  async authenticate(): Promise<boolean> {
    try {
      return (await this.platform.authenticate(BIOMETRIC_PROMPT_REASON)) === 'authenticated';
    } catch {
      return false;
    }
  }
}

export const biometricServiceProvider = provider(
  'biometricServiceProvider',
  ({ get }) => new BiometricService(get(biometricsProvider)),
);
