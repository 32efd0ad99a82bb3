import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { AppMotion } from '../../core/theme/app_motion';
import { appSheetAnimation } from './show_app_sheet';

/** A page over the whole app (opened through the overlay host): it slides in and leaves at once. */
export function FullPageOverlay({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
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
    >
      {children}
    </Dialog>
  );
}
