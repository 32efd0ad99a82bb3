import type { FinanceSpace } from './finance_space';
import { SpaceRole } from './space_role';

/** Why a space takes no changes, for the notice of screens that write; null while it takes them. */
export function readOnlyReason(space: FinanceSpace | undefined): string | null {
  if (space === undefined) return null;
  if (space.deletionPurgeOn !== null)
    return 'Solo lectura: este espacio se va a eliminar y ya no admite cambios. Para anotar, elegí otro espacio.';
  if (space.myRole === SpaceRole.viewer)
    return 'Solo lectura: tu rol en este espacio es de consulta. Para anotar, pedile al propietario que cambie tu rol.';
  return null;
}
