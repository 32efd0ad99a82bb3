/*
 * Checks the shell's navigation rules as plain functions, with tables of inputs and expected
 * results and nothing rendered. The tables cover the marked drawer entry, the pinned account
 * section, the bottom bar's sizes and record cell, the bell's label and the target of back. Where
 * one rule feeds another, as the record cell feeds its message, the test passes the real result
 * along.
 */
import { describe, expect, it } from 'vitest';
import { shellBackTarget } from './shell_back_target';
import {
  bottomBarHeight,
  bottomBarLabelScale,
  recordCellFor,
  recordUnavailableMessage,
} from './bottom_bar_rules';
import { drawerSection, pinsAccountSection } from './drawer_section';
import { notificationsBellLabel } from './notifications_bell_label';

describe('drawerSection', () => {
  // The longer prefix has to win: '/accounts/savings/g1' marks '/savings', while '/accounts/a1'
  // marks '/accounts'.
  it.each([
    ['/', '/'],
    ['/history', '/history'],
    ['/accounts/savings/g1', '/savings'],
    ['/accounts/a1', '/accounts'],
    ['/loans/l1', '/debts'],
    ['/debtors', '/debts'],
    ['/settings/help', '/settings'],
    ['/tavu/consejos', '/tavu'],
    ['/mi-rumbo/contar', '/tavu'],
    ['/mi-memoria', '/tavu'],
    ['/shared/new', '/more'],
    ['/exchange-rates', '/more'],
    ['/profile', '/profile'],
    ['/streak', '/streak'],
    ['/notifications', '/notifications'],
  ])('%j marks %j', (location, entry) => {
    expect(drawerSection(location)).toBe(entry);
  });

  // The rows sit on both sides of each threshold. At scale 1 one entry needs a height of 372 and
  // two need 516; at scale 3 these triple to 1116 and 1548.
  it.each([
    [1, 1, 371, false],
    [1, 1, 372, true],
    [2, 1, 515, false],
    [2, 1, 516, true],
    [1, 3, 1115, false],
    [1, 3, 1116, true],
    [2, 3, 1548, true],
    [2, 4, 1547, false], // scales above 3 count as 3
  ])('"Cuenta" with %s entries at scale %s and height %s pinned: %s', (entries, scale, height, pinned) => {
    expect(pinsAccountSection(entries, scale, height)).toBe(pinned);
  });
});

describe('the bottom bar', () => {
  it('shrinks its labels to the bar and caps large text at 1.5', () => {
    // 360 wide: 72 per cell; with "Movimientos" 80 wide the labels shrink to 0.9.
    expect(bottomBarLabelScale(1, 360, 80, 40)).toBeCloseTo(0.9);
    expect(bottomBarHeight(0.9)).toBe(68);
    expect(bottomBarLabelScale(2, 2000, 80, 30)).toBe(1.5);
    expect(bottomBarHeight(1.5)).toBe(74);
    // Cells of 400 leave ample room for "Movimientos", yet a record label 70 wide still brings the
    // scale down to 0.8, that is to 56: that label has a limit of its own.
    expect(bottomBarLabelScale(1, 2000, 80, 70)).toBe(0.8);
  });

  // Read-only wins over being offline and drops the offline reason from the cell. The last row's
  // `undefined` is never compared, since a live button has no message.
  it.each([
    [
      false,
      true,
      'Necesitás conexión para anotar.',
      { kind: 'unavailable', readOnly: true, reason: null },
      'En este espacio no podés anotar: es de solo lectura.',
    ],
    [false, false, null, { kind: 'unavailable', readOnly: false, reason: null }, null],
    [
      true,
      false,
      'Necesitás conexión para anotar.',
      { kind: 'unavailable', readOnly: false, reason: 'Necesitás conexión para anotar.' },
      'Necesitás conexión para anotar.',
    ],
    [true, false, null, { kind: 'button' }, undefined],
  ] as const)('canRecord %s, read-only %s, offline %j', (canRecord, readOnly, offline, cell, message) => {
    const chosen = recordCellFor(canRecord, readOnly, offline);
    expect(chosen).toEqual(cell);
    if (chosen.kind === 'unavailable')
      expect(recordUnavailableMessage(chosen.readOnly, chosen.reason)).toBe(message);
  });
});

describe('notificationsBellLabel', () => {
  it.each([
    [0, 'Notificaciones'],
    [1, 'Notificaciones, 1 nueva'],
    [2, 'Notificaciones, 2 nuevas'],
    [3, 'Notificaciones, 3 nuevas'],
  ])('%i → %j', (count, label) => {
    expect(notificationsBellLabel(count)).toBe(label);
  });
});

describe('shellBackTarget', () => {
  // The wide flag alone changes where '/accounts/x' leads: '/accounts' when narrow, '/' when wide.
  it.each([
    ['/accounts/x', false, false, { kind: 'go', location: '/accounts' }],
    ['/plan', false, false, { kind: 'go', location: '/' }],
    ['/more', false, false, { kind: 'go', location: '/' }],
    ['/settings/help', false, false, { kind: 'go', location: '/settings' }],
    ['/accounts/x', true, false, { kind: 'go', location: '/' }],
    ['/settings/help', true, false, { kind: 'go', location: '/' }],
    ['/', false, false, { kind: 'leave' }],
    ['/', true, false, { kind: 'leave' }],
    ['/settings/help', false, true, { kind: 'pop' }],
  ] as const)('back at %j (wide %s, can pop %s)', (location, persistent, canPop, target) => {
    expect(shellBackTarget(location, persistent, canPop)).toEqual(target);
  });
});
