import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { AppMotion } from '@/core/theme/app_motion';
import { appOverlayKey } from '@/shared_widgets/chrome/app_overlay_host';
import { appSheetAnimation, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';

function RatesPage({ label, close, children }: { label: string; close: () => void; children: ReactNode }) {
  const animation = appSheetAnimation(AppMotion.useReduced());
  return (
    <Dialog
      fullScreen
      open
      onClose={close}
      transitionDuration={{ enter: animation.enterMs, exit: 0 }}
      aria-label={label}
      // Under the sheets it opens (the quote editor is a drawer), over the app's bars.
      sx={{ zIndex: (theme) => theme.zIndex.drawer - 1 }}
    >
      {children}
    </Dialog>
  );
}

/** Opens a page over the app, not through the router; it resolves when the page closes. */
export function openRatesPage(
  context: SheetContext,
  label: string,
  render: (close: () => void) => ReactNode,
): Promise<null> {
  const host = appOverlayKey.current ?? context.host;
  if (!host) return Promise.resolve(null);
  return host.open<null>((close) => {
    const done = () => close(null);
    return (
      <RatesPage label={label} close={done}>
        {render(done)}
      </RatesPage>
    );
  });
}
