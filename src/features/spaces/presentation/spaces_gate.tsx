import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import {
  invalidate,
  provider,
  useProviderContainer,
  useWatch,
  type ProviderGetter,
} from '../../../core/providers';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/network/to_api_exception';
import { activeSpaceIdProvider, mySpacesProvider } from '../application/active_space_providers';
import { FinanceContent } from '../../../shared_widgets/kit/finance_content';
import { FinanceSkeletonRowGroup } from '../../../shared_widgets/kit/finance_skeleton_row_group';
import { LoadFailureCard } from '../../../shared_widgets/kit/load_failure_card';

export const SPACES_LOAD_FALLBACK = 'No pudimos cargar tus espacios.';

/**
 * True when no space is active and loading the user's spaces failed (also while a retry loads).
 * The gate never starts that load: it only looks at one that something else started.
 */
export function watchSpacesDown(get: ProviderGetter): boolean {
  if (get(activeSpaceIdProvider) !== null) return false;
  if (!get(mySpacesProvider.started)) return false;
  return get(mySpacesProvider).hasError;
}

/** Why actions that need a space are off, or null while the spaces are fine. */
export function spacesDownReason(get: ProviderGetter): string | null {
  return watchSpacesDown(get) ? SERVER_UNREACHABLE_TEXT : null;
}

export const spacesDownProvider = provider('spacesDownProvider', ({ get }) => watchSpacesDown(get));
export const spacesDownReasonProvider = provider('spacesDownReasonProvider', ({ get }) =>
  spacesDownReason(get),
);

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
          {spaces.loading ? (
            <FinanceSkeletonRowGroup count={3} />
          ) : (
            <LoadFailureCard
              testId="spaces-load-failure"
              error={spaces.error}
              fallbackMessage={SPACES_LOAD_FALLBACK}
              onRetry={() => invalidate(container, mySpacesProvider)}
            />
          )}
        </li>
      </Box>
    </FinanceContent>
  );
}
