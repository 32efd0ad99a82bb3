export type HapticKind = 'lightImpact' | 'selectionClick' | 'mediumImpact';

export interface Haptics {
  feedback(kind: HapticKind): void;
}

const vibrationMs: Record<HapticKind, number> = { lightImpact: 10, selectionClick: 5, mediumImpact: 20 };

/** Vibrates where the browser can; elsewhere haptics are silently absent. */
export class WebHaptics implements Haptics {
  feedback(kind: HapticKind): void {
    try {
      globalThis.navigator?.vibrate?.(vibrationMs[kind]);
    } catch {
      // Feedback is a nicety; never fail the action for it.
    }
  }
}

export class RecordingHaptics implements Haptics {
  readonly given: HapticKind[] = [];
  feedback(kind: HapticKind): void {
    this.given.push(kind);
  }
}
