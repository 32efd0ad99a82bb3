/*
 * Draws the overflow menu in the app theme and works it by keyboard and clicks, then reads the
 * result back from the page. Cases build their entries with one shared helper; two others find the
 * entries of the open menu and strip glyph characters from their text. The last case adds an
 * overlay host, because there an entry opens a dialog that must outlive the second tap.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { AppOverlayHost, useNearestOverlayHost } from '../chrome/app_overlay_host';
import { renderWithTheme } from '../testing/render_with_theme';
import { OverflowMenu, type OverflowMenuItem } from './overflow_menu';

afterEach(cleanup);

/**
 * Each entry gets its own mock as `onSelect` unless `extra` brings one, since the spread comes
 * last.
 */
const item = (label: string, extra: Partial<OverflowMenuItem> = {}): OverflowMenuItem => ({
  label,
  onSelect: vi.fn(),
  ...extra,
});

/**
 * The role prefix matches both `menuitem` and `menuitemcheckbox` and leaves dividers out.
 * `getByRole` throws while no menu is open, so a closed menu never reads as an empty list.
 */
const menuItems = () => [...screen.getByRole('menu').querySelectorAll<HTMLElement>('[role^=menuitem]')];
/** An entry's words, without the glyphs' code points. */
const words = (entry: HTMLElement) => entry.textContent?.replace(/[\ue000-\uf8ff]/gu, '');

describe('OverflowMenu', () => {
  it('opens from the keyboard, moves with the arrows, and Escape gives the focus back to its button', async () => {
    const user = userEvent.setup();
    renderWithTheme(
      <OverflowMenu label="Más opciones" testId="more" items={[item('Editar'), item('Eliminar')]} />,
    );
    const button = screen.getByRole('button', { name: 'Más opciones' });
    expect(button.dataset.testid).toBe('more');
    await user.tab();
    // Enter and Space must both open the menu. The second pass starts from the focus that Escape
    // gave back in the first, so it needs no new Tab.
    for (const key of ['{Enter}', ' ']) {
      expect(document.activeElement).toBe(button);
      await user.keyboard(key);
      await waitFor(() => expect(document.activeElement).toBe(menuItems()[0]));
      await user.keyboard('{ArrowDown}');
      expect(document.activeElement).toBe(menuItems()[1]);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      expect(document.activeElement).toBe(button);
    }
  });

  it('shows the entries in order with their ids and shapes, and closes on the chosen one as it runs', async () => {
    const user = userEvent.setup();
    const remove = vi.fn();
    const blocked = vi.fn();
    renderWithTheme(
      <OverflowMenu
        label="Opciones"
        items={[
          item('Incluir cifras', { checked: true }),
          item('Sin conexión', {
            testId: 'blocked',
            disabled: true,
            secondary: 'Necesitás conexión',
            onSelect: blocked,
          }),
          item('Eliminar', {
            testId: 'remove',
            icon: 0xe872,
            destructive: true,
            dividerBefore: true,
            onSelect: remove,
          }),
        ]}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Opciones' }));
    const [checkable, disabled, destructive] = menuItems();
    // Label and second line are separate elements, so `textContent` joins them without a space.
    // The 0xe872 icon lies in the range that `words` removes.
    expect(menuItems().map(words)).toEqual(['Incluir cifras', 'Sin conexiónNecesitás conexión', 'Eliminar']);
    expect(checkable.getAttribute('role')).toBe('menuitemcheckbox');
    expect(checkable.getAttribute('aria-checked')).toBe('true');
    expect(disabled.dataset.testid).toBe('blocked');
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    // The divider and its entry share a keyed fragment, which adds no element, so the rule is the
    // entry's direct sibling.
    expect(destructive.previousElementSibling?.tagName).toBe('HR');
    expect(getComputedStyle(within(destructive).getByText('Eliminar')).color).toBe(
      AppTheme.light.palette.error.main,
    );
    expect(getComputedStyle(within(disabled).getByText('Sin conexión')).color).not.toBe(
      AppTheme.light.palette.error.main,
    );
    // `fireEvent` dispatches the click whatever the styles say; user-event refuses an element with
    // `pointer-events: none`, which MUI sets on disabled entries.
    fireEvent.click(disabled);
    expect(blocked).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('remove'));
    expect(remove).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('draws no button without entries, and a disabled one takes no taps', async () => {
    const user = userEvent.setup();
    const onOpen = vi.fn();
    const { rerender } = renderWithTheme(<OverflowMenu label="Opciones" items={[]} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<OverflowMenu label="Opciones" disabled items={[item('Editar')]} onOpen={onOpen} />);
    const button = screen.getByRole('button', { name: 'Opciones' });
    expect(button).toHaveProperty('disabled', true);
    // Giving `disabled` puts the button in a span. The click goes to that span because user-event
    // would throw on the button itself, whose MUI style takes no pointer events.
    await user.click(button.parentElement!);
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('reads what the entries depend on as it opens', async () => {
    const user = userEvent.setup();
    let owner = false;
    function Menu() {
      const [canDelete, setCanDelete] = useState(false);
      return (
        <OverflowMenu
          label="Opciones"
          onOpen={() => setCanDelete(owner)}
          items={[item('Editar'), ...(canDelete ? [item('Eliminar')] : [])]}
        />
      );
    }
    renderWithTheme(<Menu />);
    // Changed after the first render and outside React state, so nothing redraws: the new value
    // reaches the entries only through `onOpen`, which copies it into state in the same click that
    // opens the menu.
    owner = true;
    await user.click(screen.getByRole('button', { name: 'Opciones' }));
    expect(menuItems().map(words)).toEqual(['Editar', 'Eliminar']);
  });

  it('opens a dialog from an entry under the tap shield, so the second tap of a double tap leaves it open', async () => {
    function Screen() {
      const host = useNearestOverlayHost();
      const open = () =>
        void host?.open((close) => (
          <Dialog open onClose={() => close(null)}>
            <Button onClick={() => close(null)}>Cancelar</Button>
          </Dialog>
        ));
      return (
        <OverflowMenu label="Opciones" items={[item('Eliminar', { testId: 'remove', onSelect: open })]} />
      );
    }
    renderWithTheme(
      <AppOverlayHost appWide>
        <Screen />
      </AppOverlayHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Opciones' }));
    fireEvent.click(await screen.findByTestId('remove'));
    // The second tap lands on the shield, not on the new dialog's backdrop.
    const shield = screen.getByTestId('tap-shield');
    // `fireEvent` returns false when a handler called `preventDefault`, so this shows that the
    // shield cancels the press.
    expect(fireEvent.mouseDown(shield)).toBe(false);
    fireEvent.click(shield);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The shield goes away by itself; the dialog is checked again afterwards to show that it did
    // not leave with it.
    await waitFor(() => expect(screen.queryByTestId('tap-shield')).toBeNull());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
