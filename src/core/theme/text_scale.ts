import { useSyncExternalStore } from 'react';

// Browsers have no text scaler of their own: the app keeps one value (1 = normal text),
// fed by the host at start (root font size ÷ 16 in a browser, font scale on Android) and
// set directly in tests. Layout thresholds read it through `scaledSize`.
let scale = 1;
const listeners = new Set<() => void>();

export const textScale = {
  get value(): number {
    return scale;
  },
  set value(next: number) {
    const v = Number.isFinite(next) && next > 0 ? next : 1;
    if (v === scale) return;
    scale = v;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The text scaler applied to a font size. */
export function scaledSize(size: number, scale: number): number {
  return size * scale;
}

/** Text scale from a root font size in pixels (16 is normal). */
export function textScaleFromRootFontSize(px: number): number {
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export function useTextScale(): number {
  return useSyncExternalStore(textScale.subscribe, () => textScale.value);
}
