import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppMotion } from '../../core/theme/app_motion';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

const FADE_MS = 180;
const CELL = { gridArea: '1 / 1', alignSelf: 'start', minWidth: 0 } as const;
/** Where a page never reports the end of a fade (hidden, or drawn by no engine), it ends anyway. */
const LEAVE_AT_LATEST_MS = FADE_MS + 120;

export interface FadeSwitchProps {
  /** Changing this swaps the child with a short fade. */
  switchKey: string | number;
  children: ReactNode;
}

/** What React draws nothing for. */
function drawsSomething(children: ReactNode): boolean {
  return children !== null && children !== undefined && typeof children !== 'boolean';
}

interface Leaving {
  key: string | number;
  children: ReactNode;
}

/**
 * Cross-fades a new child in while the old one fades out under it (180 ms, ease-out), so no
 * frame is left blank; at once when motion is reduced. The old child stays as it last was,
 * under the new one, both from the top, and takes neither taps nor the screen reader's attention.
 */
export function FadeSwitch({ switchKey, children }: FadeSwitchProps) {
  const reduced = AppMotion.useReduced();
  const [shownKey, setShownKey] = useState(switchKey);
  const [changed, setChanged] = useState(false);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const lastShown = useRef<Leaving>({ key: switchKey, children });
  if (shownKey !== switchKey) {
    setShownKey(switchKey);
    setChanged(true);
    const old = lastShown.current;
    // A child that drew nothing has nothing to fade out: no layer for it, and so no change on
    // the page when its fade would have ended.
    const leaves = drawsSomething(old.children) ? [old] : [];
    setLeaving((current) =>
      reduced ? [] : [...current.filter((l) => l.key !== old.key && l.key !== switchKey), ...leaves],
    );
  }
  useLayoutEffect(() => {
    lastShown.current = { key: switchKey, children };
  });
  const done = (key: string | number) => setLeaving((current) => current.filter((l) => l.key !== key));
  const place = useRef<HTMLDivElement>(null);
  // The old child stays only while its fade really runs: an engine that draws no animation
  // (or none for it) would leave it there to the end for nothing.
  useLayoutEffect(() => {
    const gone = [...(place.current?.querySelectorAll<HTMLElement>(':scope > [data-leaving]') ?? [])]
      .filter((layer) => layer.getAnimations().length === 0)
      .map((layer) => layer.dataset.leaving);
    if (gone.length > 0) setLeaving((current) => current.filter((l) => !gone.includes(String(l.key))));
  }, [leaving]);
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), LEAVE_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const fading = changed && !reduced;
  // One keyed list, the leaving first: a child that starts to leave keeps its place in the tree
  // (its state and effects), and only the new key mounts anew.
  const layers = [
    ...leaving.map((old) => ({ ...old, leaves: true })),
    { key: switchKey, children, leaves: false },
  ];
  return (
    // All in one grid cell: during a change the place is as tall as the taller child.
    <Box ref={place} sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
      {layers.map((layer) =>
        layer.leaves ? (
          <Box
            key={layer.key}
            data-leaving={String(layer.key)}
            aria-hidden="true"
            inert
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget) done(layer.key);
            }}
            sx={{
              ...CELL,
              pointerEvents: 'none',
              animation: `${fadeOut} ${FADE_MS}ms ease-out forwards`,
            }}
          >
            {layer.children}
          </Box>
        ) : (
          <Box
            key={layer.key}
            data-fading={fading || undefined}
            sx={{ ...CELL, animation: fading ? `${fadeIn} ${FADE_MS}ms ease-out` : 'none' }}
          >
            {layer.children}
          </Box>
        ),
      )}
    </Box>
  );
}
