/** Starting the push-messaging platform, as start-up needs it (tokens and messages: push_messaging). */
export interface PushPlatform {
  /** Starts the platform with the build's options; throws when it cannot. */
  initialize(options: Readonly<Record<string, string>>): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void;
}

/** Browsers have no push platform for this app: starting it always fails, so push stays off. */
export const unavailablePushPlatform: PushPlatform = {
  initialize: () =>
    Promise.reject(new Error('Las notificaciones push no están disponibles en esta plataforma.')),
  setAutoInitEnabled: () => Promise.resolve(),
  onBackgroundMessage: () => undefined,
};
