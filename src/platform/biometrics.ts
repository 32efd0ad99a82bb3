export type BiometricResult = 'authenticated' | 'failed' | 'cancelled' | 'unavailable';

/** The device's biometric authentication. */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  authenticate(reason: string): Promise<BiometricResult>;
}

/** Browsers offer no biometric prompt for this app. */
export class UnavailableBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async authenticate(): Promise<BiometricResult> {
    return 'unavailable';
  }
}

/** Test double: scripted availability and answers; records the prompts' reasons. */
export class ScriptedBiometrics implements Biometrics {
  readonly prompts: string[] = [];
  constructor(
    public available = true,
    public answers: BiometricResult[] = [],
    /** The answer once the scripted ones are used up. */
    public otherwise: BiometricResult = 'authenticated',
  ) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async authenticate(reason: string): Promise<BiometricResult> {
    this.prompts.push(reason);
    if (!this.available) return 'unavailable';
    return this.answers.shift() ?? this.otherwise;
  }
}
