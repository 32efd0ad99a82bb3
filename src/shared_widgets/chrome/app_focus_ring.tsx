import Box from '@mui/material/Box';
import { useCallback, useRef, useState, type ReactNode } from 'react';

// A visible ring around the focused control while the user moves with the keyboard. A key
// press switches to keyboard mode and a pointer press back, so taps and clicks never show it.

export interface RingRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Box4 {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The ring's rectangle in the ring's own coordinates, or null: the focused box cut to each
 * enclosing scroll view, dropped when 4 or less in either direction or when it fills the ring.
 */
export function focusRingRect(focused: Box4, clips: readonly Box4[], ring: Box4): RingRect | null {
  // DOMRect fields are getters on its prototype: copy them one by one.
  let r = { left: focused.left, top: focused.top, right: focused.right, bottom: focused.bottom };
  for (const clip of clips) {
    r = {
      left: Math.max(r.left, clip.left),
      top: Math.max(r.top, clip.top),
      right: Math.min(r.right, clip.right),
      bottom: Math.min(r.bottom, clip.bottom),
    };
  }
  const width = r.right - r.left;
  const height = r.bottom - r.top;
  if (width <= 4 || height <= 4) return null;
  const ringWidth = ring.right - ring.left;
  const ringHeight = ring.bottom - ring.top;
  if (width >= ringWidth - 1 && height >= ringHeight - 1) return null;
  return { left: r.left - ring.left, top: r.top - ring.top, width, height };
}

const EDITABLE =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]):not([type="range"]), textarea, select, [contenteditable=""], [contenteditable="true"]';

function scrollClips(element: Element): Box4[] {
  const clips: Box4[] = [];
  const view = element.ownerDocument.defaultView;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const style = view?.getComputedStyle(parent);
    if (style && /(auto|scroll)/.test(`${style.overflow}${style.overflowX}${style.overflowY}`)) {
      clips.push(parent.getBoundingClientRect());
    }
  }
  return clips;
}

function sameRect(a: RingRect | null, b: RingRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export function AppFocusRing({ children }: { children: ReactNode }) {
  const ringBox = useRef<HTMLDivElement>(null);
  const keyboardMode = useRef(false);
  const scheduled = useRef(false);
  const rectRef = useRef<RingRect | null>(null);
  const [rect, setRect] = useState<RingRect | null>(null);

  const measure = useCallback((): RingRect | null => {
    const host = ringBox.current;
    if (!host || !keyboardMode.current) return null;
    const focused = host.ownerDocument.activeElement;
    if (!(focused instanceof HTMLElement) || focused === host.ownerDocument.body || !host.contains(focused))
      return null;
    if (focused.closest(EDITABLE)) return null;
    return focusRingRect(focused.getBoundingClientRect(), scrollClips(focused), host.getBoundingClientRect());
  }, []);

  const schedule = useCallback(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    requestAnimationFrame(() => {
      scheduled.current = false;
      if (!ringBox.current) return;
      const next = measure();
      if (!sameRect(next, rectRef.current)) {
        rectRef.current = next;
        setRect(next);
      }
      // Follows a moving or scrolling control frame by frame while the ring shows.
      if (next !== null) schedule();
    });
  }, [measure]);

  return (
    <Box
      ref={ringBox}
      sx={{ position: 'relative', minHeight: '100%' }}
      onKeyDownCapture={() => {
        keyboardMode.current = true;
        schedule();
      }}
      onPointerDownCapture={() => {
        keyboardMode.current = false;
        schedule();
      }}
      onFocusCapture={schedule}
      onBlurCapture={schedule}
    >
      {children}
      {rect && (
        <Box
          data-testid="app-focus-ring"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: rect.left,
            top: rect.top,
            width: rect.width,
            height: rect.height,
          }}
          sx={{
            pointerEvents: 'none',
            boxSizing: 'border-box',
            border: '2px solid',
            borderColor: 'primary.main',
            borderRadius: '8px',
            zIndex: (theme) => theme.zIndex.tooltip + 1,
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: '0px',
              border: '1px solid',
              borderColor: 'background.paper',
              borderRadius: '8px',
            }}
          />
        </Box>
      )}
    </Box>
  );
}
