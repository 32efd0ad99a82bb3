import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { argbToCss } from '../../core/format/argb';
import { useTextScale } from '../../core/theme/text_scale';
import { FinanceGlyph } from '../kit/finance_glyph';
import { MessengerHost } from './app_messenger';
import { AppOverlayHost } from './app_overlay_host';
import { keyboardBarHeight, liftedBottomInset, snackBarInsets } from './chrome_layout';
import { useDeviceMetrics } from './device_metrics';
import { useOfferedKeyboardAction } from './keyboard_primary_action';
import { useElementWidth } from './use_element_width';
import { ViewInsetsContext } from './view_insets';
import { Icons } from '@/core/format/icons';

const INTERACTIVE =
  'input, textarea, select, button, a[href], label, [role="button"], [tabindex], [contenteditable=""], [contenteditable="true"]';

/** A tap that no control takes closes the keyboard, as on the phone. */
function blurOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest(INTERACTIVE)) return;
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable]')) focused.blur();
}

function blurFocused(element: HTMLElement | null): void {
  const focused = element?.ownerDocument.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Right on the keyboard, over every page and sheet (outside their layers, so an open sheet
 * neither covers it nor hides it from screen readers). Its buttons leave the focus where it is,
 * so a tap keeps the keyboard open until the action has run.
 */
function KeyboardBar({ height, bottom }: { height: number; bottom: number }) {
  const offered = useOfferedKeyboardAction();
  const self = useRef<HTMLDivElement>(null);
  return (
    <Portal>
      <Paper
        ref={self}
        elevation={2}
        square
        data-testid="keyboard-bar"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom,
          height,
          zIndex: (theme) => theme.zIndex.modal + 1,
          bgcolor: (theme) =>
            theme.scheme ? argbToCss(theme.scheme.surfaceContainerHigh) : theme.palette.background.paper,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
        }}
      >
        <Box sx={{ flex: '0 1 auto', minWidth: 0, pl: 1 }}>
          {offered && (
            <Button
              variant="contained"
              data-testid="keyboard-primary-action"
              disabled={offered.action === null}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => void offered.action?.()}
              sx={{
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: 'block',
              }}
            >
              {offered.label}
            </Button>
          )}
        </Box>
        <Box sx={{ flex: '0 1 auto', minWidth: 0 }}>
          <Button
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => blurFocused(self.current)}
            startIcon={<FinanceGlyph icon={Icons.keyboardHide} size={20} />}
            sx={{ maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            Ocultar teclado
          </Button>
        </Box>
      </Paper>
    </Portal>
  );
}

/**
 * Around each root's pages: the app-wide snack-bar host and overlay host, and the keyboard
 * bar. While the keyboard is open, pages see it and the bar as their bottom inset.
 */
export function AppChrome({ children }: { children: ReactNode }) {
  const { keyboardInset } = useDeviceMetrics();
  const scale = useTextScale();
  const root = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root, 0);
  const open = keyboardInset > 0;
  const barHeight = keyboardBarHeight(scale);
  const insets = snackBarInsets(keyboardInset, scale, width);
  return (
    <MessengerHost insets={insets} appWide>
      {/* Pages and the sheets opened over them alike keep clear of the keyboard and its bar. */}
      <ViewInsetsContext.Provider value={{ bottom: liftedBottomInset(keyboardInset, scale), inChrome: true }}>
        <AppOverlayHost appWide>
          <Box
            ref={root}
            data-testid="app-chrome"
            onClick={blurOnEmptyTap}
            sx={{ position: 'relative', minHeight: '100%' }}
          >
            {children}
            {open && <KeyboardBar height={barHeight} bottom={keyboardInset} />}
          </Box>
        </AppOverlayHost>
      </ViewInsetsContext.Provider>
    </MessengerHost>
  );
}
