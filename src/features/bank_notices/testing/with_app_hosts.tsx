import type { ReactNode } from 'react';
import { MessengerHost } from '@/shared_widgets/chrome/app_messenger';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { snackBarInsets } from '@/shared_widgets/chrome/chrome_layout';

/** The app-wide snack bar and overlay around a view, as the chrome gives them. */
export function withAppHosts(content: ReactNode) {
  return (
    <MessengerHost insets={snackBarInsets(0, 1, 480)} appWide>
      <AppOverlayHost appWide>{content}</AppOverlayHost>
    </MessengerHost>
  );
}
