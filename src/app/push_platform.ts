import { Env } from '../core/config/env';

/** The push-messaging platform as start-up needs it. */
export interface PushPlatform {
  /** Starts the platform with the build's options; throws when it cannot. */
  initialize(options: typeof Env.push): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void;
}

/** Browsers have no push platform for this app: starting it always fails, so push stays off. */
export const unavailablePushPlatform: PushPlatform = {
  initialize: () => Promise.reject(new Error('Las notificaciones push no están disponibles en esta plataforma.')),
  setAutoInitEnabled: () => Promise.resolve(),
  onBackgroundMessage: () => undefined,
};
