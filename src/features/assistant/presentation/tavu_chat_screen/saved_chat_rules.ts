import { daysBetween, localDateOf } from '@/core/format/calendar_date';
import type { Json } from '../../data/assistant_repository';

// How saved chats read: their times, day groups, fallback titles, subtitles and the search.

/** Whole calendar days between the two local dates, so a day of 23 or 25 hours counts as one. */
export function chatGroupLabel(time: Date, now: Date): string {
  const days = daysBetween(localDateOf(time), localDateOf(now));
  if (days < 1) return 'Hoy';
  if (days === 1) return 'Ayer';
  if (days <= 6) return 'Esta semana';
  return 'Anteriores';
}

const two = (n: number) => String(n).padStart(2, '0');

function fallbackChatTitle(time: Date): string {
  return `Chat del ${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}

export function chatTitle(chat: Json, time: Date): string {
  return typeof chat.title === 'string' ? chat.title : fallbackChatTitle(time);
}

/** "dd/MM HH:mm", then the movements registered from the chat when there are any. */
export function chatSubtitle(chat: Json, time: Date): string {
  const when = `${two(time.getDate())}/${two(time.getMonth() + 1)} ${two(time.getHours())}:${two(time.getMinutes())}`;
  const count = typeof chat.registrations === 'number' ? Math.trunc(chat.registrations) : 0;
  if (count <= 0) return when;
  return `${when} · ${count === 1 ? '1 registro' : `${count} registros`}`;
}

/** The chats whose own title holds the query; an untitled chat never matches one. */
export function chatsMatching(chats: readonly Json[], search: string): Json[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...chats];
  return chats.filter((chat) =>
    (typeof chat.title === 'string' ? chat.title : '').toLowerCase().includes(query),
  );
}

export function retentionLine(days: number | null): string {
  return days === null
    ? 'Tus chats se guardan hasta que los borres. Podés cambiarlo en Preferencias de Tavu IA.'
    : `Tus chats se guardan ${days} días desde el último mensaje. Podés cambiarlo en Preferencias de Tavu IA.`;
}
