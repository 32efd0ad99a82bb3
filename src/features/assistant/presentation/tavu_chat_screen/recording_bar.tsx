/*
 * Draws the bar shown while a voice message records. It holds no recording state: it subscribes to
 * the elapsed time it is given, redraws as that changes, and leaves cancelling and sending to its
 * owner's callbacks. The bar's measured width and the user's text scale together decide whether
 * the send button shows its label.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { argbToCss } from '@/core/format/argb';
import { scaledSize, useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import type { ElapsedTime } from '../../application/tavu_chat/recording_session';
import { Icons } from '@/core/format/icons';

const SEND_LABEL = 'Enviar audio';
/** Below this width (at normal text) the send button keeps only its icon. */
const LABELLED_SEND_MIN_WIDTH = 440;

/** The send button drops its label when the bar is narrower than 440 px per unit of text scale. */
export function recordingSendIconOnly(barWidth: number, textScale: number): boolean {
  // Scaling a 14 px size and dividing by 14 turns the text scale into a factor. If 14 becomes 21,
  // the factor is 1.5 and the limit 660 px: a bar of 600 shows the icon alone, one of exactly 660
  // keeps the label.
  return barWidth < LABELLED_SEND_MIN_WIDTH * (scaledSize(14, textScale) / 14);
}

/** "Grabando m:ss" for an elapsed time in milliseconds. */
export function recordingClockText(elapsedMs: number): string {
  // Negative times count as zero and part seconds are dropped: 65900 ms is 65 seconds, shown as
  // "Grabando 1:05". Minutes do not roll over into hours, so a full hour reads "60:00".
  const seconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  return `Grabando ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface RecordingBarProps {
  /**
   * A value to subscribe to and not a plain number, so a tick can redraw this bar without its
   * parent rendering again.
   */
  elapsed: ElapsedTime;
  onCancel: () => void;
  onSend: () => void;
}

/** Stands in for the composer while a voice message records: its clock, cancel and send. */
export function RecordingBar({ elapsed, onCancel, onSend }: RecordingBarProps) {
  // Measures the bar itself, since the space it gets can be narrower than the window.
  const bar = useRef<HTMLDivElement>(null);
  const width = useElementWidth(bar, LABELLED_SEND_MIN_WIDTH);
  const iconOnly = recordingSendIconOnly(width, useTextScale());
  const { financeColors } = useThemeColors();
  // React subscribes again whenever it is given a new subscribe function, so `useCallback` keeps
  // the same one until `elapsed` itself changes. The snapshot is a number, so an unchanged value
  // causes no redraw.
  const elapsedMs = useSyncExternalStore(
    useCallback((listener: () => void) => elapsed.subscribe(listener), [elapsed]),
    () => elapsed.value,
  );
  // Shared by both forms of the send button. They also have the same test id and accessible name,
  // so the button is found the same way at either width.
  const sendIcon = <FinanceGlyph icon={Icons.send} size={22} />;
  return (
    <Box
      ref={bar}
      data-testid="tavu-recording-bar"
      sx={{
        bgcolor: 'background.default',
        p: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <FinanceGlyph icon={Icons.fiberManualRecord} size={24} color={argbToCss(financeColors.danger)} />
      <Typography role="timer" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {recordingClockText(elapsedMs)}
      </Typography>
      <Button onClick={onCancel}>Cancelar</Button>
      {iconOnly ? (
        <Tooltip title={SEND_LABEL}>
          <IconButton
            data-testid="tavu-send-audio"
            aria-label={SEND_LABEL}
            onClick={onSend}
            sx={{
              width: 48,
              height: 48,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            {sendIcon}
          </IconButton>
        </Tooltip>
      ) : (
        <Button data-testid="tavu-send-audio" variant="contained" startIcon={sendIcon} onClick={onSend}>
          {SEND_LABEL}
        </Button>
      )}
    </Box>
  );
}
