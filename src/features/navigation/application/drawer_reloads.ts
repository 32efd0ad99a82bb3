import { invalidate, type ProviderContainer } from '../../../core/providers';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';

/** The side panel's space chooser failed to load the spaces: its retry asks for them again. */
export function reloadDrawerSpaces(container: ProviderContainer): void {
  invalidate(container, mySpacesProvider);
}
