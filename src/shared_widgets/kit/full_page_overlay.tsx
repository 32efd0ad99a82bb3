import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { AppMotion } from '../../core/theme/app_motion';
import { appSheetAnimation } from './show_app_sheet';

/**
 * A page over the whole app (opened through the overlay host): it slides in and leaves at once.
 * It fills the window; its scaffold keeps the app bar at the top and scrolls only the body.
 */
export function FullPageOverlay({
  label,
  onClose,
  keepsFocus = true,
  children,
}: {
  label: string;
  onClose: () => void;
  /** Off for a page whose own overlay (a guided tour's bubbles) takes the focus outside it. */
  keepsFocus?: boolean;
  children: ReactNode;
}) {
  const animation = appSheetAnimation(AppMotion.useReduced());
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      transitionDuration={{ enter: animation.enterMs, exit: 0 }}
      disableEnforceFocus={!keepsFocus}
      slotProps={{
        // The name belongs on the element with the dialog role; with no title element, nothing
        // may point at one.
        paper: {
          'aria-label': label,
          'aria-labelledby': undefined,
          // The page's own scaffold scrolls its body under a fixed bar, on the page colour.
          sx: { bgcolor: 'background.default', backgroundImage: 'none' },
        },
      }}
    >
      {children}
    </Dialog>
  );
}
