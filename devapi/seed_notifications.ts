import { recordsOf, newId, type DevState } from './state';
import { addNotification } from './routes/notifications';
import { seedAutoRecordedOccurrence } from './routes/recurring';
import { seedPendingInvitation } from './routes/shared';

const HOUR = 3_600_000;

function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * HOUR).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The demo user's notices: one of each place a notice can open (the low balance, an invitation
 * waiting for an answer, a movement a template recorded on its own, an app route, the weekly
 * summary with and without a space, the monthly summary of a space that is not theirs, the
 * daily reminder). Three unread, plus the pending invitation.
 */
export function seedDemoNotifications(state: DevState, userId: string, personalSpaceId: string): void {
  const movement = [...recordsOf(state, 'transactions').values()].find(
    (m) => m.space_id === personalSpaceId && m.description === 'Luz y agua',
  );
  const read = (hours: number) => ({ created_at: hoursAgo(hours), read_at: hoursAgo(hours - 1) });
  addNotification(state, userId, {
    type: 'REGISTRATION_REMINDER',
    title: '¿Anotaste tus gastos de hoy?',
    message: 'Un minuto ahora te ahorra sorpresas a fin de mes.',
    ...read(80),
  });
  addNotification(state, userId, {
    type: 'MONTHLY_SUMMARY',
    space_id: newId(),
    title: 'Resumen del mes de «Oficina»',
    message: 'Ya está el resumen del mes pasado.',
    ...read(72),
  });
  addNotification(state, userId, {
    type: 'WEEKLY_SUMMARY',
    title: 'Tu semana en números',
    message: 'Mirá cómo te fue esta semana.',
    related_entity_type: 'route:/savings',
    ...read(50),
  });
  addNotification(state, userId, {
    type: 'WEEKLY_SUMMARY',
    space_id: personalSpaceId,
    title: 'Tu resumen semanal está listo',
    message: 'Gastaste menos que la semana pasada.',
    ...read(48),
  });
  addNotification(state, userId, {
    type: 'ANNOUNCEMENT',
    title: 'Nuevo: metas de ahorro',
    message: 'Poné una meta y Tavu te dice cuánto guardar por mes.',
    related_entity_type: 'route:/savings',
    ...read(30),
  });
  if (movement) {
    const occurrenceId = seedAutoRecordedOccurrence(state, { spaceId: personalSpaceId, userId, movement });
    addNotification(state, userId, {
      type: 'RECURRING_DUE',
      space_id: personalSpaceId,
      title: 'Anotamos «Luz y agua»',
      message: 'Se anotó solo el pago de Gs. 300.000 desde Banco.',
      related_entity_type: 'recurring_auto',
      related_entity_id: occurrenceId,
      created_at: hoursAgo(20),
    });
  }
  seedPendingInvitation(state, {
    spaceName: 'Viaje a San Bernardino',
    ownerUserName: 'ana',
    invitedUserId: userId,
    at: hoursAgo(6),
  });
  addNotification(state, userId, {
    type: 'LOW_BALANCE',
    title: 'Tu saldo en Efectivo está bajo',
    message: 'Te quedan Gs. 350.000 en Efectivo.',
    created_at: hoursAgo(2),
  });
}
