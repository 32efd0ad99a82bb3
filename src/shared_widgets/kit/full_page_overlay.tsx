import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { AppMotion } from '../../core/theme/app_motion';
import { appSheetAnimation } from './show_app_sheet';

/** A page over the whole app (opened through the overlay host): it slides in and leaves at once. */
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
      aria-label={label}
      disableEnforceFocus={!keepsFocus}
    >
      {children}
    </Dialog>
  );
}
