/*
 * Renders the space selector over an in-memory navigation and a fixed source, then checks what its
 * menu lists and where a choice goes: to the source, to a form's callback or to the new-space
 * page. It also checks in which layout the selector is hidden.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppNavigation } from '../../core/router/app_navigation';
import { AppNavigationScope } from '../chrome/app_navigation_scope';
import { AppNavigationProvider } from '../chrome/navigation_context';
import { renderWithTheme } from '../testing/render_with_theme';
import { SpaceSelector, SpaceSelectorAction } from './space_selector';
import type { SelectorSpace } from './space_selector_rules';
import { SpaceSelectorSourceProvider, type SpaceSelectorSource } from './space_selector_source';

afterEach(cleanup);

const spaces: SelectorSpace[] = [
  { id: 'p', name: 'Lo mío', isPersonal: true, isFamily: false },
  { id: 'c', name: 'Casa', isPersonal: false, isFamily: true },
  { id: 'v', name: 'Viaje', isPersonal: false, isFamily: false },
];

/**
 * Leaving `persistent` out renders the selector with no navigation scope around it; giving true or
 * false adds the scope and the app-bar action beside the selector.
 */
function setup({
  online = true,
  onSelected,
  persistent,
}: { online?: boolean; onSelected?: (id: string) => void; persistent?: boolean } = {}) {
  const navigation = new MemoryAppNavigation('/accounts');
  const source: SpaceSelectorSource = { spaces, activeId: 'c', online, setActive: vi.fn() };
  const selector = <SpaceSelector onSelected={onSelected} hideWhenPersistent />;
  renderWithTheme(
    <AppNavigationProvider navigation={navigation}>
      <SpaceSelectorSourceProvider source={source}>
        {persistent === undefined ? (
          selector
        ) : (
          <AppNavigationScope persistent={persistent} location="/" recordAction={null}>
            {selector}
            <SpaceSelectorAction />
          </AppNavigationScope>
        )}
      </SpaceSelectorSourceProvider>
    </AppNavigationProvider>,
  );
  return { navigation, source };
}

function openMenu() {
  // With the scope there can be two chips, so the first is taken.
  fireEvent.click(screen.getAllByTestId('space-selector')[0]);
  return screen.getByRole('menu');
}

describe('SpaceSelector', () => {
  it('lists the spaces by kind and switches the active one', () => {
    const { source } = setup();
    expect(screen.getByTestId('space-selector-label').textContent).toBe('Casa');
    const menu = openMenu();
    // Icons can add characters to an item's text; dropping the private-use range, where icon fonts
    // keep their glyphs, leaves the words to compare.
    const items = within(menu)
      .getAllByRole('menuitem')
      .map((item) => item.textContent?.replace(/[\uE000-\uF8FF]/gu, ''));
    // The personal space shows its kind alone, without its name 'Lo mío'; the others show kind and
    // name.
    expect(items).toEqual(['Personal', 'Familia · Casa', 'Compartido · Viaje', 'Crear un espacio']);
    fireEvent.click(within(menu).getByText('Compartido · Viaje'));
    expect(source.setActive).toHaveBeenCalledWith('v');
  });

  it('with onSelected, a choice goes to the form and the active space stays', () => {
    const onSelected = vi.fn();
    const { source } = setup({ onSelected });
    fireEvent.click(within(openMenu()).getByText('Personal'));
    expect(onSelected).toHaveBeenCalledWith('p');
    expect(source.setActive).not.toHaveBeenCalled();
  });

  it('"Crear un espacio" pushes the new-space page, and is disabled offline', () => {
    const { navigation } = setup();
    fireEvent.click(within(openMenu()).getByText('Crear un espacio'));
    expect(navigation.entries).toEqual(['/accounts', '/shared/new']);
    // Removes the online selector and its open menu, so the queries below find only the offline
    // one.
    cleanup();
    setup({ online: false });
    // The text sits inside the menu item, and the disabled state is on the enclosing `li`.
    expect(
      within(openMenu()).getByText('Crear un espacio').closest('li')?.getAttribute('aria-disabled'),
    ).toBe('true');
  });

  it('hides the app-bar and home placements in the wide layout only', () => {
    setup({ persistent: true });
    expect(screen.queryByTestId('space-selector')).toBeNull();
    cleanup();
    setup({ persistent: false });
    // One chip is the selector with `hideWhenPersistent`, the other the app-bar action, which
    // hides by its own check.
    expect(screen.getAllByTestId('space-selector')).toHaveLength(2);
  });
});
