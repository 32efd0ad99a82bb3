import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { mySpacesProvider } from '../application/active_space_providers';
import { reloadMySpaces } from '../application/space_actions';
import { spacesDownProvider } from '../application/spaces_down';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';

export { spacesDownReasonProvider } from '../application/spaces_down';

const SPACES_LOAD_FALLBACK = 'No pudimos cargar tus espacios.';

/** Shows its child, or, when no space is active because the spaces failed to load, that failure with a retry. */
export function SpacesGate({ children }: { children: ReactNode }) {
  const down = useWatch(spacesDownProvider);
  if (!down) return <>{children}</>;
  return <SpacesDown />;
}

function SpacesDown() {
  const container = useProviderContainer();
  const spaces = useWatch(mySpacesProvider);
  return (
    <FinanceContent maxWidth={800}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, '& > li': { mb: 2 } }}>
        <li>
          <LoadStateView
            state={spaces}
            failure={{
              testId: 'spaces-load-failure',
              message: SPACES_LOAD_FALLBACK,
              onRetry: () => reloadMySpaces(container),
            }}
            // The gate shows only while the spaces failed: a retry keeps the skeleton until it answers.
            forceSkeleton={spaces.loading}
            skeleton={<FinanceSkeletonRowGroup count={3} />}
          >
            {() => null}
          </LoadStateView>
        </li>
      </Box>
    </FinanceContent>
  );
}
