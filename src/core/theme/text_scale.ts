import { stateProvider, useWatch, type ProviderContainer } from '../providers';

// Browsers have no text scaler of their own: each container keeps one value (1 = normal
// text), which start-up follows from the device's display (root font size ÷ 16, the Android
// host's font scale written into that size) and a test gives to its own container. Layout
// thresholds take it as an argument; the text itself grows through the root font size.

/** The text scale of one container; normal text until the host reports another. */
export const textScaleProvider = stateProvider<number>('textScaleProvider', 1);

/** Takes in what the host reports; a scale that is not a positive number reads as normal. */
export function updateTextScale(container: ProviderContainer, next: number): void {
  container.set(textScaleProvider, Number.isFinite(next) && next > 0 ? next : 1);
}

/** The text scaler applied to a font size. */
export function scaledSize(size: number, scale: number): number {
  return size * scale;
}

/** The text scale of the view's container. */
export function useTextScale(): number {
  return useWatch(textScaleProvider);
}
