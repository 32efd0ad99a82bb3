import { stateProvider, useWatch, type ProviderContainer } from '../providers';

// Browsers have no text scaler of their own: each container keeps one value (1 = normal
// text), fed by the host at start (root font size ÷ 16 in a browser, font scale on Android)
// and given by a test to its own container. Layout thresholds take it as an argument.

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
