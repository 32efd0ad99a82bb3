import { daysBetween, daysInMonth, type CalendarDate } from '@/core/format/calendar_date';
import type { AccessoryItem, MascotState, SeasonItem } from './mascot_state';

// What the wardrobe says about the look, the accessories and the seasons.

const NAMED_SLOTS = ['head', 'face', 'neck', 'ears', 'chest'] as const;

const pad = (n: number) => String(n).padStart(2, '0');
/** dd/MM */
const dayMonth = (date: CalendarDate) => `${pad(date.day)}/${pad(date.month)}`;

/** Names of what the look wears, the Spanish way: "Gorra, anteojos y bufanda". */
export function wornText(state: MascotState): string {
  const names: string[] = [];
  for (const slot of NAMED_SLOTS) {
    const key = state.look.outfit[slot];
    if (key === undefined) continue;
    const item = state.items.find((i) => i.key === key);
    if (item) names.push(item.name);
  }
  if (names.length === 0) return 'Tavu básico';
  const [first, ...rest] = names;
  if (rest.length === 0) return first;
  const lower = rest.map((name) => name.toLowerCase());
  const last = lower.pop()!;
  return [first, ...lower].join(', ') + ' y ' + last;
}

export function vestidorMissingText(daysLeft: number, name: string): string {
  const verb = daysLeft === 1 ? 'Falta' : 'Faltan';
  const unit = daysLeft === 1 ? 'día' : 'días';
  return `${verb} ${daysLeft} ${unit}: ${name.toLowerCase()}`;
}

export function accessoryStateText(item: AccessoryItem): string {
  if (item.state === 'worn') return 'Puesto';
  if (item.state === 'earned') return 'Ganado';
  if (item.state === 'locked') return `A los ${item.days ?? 0} días`;
  if (!item.season) return 'De temporada';
  return item.season.current
    ? `Hasta el ${dayMonth(item.season.endsOn)}`
    : `Desde el ${dayMonth(item.season.startsOn)}`;
}

/** Why an accessory that cannot be chosen is not put on by a tap. */
export function notChoosableText(item: AccessoryItem): string {
  return item.state === 'locked'
    ? `Lo ganás a los ${item.days ?? 0} días anotados.`
    : 'Tavu se lo pone solo en su fecha.';
}

export function seasonDatesText(season: SeasonItem): string {
  return daysBetween(season.startsOn, season.endsOn) === 0
    ? `Solo el ${dayMonth(season.startsOn)}`
    : `Del ${dayMonth(season.startsOn)} al ${dayMonth(season.endsOn)}`;
}

/** A season's next start from `today`: its date as sent, or the same date a year on once it has passed. */
function nextStart(startsOn: CalendarDate, today: CalendarDate): CalendarDate {
  let start = startsOn;
  while (daysBetween(today, start) < 0) {
    const year = start.year + 1;
    start = { year, month: start.month, day: Math.min(startsOn.day, daysInMonth(year, start.month)) };
  }
  return start;
}

/** "Ahora", "Hoy", "Mañana" or "En N días", counted from today's local date to the next start. */
export function seasonWhenText(season: SeasonItem, today: CalendarDate): string {
  if (season.current) return 'Ahora';
  const days = daysBetween(today, nextStart(season.startsOn, today));
  if (days === 0) return 'Hoy';
  return days === 1 ? 'Mañana' : `En ${days} días`;
}
