/*
 * Tests what happens to routed pages as the user pushes, goes back and switches tabs, first
 * through `PageStack` on a real router and then on the pure function `nextStackLevels`. The router
 * tests use a form that holds typed text, records the location it sees and offers a keyboard
 * action, so keeping, silencing and rebuilding a page can each be observed from outside. The table
 * at the end checks which levels are reused, by their ids.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { RouterProvider, useLocation, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer, invalidate } from '@/core/providers';
import type { AppRouter } from '@/core/router/app_router';
import { AppRouterProvider } from '@/core/router/app_router_context';
import { routerProvider, routerSetupProvider } from '@/core/router/router_provider';
import type { RouterSession, SplashIntroState } from '@/core/router/session_redirect';
import {
  KeyboardPrimaryAction,
  useOfferedKeyboardAction,
} from '@/shared_widgets/chrome/keyboard_primary_action';
import {
  DiscardChangesGuard,
  HistoryBackGuard,
  useDiscardChangesGuard,
} from '@/shared_widgets/gates/discard_changes_guard';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { PageStack } from './page_stack';
import { nextStackLevels, type StackLevel } from './stack_levels';

// The shell's routed pages over a real router: what a page below a pushed one keeps, and what it
// must not do while covered.

const removers: (() => void)[] = [];
// The views are unmounted first, and only then are their routers invalidated. `splice(0)` also
// empties the list, so a later test does not run the same removers again.
afterEach(() => {
  cleanup();
  removers.splice(0).forEach((remove) => remove());
});

/** Where each build of the form saw itself. */
let formLocations: string[] = [];

/**
 * The input is uncontrolled: its text lives only in the DOM element. Finding the text again
 * therefore proves that the page was kept and not rebuilt. Typing also marks the form dirty, which
 * arms the discard question.
 */
function FormPage() {
  const { markDirty } = useDiscardChangesGuard();
  const location = useLocation();
  formLocations.push(location.pathname + location.search);
  return (
    <KeyboardPrimaryAction label="Guardar movimiento" action={() => undefined}>
      <input aria-label="Monto" onChange={markDirty} />
    </KeyboardPrimaryAction>
  );
}

/**
 * Rendered beside the router, outside the stack, so it stays in view whichever page is shown.
 * Empty text means that no action is offered.
 */
function OfferedAction() {
  return <p data-testid="offered">{useOfferedKeyboardAction()?.label ?? ''}</p>;
}

/**
 * `PageStack` is the layout route around all the pages, so it stays mounted while they change.
 */
const shellRoutes: RouteObject[] = [
  {
    element: <PageStack />,
    children: [
      { path: '/', element: <input aria-label="Buscar" /> },
      { path: '/history', element: <p>Movimientos</p> },
      {
        path: '/add-transaction',
        element: (
          <DiscardChangesGuard>
            <FormPage />
          </DiscardChangesGuard>
        ),
      },
      { path: '/exchange-rates', element: <p>Cotizaciones</p> },
    ],
  },
];

/**
 * Resets the recorded locations and resolves only once the home page is in the document, so each
 * test starts from a settled stack.
 */
async function shell(): Promise<AppRouter> {
  formLocations = [];
  const container = createProviderContainer();
  container.set(routerSetupProvider, {
    routes: shellRoutes,
    session: atom<RouterSession>({ status: 'authenticated', mustChangePassword: false }),
    splash: atom<SplashIntroState>('done'),
    history: { kind: 'memory', initialEntries: ['/'] },
    backGuard: HistoryBackGuard,
  });
  const router = container.get(routerProvider);
  removers.push(() => invalidate(container, routerProvider));
  renderWithUi(
    <AppRouterProvider router={router}>
      <RouterProvider router={router.router} />
      <OfferedAction />
    </AppRouterProvider>,
    { container },
  );
  await screen.findByLabelText('Buscar');
  return router;
}

/**
 * Both queries search the document only, so they give null for a page that is still built but
 * detached.
 */
const amount = () => screen.queryByLabelText<HTMLInputElement>('Monto');
const question = () => screen.queryByText('¿Descartar lo que escribiste?');
/**
 * Moves through the history as the browser's Back does, so the back guard has its say.
 */
const historyBack = (router: AppRouter) => act(() => void router.router.navigate(-1));

