import type { CalendarDate } from '@/core/format/calendar_date';
import { SpaceRole } from './space_role';
import type { SpaceMember } from './space_member';

/** What the space's expense rows show of a movement; the transactions tell it. */
export interface SpaceMovement {
  id: string;
  /** An expense given back: received rather than paid. */
  isRefund: boolean;
  description: string | null;
  createdBy: string;
  createdByUsername: string | null;
  transactionDate: CalendarDate;
  /** Negative for money out. */
  signedAmount: number;
  currencyCode: string;
}

/** Owners first, as received; then everyone else by lower-cased name. */
export function orderedMembers(members: readonly SpaceMember[]): SpaceMember[] {
  const owners = members.filter((m) => m.role === SpaceRole.owner);
  const rest = members
    .filter((m) => m.role !== SpaceRole.owner)
    .sort((a, b) => {
      const x = a.nombre.toLowerCase();
      const y = b.nombre.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  return [...owners, ...rest];
}

/** Who shares the space, told to the user: "Vos y Ana", "Vos y 3 personas más". */
export function spacePeopleText(members: readonly SpaceMember[], userId: string | null): string {
  const ordered = orderedMembers(members);
  const present = userId !== null && ordered.some((m) => m.userId === userId);
  const names = ordered.filter((m) => !present || m.userId !== userId).map((m) => m.nombre);
  const [a, b, c] = names;
  const n = names.length;
  if (present) {
    if (n === 0) return 'Solo vos, por ahora';
    if (n === 1) return `Vos y ${a}`;
    if (n === 2) return `Vos, ${a} y ${b}`;
    return `Vos y ${n} personas más`;
  }
  if (n === 0) return 'Espacio compartido';
  if (n === 1) return a;
  if (n === 2) return `${a} y ${b}`;
  if (n === 3) return `${a}, ${b} y ${c}`;
  return `${a} y ${n - 1} personas más`;
}

const DELETED_USER = 'Usuario eliminado';
const REFUND_TITLE = 'Reintegro de un gasto';

/** Who paid (or, for a refund, received) a movement of the space. */
export function movementWhoText(
  movement: SpaceMovement,
  userId: string | null,
  names: ReadonlyMap<string, string>,
): string {
  const [mine, verb] = movement.isRefund ? ['Recibiste vos', 'Recibió'] : ['Pagaste vos', 'Pagó'];
  if (movement.createdByUsername === DELETED_USER) return `${verb} ${DELETED_USER}`;
  if (userId !== null && movement.createdBy === userId) return mine;
  return `${verb} ${names.get(movement.createdBy) ?? movement.createdByUsername ?? 'otra persona'}`;
}

/** The title of a month expense row, and whether its subtitle names the refund. */
export function monthExpenseTitle(movement: SpaceMovement): { title: string; refundNoted: boolean } {
  const description = (movement.description ?? '').trim();
  if (description !== '') return { title: description, refundNoted: movement.isRefund };
  return { title: movement.isRefund ? REFUND_TITLE : 'Egreso sin descripción', refundNoted: false };
}

export { REFUND_TITLE };
