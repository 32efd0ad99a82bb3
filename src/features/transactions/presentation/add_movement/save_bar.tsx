/*
 * Draws the save buttons of the movement form and arranges them with its content.
 * ScrollWithSaveBar compares the height it has with a fixed limit: with enough room the bar sticks
 * to the bottom while the content moves, and with less it simply follows the content. That height
 * is taken from the nearest scrolling ancestor after layout and again on each window resize,
 * unless the caller passes one. The arrangement sets no scrolling of its own, so the result
 * depends on where it is placed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FinancialReviewActions } from '@/shared_widgets/feedback/financial_review_actions';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

/**
 * Also the first value of the measurement and the fallback without a window; since the comparison
 * is >=, the bar counts as pinned until a real height is known.
 */
const SAVE_BAR_PIN_HEIGHT = 360;

/** "Guardar movimiento" and, when a draft can be kept or while saving, "Guardar borrador". */
export function SaveBar({
  saving,
  onSave,
  onSaveDraft,
  onExplainDraft,
}: {
  saving: boolean;
  onSave: (() => void) | null;
  /**
   * When null, the draft row is drawn only while saving, with its button disabled.
   */
  onSaveDraft: (() => void) | null;
  onExplainDraft: () => void;
}) {
  return (
    <Box
      data-testid="movement-save-bar"
      sx={{
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        px: 3,
        pt: 1.5,
        pb: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <FinancialReviewActions onSave={onSave ?? undefined} saving={saving} dismissLabel="" />
      {(onSaveDraft !== null || saving) && (
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
          <Button
            sx={{ flex: 1 }}
            startIcon={<FinanceGlyph icon={Icons.save} size={20} />}
            disabled={onSaveDraft === null}
            onClick={onSaveDraft ?? undefined}
          >
            Guardar borrador
          </Button>
          <Tooltip title="Qué es un borrador">
            <IconButton aria-label="Qué es un borrador" onClick={onExplainDraft}>
              <FinanceGlyph icon={Icons.info} size={20} />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}

/** The height the arrangement gets: its scrolling ancestor's, less what stands above it there. */
function availableHeight(element: HTMLElement): number {
  const win = element.ownerDocument.defaultView;
  let parent = element.parentElement;
  while (parent) {
    const overflow = win?.getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') break;
    parent = parent.parentElement;
  }
  if (!parent) return win?.innerHeight ?? SAVE_BAR_PIN_HEIGHT;
  // Adding scrollTop cancels the current scroll. An element 100 below the start of the content,
  // scrolled by 40, has rects 60 apart, and 60 + 40 gives 100 again.
  const above = element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
  return parent.clientHeight - Math.max(0, above);
}

/** The content inset 24, with the save bar pinned below it from a height of 360, else after it. */
export function ScrollWithSaveBar({
  content,
  saveBar,
  height,
}: {
  content: ReactNode;
  saveBar: ReactNode | null;
  /** For tests: the available height instead of the measured one. */
  height?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(SAVE_BAR_PIN_HEIGHT);
  // A layout effect runs before the browser paints, so a placement based on the initial value is
  // not shown first.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || height !== undefined) return;
    const measure = () => setMeasured(availableHeight(element));
    measure();
    const win = element.ownerDocument.defaultView;
    win?.addEventListener('resize', measure);
    return () => win?.removeEventListener('resize', measure);
  }, [height]);
  const pinned = (height ?? measured) >= SAVE_BAR_PIN_HEIGHT;
  return (
    <Box
      ref={box}
      data-testid="movement-scroll"
      data-save-bar={saveBar === null ? 'none' : pinned ? 'pinned' : 'scrolling'}
    >
      <Box sx={{ p: 3 }}>{content}</Box>
      {saveBar !== null && (
        <Box sx={pinned ? { position: 'sticky', bottom: 0, zIndex: 2 } : undefined}>{saveBar}</Box>
      )}
    </Box>
  );
}
