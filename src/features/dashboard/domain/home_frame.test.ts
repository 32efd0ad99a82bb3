/*
 * Pins the pure functions that word the home's frame: the date line, the salutation, the sync
 * button and the fold of the notices. The sync table feeds partial fields to a real SyncState, so
 * the `syncFailed` that class derives is checked together with syncButtonLook. The notice cases
 * chain as the screen does: order the raised kinds, cut the list, then word the toggle from the
 * hidden count.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { SyncState } from '@/core/sync/sync_state';
import {
  homeDateLabel,
  homeNoticesToggleLabel,
  homeSalutation,
  orderedHomeNotices,
  shownHomeNotices,
  syncButtonLook,
  SYNC_OFFLINE_NOTICE,
} from './home_frame';

describe('greeting', () => {
  it.each([
    [calendarDate(2026, 12, 20), 'Domingo 20 dic'],
    [calendarDate(2026, 1, 5), 'Lunes 5 ene'],
    [calendarDate(2024, 2, 29), 'Jueves 29 feb'],
  ])('%o reads %s', (date, label) => {
    expect(homeDateLabel(date)).toBe(label);
  });

  it.each([
    ['  Ana María  López ', 'Hola, Ana'],
    ['Ana\tMaría', 'Hola, Ana'],
    ['', 'Hola'],
    ['   ', 'Hola'],
    [null, 'Hola'],
  ])('%j is greeted %s', (nombre, text) => {
    // Runs of spaces and tabs both split the name, so only its first word is used. An empty, blank
    // or null name drops the comma as well.
    expect(homeSalutation(nombre)).toBe(text);
  });
});

// Parked payments count as errors too: 2 errors with 2 parked leave nothing really failed and read
// amber, while 2 errors with 1 parked leave one real failure and read red.
describe('syncButtonLook', () => {
  const synced = new Date('2026-12-20T10:00:00Z');
  it.each([
    [{ pendingCount: 1, lastSyncAt: synced }, true, '1 cambio sin sincronizar', 'warning', 'amber', 'amber'],
    [{ pendingCount: 3, lastSyncAt: synced }, true, '3 cambios sin sincronizar', 'warning', 'amber', 'amber'],
    [{ pendingCount: 2, lastSyncAt: synced }, false, SYNC_OFFLINE_NOTICE, 'warning', 'amber', 'amber'],
    [
      { errorCount: 2, parkedPayments: 2, lastSyncAt: synced },
      true,
      'Un pago espera que lo revises en Deudas.',
      'warning',
      'amber',
      'amber',
    ],
    [{ failed: true, lastSyncAt: synced }, true, 'No pudimos sincronizar', 'danger', 'red', 'red'],
    [
      { errorCount: 2, parkedPayments: 1, lastSyncAt: synced },
      true,
      'No pudimos sincronizar',
      'danger',
      'red',
      'red',
    ],
    [{}, true, 'Todavía no sincronizaste este dispositivo', 'warning', null, 'default'],
    [{ syncing: true }, true, 'Sincronizando…', 'warning', null, 'spinner'],
    [{ lastSyncAt: synced }, true, 'Todo está sincronizado', 'success', null, 'primary'],
  ] as const)('%o online=%s → %s', (fields, online, notice, tone, badge, icon) => {
    const look = syncButtonLook(new SyncState(fields), online);
    expect([look.notice, look.tone, look.badge, look.icon]).toEqual([notice, tone, badge, icon]);
    // Badge and tooltip both hang on `waiting`, so a null badge must go with the plain tooltip. A
    // first sync still running or never made counts as not waiting.
    expect(look.tooltip).toBe(badge === null ? 'Sincronización' : 'Sincronización pendiente');
  });
});

describe('home notices', () => {
  it('orders the raised kinds and shows the first one until expanded', () => {
    const ordered = orderedHomeNotices(['verifyEmail', 'sharesReview']);
    expect(ordered).toEqual(['sharesReview', 'verifyEmail']);
    // `hidden` stays 1 even when expanded, so the toggle has a reason to remain and fold the list
    // again.
    expect(shownHomeNotices(ordered, false)).toEqual({ shown: ['sharesReview'], hidden: 1 });
    expect(shownHomeNotices(ordered, true)).toEqual({ shown: ordered, hidden: 1 });
    expect(shownHomeNotices([], false)).toEqual({ shown: [], hidden: 0 });
    expect([
      homeNoticesToggleLabel(1, false),
      homeNoticesToggleLabel(2, false),
      homeNoticesToggleLabel(1, true),
    ]).toEqual(['Ver 1 aviso más', 'Ver 2 avisos más', 'Ver menos avisos']);
  });
});
