import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { StableOverlaySemantics } from '../chrome/stable_overlay_semantics';
import { useElementWidth } from '../chrome/use_element_width';
import { useViewInsetBottom } from '../chrome/view_insets';
import { SpaceSelectorRow } from '../space_selector/space_selector';
import {
  hasSpaceSelector,
  isFinanceAppBar,
  ScaffoldWidthContext,
  SpaceSelectorBelowBar,
} from './finance_app_bar';
import { FinanceContent } from './finance_content';
import { PageScroller } from './page_scroller';
import { useSpacesGate } from './spaces_gate_slot';

export interface FinanceScaffoldProps {
  /** Usually a `FinanceAppBar`; any other bar is shown unchanged. */
  appBar: ReactNode;
  body: ReactNode;
  /** Usually a `BottomActionBar`. */
  bottomBar?: ReactNode;
  /** Wraps the body in `FinanceContent` of this width (800 or 960). */
  maxContentWidth?: number;
  /** For screens that need an active space. */
  guardSpaces?: boolean;
}

/** The frame of a screen: bar, the bar's `bottom` and the space selector row, body, bottom bar. */
export function FinanceScaffold({
  appBar,
  body,
  bottomBar,
  maxContentWidth,
  guardSpaces = false,
}: FinanceScaffoldProps) {
  const root = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root);
  const SpacesGate = useSpacesGate();
  // While the keyboard is open the page ends above it and its bar, its own bottom bar too.
  const keyboardLift = useViewInsetBottom();
  const bar = isFinanceAppBar(appBar) ? appBar.props : null;

  let content: ReactNode =
    maxContentWidth !== undefined ? <FinanceContent maxWidth={maxContentWidth}>{body}</FinanceContent> : body;
  if (guardSpaces) content = <SpacesGate>{content}</SpacesGate>;

  return (
    <StableOverlaySemantics>
      <ScaffoldWidthContext.Provider value={width}>
        <Box
          ref={root}
          data-testid="finance-scaffold"
          sx={{
            // The page's height is the room it is given: the bars keep their place and only
            // the body scrolls between them.
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            minHeight: 0,
            pb: keyboardLift > 0 ? `${keyboardLift}px` : undefined,
            bgcolor: 'background.default',
            color: 'text.primary',
          }}
        >
          <Box sx={{ flex: 'none' }}>
            {appBar}
            {bar?.bottom}
            {bar && hasSpaceSelector(bar) && (
              <SpaceSelectorBelowBar bar={bar}>
                <FinanceContent maxWidth={800}>
                  <Box data-testid="space-selector-below" sx={{ pl: 2.5, pt: 1.5, pr: 2.5 }}>
                    <SpaceSelectorRow />
                  </Box>
                </FinanceContent>
              </SpaceSelectorBelowBar>
            )}
          </Box>
          {/* The shell's content is the page's one main landmark. */}
          <PageScroller>{content}</PageScroller>
          {Boolean(bottomBar) && (
            <Box data-testid="finance-scaffold-bottom" sx={{ flex: 'none' }}>
              {bottomBar}
            </Box>
          )}
        </Box>
      </ScaffoldWidthContext.Provider>
    </StableOverlaySemantics>
  );
}
