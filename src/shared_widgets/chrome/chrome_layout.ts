import { scaledSize } from '../../core/theme/text_scale';
import { persistentNavigation, sidePanelWidth } from '../../features/navigation/domain/persistent_navigation';

// The chrome's sizes as pure functions of the keyboard, the text scale and the window width.

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The keyboard bar grows with large text: 48 at scale 1, 52 at scale 2. */
export function keyboardBarHeight(textScale: number): number {
  return Math.max(48, scaledSize(14, textScale) + 24);
}

/** The bottom inset pages keep clear of: the keyboard plus its bar while it is open. */
export function liftedBottomInset(keyboardInset: number, textScale: number): number {
  return keyboardInset > 0 ? keyboardInset + keyboardBarHeight(textScale) : keyboardInset;
}

/** Where app-wide snack bars sit: above the keyboard and its bar, beside the permanent side panel. */
export function snackBarInsets(keyboardInset: number, textScale: number, windowWidth: number): Insets {
  const panel = persistentNavigation(textScale, windowWidth) ? sidePanelWidth(windowWidth) + 1 : 0;
  return { left: 15 + panel, top: 5, right: 15, bottom: liftedBottomInset(keyboardInset, textScale) + 10 };
}

/** Undo messages keep clear of the bottom bar with a margin of their own. */
export const UNDO_SNACK_BAR_MARGIN: Insets = Object.freeze({ left: 15, top: 5, right: 15, bottom: 88 });
