/*
 * Builds the Spanish sentences of the deletion page and its confirmation from spaces, counts and
 * the user. The functions are pure. movementsText and exportNotice split on the same unverified
 * check, so the page and the question agree on whether the file is mailed or saved by hand.
 */
import type { DeletionSpace } from '../../domain/account_deletion';
import type { AppUser } from '@/features/auth/domain/app_user';

/** Breaks a long address after its at sign when it does not fit. */
function breakableEmail(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : `${email.slice(0, at + 1)}\u200b${email.slice(at + 1)}`;
}

export function blockingSpaceLine(space: DeletionSpace): string {
  // 1 gives "1 miembro más", while 0 and 2 take the plural.
  const others = space.othersInSpace;
  return `• ${space.name} (${others} ${others === 1 ? 'miembro más' : 'miembros más'})`;
}

const quotedNames = (spaces: readonly DeletionSpace[]) => spaces.map((s) => `«${s.name}»`).join(', ');

export function spacesToDeleteText(spaces: readonly DeletionSpace[]): string {
  return `Se borran ${quotedNames(spaces)}, con sus cuentas, movimientos, ahorros, préstamos, deudores y presupuestos.`;
}

export function spacesToLeaveText(spaces: readonly DeletionSpace[]): string {
  return `Salís de ${quotedNames(spaces)}. Lo que cargaste ahí queda en el espacio, como «Usuario eliminado».`;
}

export function unsyncedText(count: number): string {
  return `Hay ${count} ${count === 1 ? 'cambio' : 'cambios'} de este dispositivo sin sincronizar: se van a perder.`;
}

/**
 * A missing user doesn't count as unverified, so the texts then speak of the mail and leave out
 * the address.
 */
const unverified = (user: AppUser | null): boolean => user !== null && !user.emailVerified;

/** What happens to the movements: mailed to a verified address, else saved by the user. */
export function movementsText(user: AppUser | null): string {
  if (unverified(user))
    return 'Al confirmar, elegís dónde guardar tus movimientos en un archivo para abrir con Excel o Google Sheets. Como tu correo no está verificado, no podemos enviártelos.';
  const to = user === null ? '' : ` a ${breakableEmail(user.email)}`;
  return `Al confirmar, te enviamos tus movimientos${to} en un archivo para abrir con Excel o Google Sheets.`;
}

/** The confirmation's last paragraph. */
function exportNotice(user: AppUser | null): string {
  if (unverified(user))
    return 'Después de confirmar, elegís dónde guardar tus movimientos. Es la única vez que los podés descargar: tu correo no está verificado y no te los podemos enviar.';
  const to = user === null ? ' por correo' : ` a ${breakableEmail(user.email)}`;
  return `Cuando confirmes, te enviamos tus movimientos${to}.`;
}

export function confirmationText(daysUntilErasure: number, user: AppUser | null): string {
  return `Se cierra tu sesión en todos tus dispositivos. En ${daysUntilErasure} días borramos tus datos y ya no se pueden recuperar.\n\n${exportNotice(user)}`;
}
