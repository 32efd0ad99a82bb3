/*
 * Covers how a page's leading button is chosen from the navigation scope, and the order in which
 * `AppBackButton` looks for something to close. The scope's hooks are read through a small
 * component that prints their results. The back button runs against an in-memory router whose
 * `entries` show whether a step popped, replaced or left the stack alone.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppNavigation } from '../../core/router/app_navigation';
import { AppBackButton } from './app_back_button';
import { AppMenuButton, AppNavigationScope } from './app_navigation_scope';
import { LeaveGuardProvider } from './leave_guard';
import { AppNavigationProvider, PageNavigatorProvider } from './navigation_context';

afterEach(cleanup);

function Helpers() {
  // Hooks work only during a render, so their results go into the DOM, where the tests read them
  // as text and find the leading button by role.
  const leading = AppMenuButton.useLeading();
  return (
    <dl>
      <dd data-testid="persistent">{String(AppMenuButton.usePersistent())}</dd>
      <dd data-testid="fallback">{AppMenuButton.useFallback()}</dd>
      <dd data-testid="root">{String(AppMenuButton.useIsRoot())}</dd>
      <dd data-testid="leading">{leading}</dd>
    </dl>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('navigation scope helpers', () => {
  it('outside the shell: not persistent, fallback "/", an inert menu button', () => {
    render(<Helpers />);
    expect([text('persistent'), text('fallback'), text('root')]).toEqual(['false', '/', 'false']);
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy();
  });

  // The same `/loans/l1` appears twice to isolate `persistent`: without it the fallback is
  // `/loans` with a back button, with it `/` and none.
  it.each([
    // persistent, location → fallback, root, back button shown
    [false, '/loans/l1', '/loans', 'false', true],
    [false, '/history', '/', 'true', false],
    [true, '/loans/l1', '/', 'false', false],
  ])('persistent %s at %s', (persistent, location, fallback, root, back) => {
    render(
      <AppNavigationScope persistent={persistent} location={location} recordAction={null}>
        <Helpers />
      </AppNavigationScope>,
    );
    expect([text('persistent'), text('fallback'), text('root')]).toEqual([
      String(persistent),
      fallback,
      root,
    ]);
    expect(screen.queryByRole('button', { name: 'Volver' }) !== null).toBe(back);
    expect(screen.queryByRole('button', { name: 'Abrir menú' })).toBeNull();
  });
});

describe('AppBackButton', () => {
  function setup(
    navigation: MemoryAppNavigation,
    {
      page,
      confirm,
    }: { page?: { canPop: () => boolean; pop: () => void }; confirm?: () => Promise<boolean> } = {},
  ) {
    render(
      <AppNavigationProvider navigation={navigation}>
        <LeaveGuardProvider confirmLeave={confirm ?? (() => Promise.resolve(true))}>
          <PageNavigatorProvider navigator={page ?? null}>
            <AppBackButton fallback="/more" />
          </PageNavigatorProvider>
        </LeaveGuardProvider>
      </AppNavigationProvider>,
    );
    // The click handler runs synchronously up to its first `await`, so page and router pops are
    // finished when `setup` returns; only the guarded fallback needs `waitFor`.
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
  }

  it('closes the nearest page first', () => {
    const navigation = new MemoryAppNavigation('/');
    // Gives the router something to pop as well, so the unchanged entries prove that the page took
    // precedence.
    navigation.push('/streak');
    const pop = vi.fn();
    setup(navigation, { page: { canPop: () => true, pop } });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(navigation.entries).toEqual(['/', '/streak']);
  });

  it('then pops the router', () => {
    const navigation = new MemoryAppNavigation('/more');
    navigation.push('/streak');
    setup(navigation);
    // The fallback is `/more` too, but going there comes after an `await`; read this early, the
    // result can only come from the pop.
    expect(navigation.entries).toEqual(['/more']);
  });

  it('with nothing to pop, asks the guard before going to the fallback', async () => {
    // A single entry leaves the router nothing to pop, which leads to the guard.
    const allowed = new MemoryAppNavigation('/accounts');
    setup(allowed);
    await waitFor(() => expect(allowed.entries).toEqual(['/more']));
    // Without this the second `setup` would find two "Volver" buttons, and `getByRole` throws on
    // several matches.
    cleanup();

    const kept = new MemoryAppNavigation('/accounts');
    const confirm = vi.fn(() => Promise.resolve(false));
    setup(kept, { confirm });
    await waitFor(() => expect(confirm).toHaveBeenCalled());
    expect(kept.entries).toEqual(['/accounts']);
  });
});
