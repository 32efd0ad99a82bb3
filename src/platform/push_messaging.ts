export interface PushMessage {
  data: Record<string, string>;
}

/** The push-messaging service: permission, token and messages. */
export interface PushMessaging {
  isAvailable(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The message that opened the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

/** Browsers get no push messages for this app. */
export class UnavailablePushMessaging implements PushMessaging {
  async isAvailable() {
    return false;
  }
  async requestPermission() {
    return false;
  }
  async getToken() {
    return null;
  }
  async deleteToken() {}
  async initialMessage() {
    return null;
  }
  onMessageOpenedApp() {
    return () => undefined;
  }
}

/** Test double: a granted permission and a token unless told otherwise; `open` delivers a message. */
export class ScriptedPushMessaging implements PushMessaging {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  deletedTokens = 0;
  constructor(
    public permission = true,
    public token: string | null = 'push-token-1',
    public opening: PushMessage | null = null,
  ) {}
  async isAvailable() {
    return true;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.permission ? this.token : null;
  }
  async deleteToken() {
    this.deletedTokens++;
  }
  async initialMessage() {
    return this.opening;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  open(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
