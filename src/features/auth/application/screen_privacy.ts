import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging/app_logger_provider';
import { platformChannelProvider } from '@/core/platform_access/platform_providers';
import { mirroredProvider, provider, type AsyncValue } from '@/core/providers';
import { HostChannels, WebPlatformChannel, type PlatformChannel } from '@/platform/platform_channel';
import { getBool, setBool, type PreferenceStore } from '@/platform/preferences';
import type { AuthController } from './auth_controller';

const SCREEN_PRIVACY_SAVE_FAILED = 'No se pudo guardar la preferencia de privacidad';

export function screenPrivacyKey(userId: string): string {
  return `screen-privacy-v1:${userId}`;
}

type Listener = () => void;

const UNKNOWN: AsyncValue<boolean> = {
  loading: true,
  hasValue: false,
  value: undefined,
  error: undefined,
  hasError: false,
};

function known(value: boolean): AsyncValue<boolean> {
  return { loading: false, hasValue: true, value, error: undefined, hasError: false };
}

/** The screen-privacy value to act on: the setting when known, else the biometric flag. */
export function effectiveScreenPrivacy(value: AsyncValue<boolean>, biometricEnabled: boolean): boolean {
  return value.hasValue && !value.hasError && value.value !== undefined ? value.value : biometricEnabled;
}

/**
 * Whether the signed-in user wants the app's content protected while it is not in front.
 * Follows the signed-in user; with nobody signed in the value is the biometric flag.
 */
export class ScreenPrivacy {
  private _value: AsyncValue<boolean> = UNKNOWN;
  private readonly listeners = new Set<Listener>();
  private userId: string | null | undefined = undefined;
  private build = 0;
  private alive = true;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly auth: AuthController,
    private readonly preferences: () => PreferenceStore,
  ) {
    this.unsubscribe = auth.subscribe(() => this.followUser());
    this.followUser();
  }

  get value(): AsyncValue<boolean> {
    return this._value;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.alive = false;
    this.unsubscribe();
    this.listeners.clear();
  }

  private publish(value: AsyncValue<boolean>): void {
    if (!this.alive) return;
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }

  private followUser(): void {
    const id = this.auth.state.user?.id ?? null;
    if (id === this.userId) return;
    this.userId = id;
    void this.load(id);
  }

  private async load(userId: string | null): Promise<void> {
    const build = ++this.build;
    // Read once: a later change of the flag does not rewrite a stored choice.
    const biometricEnabled = this.auth.state.biometricEnabled;
    if (userId === null) {
      this.publish(known(biometricEnabled));
      return;
    }
    // Another user's choice must never stand in while this one's loads.
    this.publish(UNKNOWN);
    let result: AsyncValue<boolean>;
    try {
      const store = this.preferences();
      const key = screenPrivacyKey(userId);
      let stored = await getBool(store, key);
      if (stored === null) {
        await setBool(store, key, biometricEnabled);
        stored = biometricEnabled;
      }
      result = known(stored);
    } catch (error) {
      result = { loading: false, hasValue: false, value: undefined, error, hasError: true };
    }
    if (build === this.build) this.publish(result);
  }

  /** Stores the signed-in user's choice; a late answer after the user changed is dropped. */
  async setEnabled(enabled: boolean): Promise<void> {
    const userId = this.auth.state.user?.id ?? null;
    if (userId === null) return;
    const build = ++this.build;
    this.publish({ ...this._value, loading: true });
    let result: AsyncValue<boolean>;
    try {
      await setBool(this.preferences(), screenPrivacyKey(userId), enabled);
      result = known(enabled);
    } catch {
      result = {
        loading: false,
        hasValue: false,
        value: undefined,
        error: new Error(SCREEN_PRIVACY_SAVE_FAILED),
        hasError: true,
      };
    }
    if (build === this.build && (this.auth.state.user?.id ?? null) === userId) this.publish(result);
  }
}

/**
 * The signed-in user's screen-privacy setting; `.notifier` changes it. The app's root creates
 * the `ScreenPrivacy` once per container, over its auth controller, and keeps it for the process.
 */
export const screenPrivacyProvider = mirroredProvider<ScreenPrivacy, AsyncValue<boolean>>(
  'screenPrivacyProvider',
  UNKNOWN,
  (privacy) => privacy.value,
);

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

// Codes a host bridge gives when the plugin or method is not there.
const MISSING_HOST_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE', 'MissingPluginException']);

/** Tells the Android host whether protection is on and whether the app is covered now. */
export class SessionPrivacy {
  constructor(
    private readonly channel: () => PlatformChannel,
    private readonly logger: Pick<AppLogger, 'warning'>,
  ) {}

  /** Never fails for platform reasons: privacy updates only log. */
  async update(covered: boolean, enabled: boolean): Promise<void> {
    const channel = this.channel();
    // Only a real host has a window to protect.
    if (channel instanceof WebPlatformChannel) return;
    try {
      await channel.invoke(HostChannels.sessionPrivacy, 'update', { enabled, covered });
    } catch (error) {
      const code = codeOf(error);
      const name = error instanceof Error ? error.name : null;
      if ((code !== null && MISSING_HOST_CODES.has(code)) || name === 'MissingPluginException') {
        this.logger.warning('Protección nativa de pantalla no disponible', 'app.screen_privacy_unavailable');
      } else if (code !== null) {
        this.logger.warning('No se pudo actualizar la protección de pantalla', 'app.screen_privacy_failed', {
          properties: { code },
        });
      } else {
        throw error;
      }
    }
  }
}

export const sessionPrivacyProvider = provider('sessionPrivacyProvider', ({ get }) => {
  const channel = get(platformChannelProvider);
  return new SessionPrivacy(() => channel, get(appLoggerProvider));
});
