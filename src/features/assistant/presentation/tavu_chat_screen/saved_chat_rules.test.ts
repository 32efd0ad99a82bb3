/*
 * Fixes how saved chats are grouped, titled, dated and searched by calling the pure rules with set
 * dates. The dates are built from local clock fields, the same ones the rules read, so the
 * expected texts can be written out literally.
 */
import { describe, expect, it } from 'vitest';
import { chatGroupLabel, chatsMatching, chatSubtitle, chatTitle, retentionLine } from './saved_chat_rules';
import { serverTimeOf } from '../../domain/server_time';

/**
 * Takes months from 1 to 12 and subtracts one for `Date`, which counts them from 0.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('saved chats', () => {
  // The rows sit on the edges between groups. From 22:00 to 9:00 is only 11 hours but one calendar
  // day, so "Ayer"; six days is the last of "Esta semana" and seven the first of "Anteriores"; a
  // time after now gives a negative count and stays in "Hoy".
  it.each([
    ['yesterday evening, under 24 hours ago', at(2026, 12, 27, 22), at(2026, 12, 28, 9), 'Ayer'],
    ['seven days ago', at(2026, 12, 21, 9), at(2026, 12, 28, 9), 'Anteriores'],
    ['six days ago', at(2026, 12, 22, 9), at(2026, 12, 28, 9), 'Esta semana'],
    ['a time after now', at(2026, 12, 29, 9), at(2026, 12, 28, 9), 'Hoy'],
    // In Asunción the clocks went forward on 1 October 2023: that day had 23 hours.
    ['the day after a short day', at(2023, 10, 1, 10), at(2023, 10, 2, 9), 'Ayer'],
  ])('%s is under its day', (_name, time, now, label) => {
    expect(chatGroupLabel(time, now)).toBe(label);
  });

  it('reads times, titles and subtitles', () => {
    const now = at(2026, 12, 28, 9);
    // Without a zone the text is read as local time; with Z it is an instant in UTC.
    expect(serverTimeOf('2026-03-05T14:07:00', now)).toEqual(at(2026, 3, 5, 14, 7));
    expect(serverTimeOf('2026-03-05T14:07:00Z', now).getTime()).toBe(Date.UTC(2026, 2, 5, 14, 7));
    // `toBe` checks that the very `now` passed in comes back for unreadable or missing text.
    expect(serverTimeOf('ayer', now)).toBe(now);
    expect(serverTimeOf(undefined, now)).toBe(now);
    const time = at(2026, 3, 5, 8, 4);
    expect(chatTitle({ title: null }, time)).toBe('Chat del 05/03');
    expect(chatTitle({ title: 'Gastos' }, time)).toBe('Gastos');
    expect(chatSubtitle({ registrations: 1 }, time)).toBe('05/03 08:04 · 1 registro');
    // The count is cut, not rounded: 3.7 gives 3. Zero or a missing count leaves only the date and
    // time.
    expect(chatSubtitle({ registrations: 3.7 }, time)).toBe('05/03 08:04 · 3 registros');
    expect(chatSubtitle({ registrations: 0 }, time)).toBe('05/03 08:04');
    expect(chatSubtitle({}, time)).toBe('05/03 08:04');
  });

  it('searches titles only, and says how long chats are kept', () => {
    const chats = [{ id: 'a', title: 'Viaje a Encarnación' }, { id: 'b', title: null }, { id: 'c' }];
    expect(chatsMatching(chats, '  viaje ').map((c) => c.id)).toEqual(['a']);
    // This is how fallback titles begin, so an empty result shows that they are not searched.
    expect(chatsMatching(chats, 'chat del')).toEqual([]);
    expect(chatsMatching(chats, '   ')).toHaveLength(3);
    expect(retentionLine(30)).toBe(
      'Tus chats se guardan 30 días desde el último mensaje. Podés cambiarlo en Preferencias de Tavu IA.',
    );
    expect(retentionLine(null)).toBe(
      'Tus chats se guardan hasta que los borres. Podés cambiarlo en Preferencias de Tavu IA.',
    );
  });
});
