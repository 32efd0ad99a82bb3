import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject, type WheelEvent } from 'react';
import { ReceiptImage } from '../receipt_image';

const MAX_ZOOM = 5;
const DOUBLE_TAP_ZOOM = 2.5;
const PHOTO_HEIGHT = 480;

const zoomWithin = (zoom: number) => Math.min(MAX_ZOOM, Math.max(1, zoom));

/** A point of the viewer, from its top left corner. */
type ViewerPoint = readonly [x: number, y: number];

interface PinchZoom {
  readonly current: () => number;
  readonly zoomTo: (zoom: number, at: ViewerPoint) => void;
}

const gapOf = (touches: TouchList) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/**
 * Two fingers on the viewer zoom the photo, about the point between them; the page itself is
 * never zoomed from here (its own pinch is turned off over the viewer), one finger still scrolls.
 */
function usePinchZoom(viewer: RefObject<HTMLDivElement | null>, pinchZoom: PinchZoom) {
  const latest = useRef(pinchZoom);
  latest.current = pinchZoom;
  useEffect(() => {
    const element = viewer.current;
    if (!element) return;
    let pinch: { startGap: number; startZoom: number } | null = null;
    const start = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      pinch = { startGap: gapOf(event.touches), startZoom: latest.current.current() };
    };
    const move = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      // Taken here, the gesture neither scrolls nor zooms the page.
      event.preventDefault();
      const box = element.getBoundingClientRect();
      const [a, b] = [event.touches[0], event.touches[1]];
      latest.current.zoomTo(pinch.startZoom * (gapOf(event.touches) / pinch.startGap), [
        (a.clientX + b.clientX) / 2 - box.left,
        (a.clientY + b.clientY) / 2 - box.top,
      ]);
    };
    const end = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [viewer]);
}

/** The receipt photo, zoomed up to five times by pinch or wheel; a double tap toggles 1× and 2.5×. */
export function ZoomableReceipt({ bytes }: { bytes: Uint8Array }) {
  const viewer = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  // The point that stays put while the zoom changes, and the zoom it was last drawn at.
  const anchor = useRef<ViewerPoint | null>(null);
  const drawnZoom = useRef(zoom);
  usePinchZoom(viewer, {
    current: () => zoom,
    zoomTo: (next, at) => {
      anchor.current = at;
      setZoom(zoomWithin(next));
    },
  });
  // The point under the fingers stays under them as the photo grows or shrinks.
  useLayoutEffect(() => {
    const element = viewer.current;
    const at = anchor.current;
    const ratio = zoom / drawnZoom.current;
    anchor.current = null;
    drawnZoom.current = zoom;
    if (!element || !at) return;
    element.scrollLeft = (element.scrollLeft + at[0]) * ratio - at[0];
    element.scrollTop = (element.scrollTop + at[1]) * ratio - at[1];
  }, [zoom]);
  const onWheel = (event: WheelEvent) => {
    setZoom((z) => zoomWithin(z * (event.deltaY < 0 ? 1.25 : 0.8)));
  };
  return (
    <Box
      ref={viewer}
      data-testid="receipt-photo-viewer"
      data-zoom={zoom.toFixed(2)}
      onWheel={onWheel}
      onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : DOUBLE_TAP_ZOOM))}
      sx={{ overflow: 'auto', maxHeight: '75vh', touchAction: 'pan-x pan-y' }}
    >
      <Box sx={{ width: `${zoom * 100}%` }}>
        <ReceiptImage
          bytes={bytes}
          height={PHOTO_HEIGHT * zoom}
          radius={0}
          alt="Foto del comprobante"
          broken={<Typography sx={{ m: 3 }}>No pudimos mostrar la foto.</Typography>}
        />
      </Box>
    </Box>
  );
}
