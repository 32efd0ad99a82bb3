import { describe, expect, it } from 'vitest';
import {
  selectorLabelShrinks,
  spaceMenuItemText,
  spaceSelectorActionWidth,
  spaceSelectorLabel,
  type SelectorSpace,
} from './space_selector_rules';

const personal: SelectorSpace = { id: 'p', name: 'Mi espacio', isPersonal: true, isFamily: false };
const casa: SelectorSpace = { id: 'c', name: 'Casa', isPersonal: false, isFamily: true };
const viaje: SelectorSpace = { id: 'v', name: 'Viaje', isPersonal: false, isFamily: false };

describe('space selector rules', () => {
  it('names the spaces in the menu and the active one on the chip', () => {
    expect([personal, casa, viaje].map(spaceMenuItemText)).toEqual([
      'Personal',
      'Familia · Casa',
      'Compartido · Viaje',
    ]);
    const spaces = [personal, casa, viaje];
    expect(spaceSelectorLabel(spaces, 'p')).toBe('Personal');
    expect(spaceSelectorLabel(spaces, 'v')).toBe('Viaje');
    expect(spaceSelectorLabel(spaces, 'gone')).toBe('Elegir espacio');
    expect(spaceSelectorLabel(spaces, null)).toBe('Elegir espacio');
    expect(spaceSelectorLabel(null, 'p')).toBe('Elegir espacio');
  });

  it.each([
    [0, 72], // never below 56
    [10, 82],
    [84, 156],
    [500, 156],
  ])('an action with a %s-wide label takes %s', (label, width) => {
    expect(spaceSelectorActionWidth(label)).toBe(width);
  });

  it.each([
    // available, measured at the current scale, scale → shrinks
    [100, 120, 1.3, true], // fits at scale 1 (92.3), not at 1.3
    [100, 130, 1.3, true], // exactly fits at scale 1
    [100, 131, 1.3, false], // too long even at scale 1: cut
    [100, 90, 1.3, false], // fits: shown as it is
    [100, 120, 1, false], // normal text is never shrunk
  ])('available %s, measured %s at scale %s → shrinks %s', (available, measured, scale, shrinks) => {
    expect(selectorLabelShrinks(available, measured, scale)).toBe(shrinks);
  });
});
