/** The Android host's named channels. */
export const HostChannels = {
  quickRecord: 'com.quenvar.tavu/quick_record',
  sessionPrivacy: 'com.quenvar.tavu/session_privacy',
  quickSheet: 'com.quenvar.tavu/quick_sheet',
  bankNotices: 'com.quenvar.tavu/bank_notices',
  accesos: 'com.quenvar.tavu/accesos',
  deviceIdentity: 'com.quenvar.tavu/device_identity',
} as const;

export type HostChannel = (typeof HostChannels)[keyof typeof HostChannels];

export interface HostEvent {
  method: string;
  args: unknown;
  /** Answers the host's call; a call nobody answers gets null. */
  reply?: (answer: unknown) => void;
  /** Answers the host's call with an error instead. */
  fail?: (error: unknown) => void;
}

/** The host answered a call with an error of its own (a platform error with its code). */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

/**
 * Calls into the app's Android host. With `invoke` a missing host or a host error answers null
 * and never fails: the web and older hosts simply have no answer.
 */
export interface PlatformChannel {
  invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T | null>;
  /**
   * The same call for callers that must tell the two apart: a missing host still answers null,
   * while a host error rejects with a `HostError` carrying the host's code.
   */
  invokeChecked<T = unknown>(channel: string, method: string, args?: unknown): Promise<T | null>;
  /** Calls the host makes into the app on `channel`; returns the unsubscribe. */
  onEvent(channel: string, listener: (event: HostEvent) => void): () => void;
}

/** The web has no host: every call answers null and no event ever arrives. */
export class WebPlatformChannel implements PlatformChannel {
  async invoke<T>(_channel: string, _method: string, _args?: unknown): Promise<T | null> {
    return null;
  }
  async invokeChecked<T>(_channel: string, _method: string, _args?: unknown): Promise<T | null> {
    return null;
  }
  onEvent(_channel: string, _listener: (event: HostEvent) => void): () => void {
    return () => undefined;
  }
}
