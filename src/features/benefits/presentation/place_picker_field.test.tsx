/*
 * Checks the place picker through its dialog, and the address builder for the maps search. The
 * picker tests open the field, search or choose, and look at what the onChanged mock received.
 * Closing by "Cancelar" must stay distinct from choosing the all row, which answers null.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapsSearchUri } from '../data/maps_search_uri';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { PlacePickerField, type PlaceOption } from './place_picker_field';

afterEach(cleanup);

const OPTIONS: PlaceOption[] = [
  { name: 'Asunción', count: 4 },
  { name: 'San Lorenzo', count: 2 },
  { name: 'Luque', count: 3 },
];

/**
 * Gives back the mock so a test can check the answer. By default nothing is chosen and the field
 * is enabled.
 */
function renderPicker({ value = null as string | null, enabled = true } = {}) {
  const onChanged = vi.fn();
  renderWithUi(
    <PlacePickerField
      label="Ciudad"
      allLabel="Todo Central"
      options={OPTIONS}
      value={value}
      onChanged={onChanged}
      enabled={enabled}
      searchLabel="Buscar ciudad"
      testId="benefits-city"
    />,
  );
  return onChanged;
}

/**
 * Waits for the dialog, since the popup is shown from an async handler.
 */
const openPicker = async () => {
  fireEvent.click(screen.getByTestId('benefits-city'));
  return screen.findByRole('dialog');
};
const search = (text: string) =>
  fireEvent.change(screen.getByTestId('place-search'), { target: { value: text } });

describe('PlacePickerField', () => {
  it('a search without accents or capitals finds the place; the all row goes while one is typed', async () => {
    renderPicker();
    await openPicker();
    expect(screen.getByTestId('place-all').textContent).toBe('Todo Central');
    // Outer blanks, capitals and the missing accent are all tested at once: this must still match
    // "Asunción".
    search('  ASUNCION ');
    expect(screen.queryByTestId('place-all')).toBeNull();
    // The row's text is the name followed directly by its count, 4.
    expect(screen.getByTestId('place-Asunción').textContent).toBe('Asunción4');
    expect(screen.queryByTestId('place-Luque')).toBeNull();
    // No option matches, so the empty message stands in for the rows.
    search('Encarnación');
    expect(screen.getByText('No hay beneficios publicados en ese lugar.')).toBeTruthy();
    search('');
    expect(screen.getByTestId('place-all')).toBeTruthy();
  });

  it.each([
    ['a place', 'place-San Lorenzo', 'San Lorenzo'],
    ['the all row', 'place-all', null],
  ])('choosing %s answers it', async (_name, testId, answer) => {
    // Starts from a third place, so both answers are real changes.
    const onChanged = renderPicker({ value: 'Luque' });
    await openPicker();
    fireEvent.click(screen.getByTestId(testId));
    // The answer reaches onChanged only after the popup's promise resolves, so it isn't there
    // right after the click.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(answer));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('"Cancelar" keeps the choice', async () => {
    const onChanged = renderPicker({ value: 'Luque' });
    await openPicker();
    expect(screen.getByTestId('place-Luque').className).toContain('Mui-selected');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The dialog must be gone before the next check; asked earlier, "not called" could pass simply
    // because the answer was still on its way.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a disabled field shows its all label and does not open', () => {
    renderPicker({ enabled: false });
    const field = screen.getByTestId('benefits-city') as HTMLInputElement;
    expect(field.value).toBe('Todo Central');
    fireEvent.click(field);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('mapsSearchUri', () => {
  it('keeps the trimmed texts, adds "Paraguay" and queries the maps search', () => {
    // The null and the empty text are dropped and the blanks around the first text are cut,
    // leaving two parts before the country. Reading the address back through URL compares the
    // decoded query, whatever escaping was used.
    const address = new URL(mapsSearchUri(['  Supermercado Luna ', null, '', 'Central'], 'maps.example.com'));
    expect(address.origin + address.pathname).toBe('https://maps.example.com/maps/search/');
    expect(address.searchParams.get('api')).toBe('1');
    expect(address.searchParams.get('query')).toBe('Supermercado Luna, Central, Paraguay');
  });
});
