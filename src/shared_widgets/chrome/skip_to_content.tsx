import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

// Keyboard users get a first, hidden-until-focused button that jumps past the shell's
// navigation into the page. It is first in tab order, so Tab from nothing focused reaches
// it; it is invisible and ignores pointers until it has focus.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable=""], [contenteditable="true"]';

/** The top-most, then left-most focusable control inside `content`. */
function firstFocusableByPosition(content: HTMLElement): HTMLElement | null {
  const candidates = [...content.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0,
  );
  const placed = candidates.map((element) => ({ element, box: element.getBoundingClientRect() }));
  placed.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
  return placed[0]?.element ?? null;
}

export interface SkipToContentProps {
  /** The page area (the shell's "Contenido" region). */
  contentRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

export function SkipToContent({ contentRef, children }: SkipToContentProps) {
  const [focused, setFocused] = useState(false);
  const button = useRef<HTMLButtonElement>(null);

  // With nothing focused the browser would start Tab from wherever the last click landed;
  // the skip button comes first instead.
  useEffect(() => {
    const doc = button.current?.ownerDocument;
    if (!doc) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.shiftKey || event.defaultPrevented) return;
      const active = doc.activeElement;
      if (active !== null && active !== doc.body && active !== doc.documentElement) return;
      event.preventDefault();
      button.current?.focus();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, []);
  const skip = () => {
    const content = contentRef.current;
    if (content) firstFocusableByPosition(content)?.focus();
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <Button
        ref={button}
        variant="contained"
        data-testid="skip-to-content"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={skip}
        sx={{
          position: 'absolute',
          left: 8,
          top: 8,
          zIndex: (theme) => theme.zIndex.appBar + 2,
          opacity: focused ? 1 : 0,
          pointerEvents: focused ? 'auto' : 'none',
        }}
      >
        Saltar al contenido
      </Button>
      {children}
    </Box>
  );
}
