import { plural } from '@/core/format/spanish_text';

/** The bell's tooltip and accessible label. */
export function notificationsBellLabel(count: number): string {
  return count < 1 ? 'Notificaciones' : `Notificaciones, ${plural(count, 'nueva', 'nuevas')}`;
}
