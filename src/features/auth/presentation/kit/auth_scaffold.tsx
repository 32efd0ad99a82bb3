/*
 * Lays out an account screen. AuthVisualTheme wraps the whole frame, so the background, the bar
 * and the children all take the account colours; inside it FinanceScaffold receives an optional
 * bar and a centred column at most 440 pixels wide.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { AuthVisualTheme } from './auth_visual_theme';

export interface AuthScaffoldProps {
  children: ReactNode;
  title?: string;
  showBack?: boolean;
  actions?: readonly ReactNode[];
  testId?: string;
}

/** The frame of the account screens; they never wait for the user's spaces. */
export function AuthScaffold({ children, title, showBack = false, actions, testId }: AuthScaffoldProps) {
  // An empty `actions` list counts as no actions, but an empty title still counts as a title:
  // `title=""` brings the bar. `showBack` alone brings it too, with '' as its title.
  const hasBar = title !== undefined || (actions !== undefined && actions.length > 0) || showBack;
  return (
    <AuthVisualTheme>
      <Box
        data-testid={testId}
        sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <FinanceScaffold
          appBar={
            hasBar ? (
              <FinanceAppBar
                title={title ?? ''}
                actions={actions}
                automaticallyImplyLeading={showBack}
                showMoneyToggle={false}
              />
            ) : null
          }
          body={
            <Box
              onTouchMove={() => {
                // Dragging over the body takes the focus from the field being edited, which closes
                // a phone's on-screen keyboard. The instanceof check covers a null active element
                // and one that is not an HTML element, such as an SVG node.
                const active = document.activeElement;
                if (active instanceof HTMLElement) active.blur();
              }}
              sx={{
                minHeight: '100%',
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'center',
                pt: 3,
                px: 3,
                pb: 4,
                pl: 'max(24px, env(safe-area-inset-left))',
                pr: 'max(24px, env(safe-area-inset-right))',
              }}
            >
              <Box sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
                {children}
              </Box>
            </Box>
          }
        />
      </Box>
    </AuthVisualTheme>
  );
}
