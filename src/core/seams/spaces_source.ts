import type { FinanceSpace } from '../../features/spaces/domain/finance_space';
import { stateProvider, type AsyncProvider, type WritableProvider } from '../providers';

/**
 * The user's spaces as core and the shared widgets see them. The spaces feature owns them, so
 * the app binds its providers here at start; until then no space is known.
 */
export interface SpacesSource {
  /** The signed-in user's spaces; the last delivered list stays while a reload runs or after it failed. */
  spaces: AsyncProvider<readonly FinanceSpace[]>;
  /** The space every list, total and report shows. */
  activeSpaceId: WritableProvider<string | null, [string | null], void>;
}

export const spacesSourceProvider = stateProvider<SpacesSource | null>('spacesSourceProvider', null);
