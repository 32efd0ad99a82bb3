import type { FinanceSpace } from './finance_space';
import { SpaceRole } from './space_role';

const DELETION_PENDING_READ_ONLY_TEXT =
  'Solo lectura: este espacio se va a eliminar y ya no admite cambios. Para anotar, elegí otro espacio.';
const VIEWER_READ_ONLY_TEXT =
  'Solo lectura: tu rol en este espacio es de consulta. Para anotar, pedile al propietario que cambie tu rol.';

/**
 * Why a space takes no changes, for the notice of screens that write; null while it takes
 * them. A pending deletion counts before the viewer role.
 */
export function readOnlyReason(space: FinanceSpace | null | undefined): string | null {
  if (!space) return null;
  if (space.deletionPurgeOn !== null) return DELETION_PENDING_READ_ONLY_TEXT;
  if (space.myRole === SpaceRole.viewer) return VIEWER_READ_ONLY_TEXT;
  return null;
}
