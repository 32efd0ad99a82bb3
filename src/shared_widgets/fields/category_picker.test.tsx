/*
 * Checks the category field together with its search sheet, from the text of the closed field to
 * the id reported after a tap. A small harness plays the parent: it stores each reported id and
 * passes it back, so the tests can read the field after a choice. The fixtures mix usable
 * categories with ones the search must leave out.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppChrome } from '../chrome/app_chrome';
import { renderWithUi } from '../testing/render_with_ui';
import { CategoryPicker } from './category_picker';
import { testCategory as c } from '../../features/categories/testing/category_fixtures';

/**
 * A main category with `created_by` null that is still offered; it sets `requires_review` to
 * false, unlike `review` below.
 */
const food = c('food', 'Alimentación', {
  system_key: 'Alimentación',
  created_by: null,
  requires_review: false,
});
const market = c('market', 'Supermercado', { parent_id: 'food', icon: 'shopping_cart', color: '#2E7D32' });
/**
 * Inactive, so the search must not offer it, yet a field that already holds it must still show its
 * path.
 */
const oldFood = c('old', 'Delivery', { parent_id: 'food', is_active: false });
/**
 * Also has `created_by` null but leaves `requires_review` at the fixture's default; the expected
 * lists do not contain it.
 */
const review = c('review', 'Alimentos sueltos', { created_by: null });
const pets = c('pets', 'Mascotas');
/**
 * Deliberately not in display order: `pets` comes first here and last in the sheet, so the
 * expected lists also test the sorting.
 */
const all = [pets, market, review, oldFood, food];

afterEach(cleanup);

/**
 * Renders the picker with a starting id and returns the spy, which records every reported id in
 * order.
 */
function showPicker(initial: string | null) {
  const onChanged = vi.fn();
  function Harness() {
    const [chosen, setChosen] = useState(initial);
    return (
      <CategoryPicker
        categories={all}
        chosenId={chosen}
        onChanged={(id) => {
          // The spy hears of the change and the state follows it; without `setChosen` the field
          // would keep showing the starting category.
          onChanged(id);
          setChosen(id);
        }}
      />
    );
  }
  renderWithUi(
    <AppChrome>
      <Harness />
    </AppChrome>,
    { platform: { reducedMotion: true } },
  );
  return onChanged;
}

const value = () => screen.getByTestId('category-picker-value').textContent;
const open = () => userEvent.click(screen.getByTestId('category-picker'));
const offered = () =>
  within(screen.getByTestId('category-search'))
    .queryAllByRole('listitem')
    // Without the glyphs, which are private-use characters of the icon font.
    .map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
/**
 * Replaces the whole query in one synchronous event, so `offered` can be read right after it.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByTestId('category-search-query'), { target: { value: text } });

describe('CategoryPicker and the category search', () => {
  // "gone" belongs to no category and must read like null, whereas "old" is archived but known and
  // keeps its full path.
  it.each<[string | null, string]>([
    ['market', 'Alimentación › Supermercado'],
    ['old', 'Alimentación › Delivery'],
    ['food', 'Alimentación'],
    ['gone', 'Sin categoría'],
    [null, 'Sin categoría'],
  ])('chosen %j reads %j', (chosen, text) => {
    showPicker(chosen);
    expect(value()).toBe(text);
  });

  it('offers only usable categories, found alike in any case, accents or blanks, with a main category’s children', async () => {
    showPicker('market');
    await open();
    expect(await screen.findByText('Elegir categoría')).toBeTruthy();
    expect(offered()).toEqual(['Alimentación', 'Alimentación › Supermercado', 'Mascotas']);
    // The child "Supermercado" stays in the list although its own name does not match: it is found
    // through its main category.
    for (const query of ['ALIMENTACION', ' alimentación ', 'Alimentación']) {
      search(query);
      expect(offered()).toEqual(['Alimentación', 'Alimentación › Supermercado']);
    }
    // "Delivery" exists but is inactive, so even its exact name gives the empty message.
    search('delivery');
    expect(offered()).toEqual([]);
    expect(screen.getByText('No encontramos categorías con ese nombre. Probá con otro.')).toBeTruthy();
    search('super');
    // Filtering must not lose the mark: `market` is still the chosen id while the query narrows
    // the list.
    expect(screen.getByTestId('category-search-market').getAttribute('aria-current')).toBe('true');
  });

  it('a row picks its category, "Sin categoría" clears, and dismissing keeps the choice', async () => {
    const onChanged = showPicker('market');
    await open();
    await userEvent.click(await screen.findByTestId('category-search-pets'));
    expect(value()).toBe('Mascotas');

    await open();
    await userEvent.click(await screen.findByTestId('category-search-none'));
    expect(value()).toBe('Sin categoría');

    await open();
    await userEvent.click(await screen.findByTestId('category-search-food'));
    await open();
    await screen.findByTestId('category-search-query');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByTestId('category-search')).toBeNull();
    expect(value()).toBe('Alimentación');
    // Three picks give three calls, and the escaped sheet adds no fourth. Clearing is reported as
    // an explicit null, which sets it apart from dismissing.
    expect(onChanged.mock.calls).toEqual([['pets'], [null], ['food']]);
  });
});
