/*
 * Draws the chat's input bar: optional photo and mic buttons, a growing text field, the send
 * button and a note below. It keeps no state, as the text and the flags come from the props and
 * typing is reported through `onTextChange`. A null callback disables its button, while
 * `photoShown` and `audioShown` decide whether the side buttons are drawn at all. Sending depends
 * on `onSend` alone: `enabled` acts only on the field, and `busy` only swaps the send icon for a
 * spinner.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

/**
 * Applied as the textarea's `maxLength`, which limits what the user types or pastes; a longer
 * `text` passed by the parent isn't cut here.
 */
const COMPOSER_MAX_LENGTH = 4000;
/** The field grows with its text up to this many lines, then scrolls. */
const COMPOSER_MAX_LINES = 4;

export interface TavuComposerProps {
  text: string;
  onTextChange: (text: string) => void;
  /** Null disables the send button. */
  onSend: (() => void) | null;
  /**
   * Missing or null leaves the button in view but disabled; `photoShown` is what hides it.
   */
  onPhoto?: (() => void) | null;
  onAudio?: (() => void) | null;
  photoShown?: boolean;
  audioShown?: boolean;
  enabled: boolean;
  /**
   * Doesn't block sending by itself: the caller must also pass a null `onSend` for that.
   */
  busy: boolean;
  sendTooltip: string;
  hint: string;
  note: string;
}

/**
 * The span around the button gives the tooltip an element that still receives pointer events,
 * since a disabled button fires none and its hint would not appear.
 */
function SideButton({ icon, tooltip, onTap }: { icon: number; tooltip: string; onTap: (() => void) | null }) {
  const theme = useTheme();
  // A theme without a `scheme` falls back to the palette's divider colour.
  const outline = theme.scheme ? argbToCss(theme.scheme.outlineVariant) : theme.palette.divider;
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          aria-label={tooltip}
          disabled={onTap === null}
          onClick={onTap ?? undefined}
          sx={{
            minWidth: 48,
            minHeight: 48,
            borderRadius: '16px',
            bgcolor: 'background.paper',
            border: `1px solid ${outline}`,
          }}
        >
          <FinanceGlyph icon={icon} size={22} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The bar where the user writes to the assistant; the chat also shows its photo and mic buttons. */
export function TavuComposer(props: TavuComposerProps) {
  const { muted } = useThemeColors();
  const theme = useTheme();
  const { onSend } = props;
  const send = () => {
    // The keyboard goes away first, so the answer is seen in full.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The button is disabled while `onSend` is null, so the optional call is only a guard.
    onSend?.();
  };
  // `pb` replaces the bottom half of `py` to clear the device's safe area: an inset of 34px gives
  // 42px below, and no inset gives the plain 8px. The text area's height is capped at 4 × 1.4375em
  // = 5.75em. Aligning to the end keeps the buttons at the bottom as the field grows.
  return (
    <Box
      data-testid="tavu-composer"
      sx={{
        bgcolor: 'background.default',
        px: '16px',
        py: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
        {props.photoShown === true && (
          <SideButton
            icon={Icons.photoCamera}
            tooltip="Fotografiar comprobante"
            onTap={props.onPhoto ?? null}
          />
        )}
        {props.audioShown === true && (
          <SideButton icon={Icons.mic} tooltip="Grabar audio" onTap={props.onAudio ?? null} />
        )}
        <TextField
          fullWidth
          multiline
          rows={1}
          size="small"
          placeholder={props.hint}
          value={props.text}
          disabled={!props.enabled}
          onChange={(event) => props.onTextChange(event.target.value)}
          slotProps={{ htmlInput: { maxLength: COMPOSER_MAX_LENGTH, 'aria-label': props.hint } }}
          // The browser grows the field with its text up to four lines; measuring it by script
          // would lay out the whole conversation above it on every keystroke.
          sx={{
            '& textarea': { fieldSizing: 'content', maxHeight: `calc(${COMPOSER_MAX_LINES} * 1.4375em)` },
          }}
        />
        <Tooltip title={props.sendTooltip}>
          <span>
            <IconButton
              aria-label={props.sendTooltip}
              disabled={onSend === null}
              onClick={send}
              sx={{
                minWidth: 48,
                minHeight: 48,
                borderRadius: '16px',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
              }}
            >
              {props.busy ? (
                <CircularProgress
                  size={20}
                  thickness={4.4}
                  data-testid="tavu-composer-spinner"
                  sx={{ color: theme.palette.primary.contrastText }}
                />
              ) : (
                <FinanceGlyph icon={Icons.send} size={22} />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '4px', mt: '4px' }}>
        <FinanceGlyph icon={Icons.info} size={16} color={muted} />
        <Typography variant="caption" sx={{ color: muted }}>
          {props.note}
        </Typography>
      </Box>
    </Box>
  );
}
