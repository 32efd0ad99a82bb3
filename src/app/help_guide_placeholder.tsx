/*
 * Opens a full-page popup titled "Ayuda" with an empty body, whichever guide is asked for; the
 * guide's id reaches only the body's test id.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { UiContext } from '../shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '../shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '../shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '../shared_widgets/kit/finance_scaffold';
import { FullPageOverlay } from '../shared_widgets/kit/full_page_overlay';

const CLOSE_ICON = 0xe5cd;

/**
 * STAND-IN until the help guides land: a page with the help's title only, opened over the
 * screen that asked for a guide.
 */
export function openHelpGuidePlaceholder(ui: UiContext, guideId: string): void {
  // The popup's promise is dropped, since the caller waits for no answer. The overlay's own close
  // and the app bar's button both pop the route with null, the only result its type allows.
  void ui.showPopup<null>((route) => (
    <FullPageOverlay label="Ayuda" onClose={() => route.pop(null)}>
      <FinanceScaffold
        appBar={
          <FinanceAppBar
            title="Ayuda"
            automaticallyImplyLeading={false}
            leading={
              <IconButton aria-label="Cerrar" onClick={() => route.pop(null)}>
                <FinanceGlyph icon={CLOSE_ICON} size={24} />
              </IconButton>
            }
          />
        }
        body={<Box data-testid={`help-guide-${guideId}`} sx={{ p: 2.5 }} />}
      />
    </FullPageOverlay>
  ));
}
