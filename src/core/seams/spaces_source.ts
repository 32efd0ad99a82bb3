import type { WritableAtom } from 'jotai';
import type { FinanceSpace } from '../../features/spaces/domain/finance_space';
import { stateProvider, type AsyncProvider } from '../providers';

/**
 * The user's spaces as core and the shared widgets see them. The spaces feature owns them, so
 * the app binds its providers here at start; until then no space is known.
 */
export interface SpacesSource {
  /** The signed-in user's spaces; the last delivered list stays while a reload runs or after it failed. */
  spaces: AsyncProvider<readonly FinanceSpace[]>;
  /** The space every list, total and report shows. */
  activeSpaceId: WritableAtom<string | null, [string | null], void>;
}

export const spacesSourceProvider = stateProvider<SpacesSource | null>('spacesSourceProvider', null);
