// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  orderSessions,
  sessionCountText,
  sessionDeviceName,
  sessionIcon,
  sessionSubtitle,
  sessionsToggleText,
  visibleSessions,
} from './session_devices';
import { Icons } from '@/core/format/icons';

describe('session rows', () => {
  it('puts the current sessions first, each group in the server order', () => {
    // Only the boolean true counts as current, so session 4, with the text 'true', stays behind 1
    // and 3.
    const list = [{ id: 1 }, { id: 2, current: true }, { id: 3 }, { id: 4, current: 'true' }];
    expect(orderSessions(list).map((s) => s.id)).toEqual([2, 1, 3, 4]);
  });

  // A current session returns before its activity is read, so its valid timestamp never shows. In
  // the other rows the failed read is caught and leaves "sin datos".
  it.each([
    [{ current: true, last_activity_at: '2026-01-01T10:00:00Z' }, 'Este dispositivo'],
    [{ last_activity_at: undefined }, 'Última actividad: sin datos'],
    [{ last_activity_at: null }, 'Última actividad: sin datos'],
    [{ last_activity_at: 'ayer' }, 'Última actividad: sin datos'],
    [{ last_activity_at: 17 }, 'Última actividad: sin datos'],
  ])('%j reads %j', (session, subtitle) => {
    expect(sessionSubtitle(session)).toBe(subtitle);
  });

  it('shows a valid last activity in local time', () => {
    // Built from local parts (month 2 is March), so the expected text holds in whatever time zone
    // the tests run.
    const at = new Date(2026, 2, 5, 14, 7);
    expect(sessionSubtitle({ last_activity_at: at.toISOString() })).toBe(
      'Última actividad: 05/03/2026 14:07',
    );
  });

  // A name needs " en " with both spaces to count as a computer: "Samsung enero" has no space
  // after "en" and stays a phone.
  it.each([
    [{ platform: 'WEB', device: 'Tavu' }, Icons.computer],
    [{ platform: 'ANDROID', device: 'Chrome en Windows' }, Icons.computer],
    [{ platform: 'ANDROID', device: 'Pixel 8' }, Icons.mobile],
    [{ device: 'Samsung enero' }, Icons.mobile],
  ])('%j gets the icon %s', (session, icon) => {
    expect(sessionIcon(session)).toBe(icon);
  });

  it('names a device that is not text by its text', () => {
    // Null gives empty text, not "null", and an object goes through JSON.stringify because String
    // would give "[object Object]".
    expect([{ device: 7 }, { device: null }, { device: { a: 1 } }].map(sessionDeviceName)).toEqual([
      '7',
      '',
      '{"a":1}',
    ]);
  });

  // Three rows is the collapsed limit, so 3 sessions get no toggle and 4 are cut to 3.
  it.each([
    [1, false, '1 sesión activa', 1, null],
    [3, false, '3 sesiones activas', 3, null],
    [4, false, '4 sesiones activas', 3, 'Ver las 4'],
    [4, true, '4 sesiones activas', 4, 'Ver menos'],
  ])('%i sessions (expanded %s): %j, %i rows, toggle %j', (count, expanded, text, rows, toggle) => {
    const list = Array.from({ length: count }, (_, id) => ({ id }));
    expect(sessionCountText(count)).toBe(text);
    expect(visibleSessions(list, expanded)).toHaveLength(rows);
    expect(sessionsToggleText(count, expanded)).toBe(toggle);
  });
});