describe('the page stack', () => {
  it('keeps a routed form under a pushed page out of sight and silent, and Back shows it as it was left', async () => {
    const router = await shell();
    act(() => void router.push('/add-transaction?kind=transfer'));
    fireEvent.change(await screen.findByLabelText('Monto'), { target: { value: '73.000' } });
    await waitFor(() => expect(screen.getByTestId('offered').textContent).toBe('Guardar movimiento'));

    act(() => void router.push('/exchange-rates'));
    await screen.findByText('Cotizaciones');
    // Not hidden in place: gone from the document, so nothing can reach or find it.
    expect(amount()).toBeNull();
    // The offered action is withdrawn in a later update than the page change, hence the wait.
    await waitFor(() => expect(screen.getByTestId('offered').textContent).toBe(''));

    // Back from the rates: the changed form below is not asked about.
    historyBack(router);
    await waitFor(() => expect(amount()?.value).toBe('73.000'));
    expect(question()).toBeNull();
    expect(router.location).toBe('/add-transaction?kind=transfer');
    // A set, because the number of renders does not matter: what counts is that the covered form
    // never saw '/exchange-rates' as its location.
    expect(new Set(formLocations)).toEqual(new Set(['/add-transaction?kind=transfer']));
    await waitFor(() => expect(screen.getByTestId('offered').textContent).toBe('Guardar movimiento'));

    // On top again, the form asks before its changes go; once left, it is built anew.
    historyBack(router);
    const discard = await screen.findByText('Descartar');
    await act(async () => fireEvent.click(discard));
    await screen.findByLabelText('Buscar');
    act(() => void router.push('/add-transaction'));
    // The path is the same but the stack entry is new, so the text typed earlier must be gone.
    expect((await screen.findByLabelText<HTMLInputElement>('Monto')).value).toBe('');
  });

  it('starts a tab afresh when the user comes back to it from another tab', async () => {
    const router = await shell();
    fireEvent.change(screen.getByLabelText('Buscar'), { target: { value: 'café' } });
    act(() => router.go('/history'));
    await screen.findByText('Movimientos');
    act(() => router.go('/'));
    // Unlike a push, `go` to another tab does not keep the page that was left, so 'café' is lost.
    expect((await screen.findByLabelText<HTMLInputElement>('Buscar')).value).toBe('');
  });
});

describe('nextStackLevels', () => {
  // The page is just its entry key, which lets the cases compare short strings such as '1:a'.
  const level = (id: number, entryKey: string): StackLevel<string> => ({ id, entryKey, page: entryKey });
  const ids = (levels: StackLevel<string>[]) => levels.map((l) => `${l.id}:${l.entryKey}`);

  // Columns: name, levels before, key shown, keys in the stack, levels expected. Id 9 marks a
  // newly built level, and any other id a reused one. In the last case 'a' is dropped because the
  // stack no longer has it, 'b' keeps id 2, and 'c' is built as 9.
  it.each([
    ['a push keeps the page below and builds the new one', [level(1, 'a')], 'b', ['a', 'b'], ['1:a', '9:b']],
    [
      'Back shows the kept page and drops the popped one',
      [level(1, 'a'), level(2, 'b')],
      'a',
      ['a'],
      ['1:a'],
    ],
    ['Back two pages at once', [level(1, 'a'), level(2, 'b'), level(3, 'c')], 'a', ['a'], ['1:a']],
    [
      'a replacement takes the place of the top',
      [level(1, 'a'), level(2, 'b')],
      'c',
      ['a', 'c'],
      ['1:a', '2:c'],
    ],
    ['a fresh stack (a tab) drops the pages below', [level(1, 'a'), level(2, 'b')], 'c', ['c'], ['2:c']],
    [
      'a place the stack has not recorded stands in for the top',
      [level(1, 'a'), level(2, 'b')],
      'x',
      ['a', 'b'],
      ['1:a', '2:x'],
    ],
    [
      'a kept page whose entry left the stack goes',
      [level(1, 'a'), level(2, 'b')],
      'c',
      ['z', 'b', 'c'],
      ['2:b', '9:c'],
    ],
  ])('%s', (_, levels, shown, stack, expected) => {
    // `shown` is passed twice, as the entry key and as the page built for it.
    expect(ids(nextStackLevels(levels, shown, shown, stack, () => 9))).toEqual(expected);
  });
});
