/** Whether the device reports any network, and its changes. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls the listener on each change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export class WebConnectivity implements Connectivity {
  isOnline(): boolean {
    // Only a missing value falls back to true, so a reported false is kept and an environment
    // without a navigator counts as online.
    return globalThis.navigator?.onLine ?? true;
  }
  onChange(listener: (online: boolean) => void): () => void {
    // Without a window there are no events to hear, but the caller still gets a function it can
    // call.
    if (typeof window === 'undefined') return () => undefined;
    // Kept in constants because removeEventListener needs the same function objects that were
    // added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export class ScriptedConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private online = true) {}
  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(online: boolean): void {
    // Stored before the calls so that a listener asking isOnline sees the new value. The loop runs
    // over a copy, so listeners may subscribe or unsubscribe meanwhile.
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
