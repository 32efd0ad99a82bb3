// The shell's two layouts: the wide one keeps a permanent side panel beside at least 600
// logical pixels of page, grown with the user's text size (up to twice).

/** Width of the permanent side panel; the panel is followed by a 1-pixel divider. */
export function sidePanelWidth(windowWidth: number): number {
  return windowWidth < 1200 ? 264 : 300;
}

/** Whether the wide layout (side panel, no bottom bar) applies. `textScale` is the scaler's factor at 16. */
export function persistentNavigation(textScale: number, width: number): boolean {
  const s = Math.min(2, Math.max(1, textScale));
  return width >= sidePanelWidth(width) + 1 + 600 * s;
}
