/*
 * Checks the appearance fields from the outside, through button labels, pressed states and
 * recorded callbacks. The mocks only record, so a click never changes the rendered props and the
 * selection stays as first given.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { CategoryAppearanceFields } from './category_appearance_fields';

afterEach(cleanup);

/**
 * Both callbacks push into one array, which lets a test check the order between icon and colour
 * calls, not just that each happened.
 */
function show(icon: string | null, color: string | null) {
  const calls: [string, string | null][] = [];
  const onIcon = vi.fn((key: string | null) => calls.push(['icon', key]));
  const onColor = vi.fn((value: string | null) => calls.push(['color', value]));
  renderWithUi(<CategoryAppearanceFields icon={icon} color={color} onIcon={onIcon} onColor={onColor} />);
  return calls;
}

/**
 * `getAllByRole` throws when no button is pressed, so this helper suits tests that expect a
 * selection; the last test uses `queryAllByRole` to prove there is none.
 */
const pressed = (prefix: string) =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label'))
    .filter((label) => label?.startsWith(prefix));

describe('CategoryAppearanceFields', () => {
  it('shows the current choices as selected and hands taps to the callbacks', async () => {
    const calls = show('home', '#2E7D32');
    // The counts are fixed numbers, so adding or removing a choice in `category_look` means
    // updating them here.
    expect(screen.getAllByRole('button', { name: /^Icono / })).toHaveLength(11);
    expect(screen.getAllByRole('button', { name: /^Color / })).toHaveLength(6);
    expect(pressed('Icono')).toEqual(['Icono Hogar']);
    expect(pressed('Color')).toEqual(['Color Verde']);
    await userEvent.click(screen.getByRole('button', { name: 'Icono Estudios' }));
    await userEvent.click(screen.getByRole('button', { name: 'Color Violeta' }));
    expect(calls).toEqual([
      ['icon', 'school'],
      ['color', '#6A1B9A'],
    ]);
    expect(screen.queryByTestId('category-stored-icon')).toBeNull();
  });

  it('"Usar apariencia predeterminada" clears the icon, then the colour', async () => {
    const calls = show('pets', '#C62828');
    await userEvent.click(screen.getByRole('button', { name: 'Usar apariencia predeterminada' }));
    expect(calls).toEqual([
      ['icon', null],
      ['color', null],
    ]);
  });

  it('names a stored icon outside the choices and selects no choice for it or an unknown colour', () => {
    // Neither value equals a choice, yet only the icon gets a note with its stored key.
    show('directions_bus', '#64B5F6');
    expect(screen.getByTestId('category-stored-icon').textContent).toBe('Icono guardado: directions_bus');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});
