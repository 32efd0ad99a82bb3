/**
 * Whether the device reports any network: `null` until the first connectivity reading.
 * Written by the connection state, read by the error mapping to choose the offline wording.
 */
let current: boolean | null = null;
const listeners = new Set<() => void>();

export const deviceNetwork = {
  get value(): boolean | null {
    return current;
  },
  set value(next: boolean | null) {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** True while the device network is still unknown, so the first messages don't ask to connect. */
export function deviceHasNetwork(): boolean {
  return deviceNetwork.value ?? true;
}
