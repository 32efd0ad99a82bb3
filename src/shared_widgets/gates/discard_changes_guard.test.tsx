/*
 * Tests how unsaved input holds back leaving a screen, a sheet or a routed page. Small forms turn
 * dirty on a change event, and the tests then leave through the route, a pushed address or the
 * history, and look for the discard question. The first groups build routes by hand and share the
 * `ui` captured by the rendered screen, so the screen must be rendered before a sheet is opened.
 * The history group mostly runs a real router over memory history. Teardown steps gather in one
 * list that is emptied after each test.
 */
import Dialog from '@mui/material/Dialog';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer, invalidate } from '../../core/providers';
import type { AppRouter } from '../../core/router/app_router';
import { routerProvider, routerSetupProvider } from '../../core/router/router_provider';
import type { RouterSession, SplashIntroState } from '../../core/router/session_redirect';
import { AppOverlayHost } from '../chrome/app_overlay_host';
import { AppNavigationProvider } from '../chrome/navigation_context';
import { showAppSheet, useSheetContext, type SheetContext } from '../kit/show_app_sheet';
import { AppRouteContext, createAppRoute, type AppRoute } from '../feedback/app_route';
import { useUiContext, type UiContext } from '../feedback/feedback_host';
import { renderWithUi } from '../testing/render_with_ui';
import {
  BrowserNavigationGuard,
  createDiscardGuardHandle,
  DiscardChangesGuard,
  HistoryBackGuard,
  useDiscardChangesGuard,
} from './discard_changes_guard';

/**
 * Undo steps for what a test sets up outside the React tree, such as an installed navigation guard
 * or a container's router.
 */
const removers: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // `splice(0)` empties the list while handing over its content, so no step runs again after the
  // next test. The tree is unmounted first, while the guards are still installed.
  removers.splice(0).forEach((remove) => remove());
});

/**
 * The input is uncontrolled: what is typed lives in the DOM element alone, and a remount would
 * lose it. "Guardar" just calls `onSaved` and leaves the form dirty, while "Guardado" marks it
 * saved first; the tests need both ways of closing.
 */
function Form({ name, onSaved }: { name: string; onSaved?: () => void }) {
  const { markDirty, markSaved } = useDiscardChangesGuard();
  return (
    <div>
      <input aria-label={name} onChange={markDirty} />
      {onSaved && <button onClick={onSaved}>Guardar {name}</button>}
      {onSaved && (
        <button
          onClick={() => {
            markSaved();
            onSaved();
          }}
        >
          Guardado {name}
        </button>
      )}
    </div>
  );
}

/**
 * Set whenever `Screen` renders, so that code outside the tree can open popups. It is unset until
 * `renderScreen` has run.
 */
let ui: UiContext;
function Screen({ route }: { route: AppRoute }) {
  ui = useUiContext();
  return (
    <AppRouteContext.Provider value={route}>
      <DiscardChangesGuard>
        <Form name="pantalla" />
      </DiscardChangesGuard>
    </AppRouteContext.Provider>
  );
}

function renderScreen() {
  // Stands for the page really going away: the tests count its calls to tell a completed leave
  // from one that was held back.
  const removed = vi.fn();
  const route = createAppRoute({ isPopup: false, remove: removed });
  renderWithUi(<Screen route={route} />);
  return { route, removed };
}

/**
 * Two ways out are wired on purpose: closing the dialog uses `maybePop`, which asks the guard,
 * while saving uses `pop`, which closes straight away.
 */
function openSheet() {
  let sheetRoute: AppRoute | null = null;
  act(() => {
    void ui.showPopup((route) => {
      sheetRoute = route;
      return (
        <Dialog open onClose={() => void route.maybePop()}>
          <DiscardChangesGuard>
            <Form name="hoja" onSaved={() => route.pop()} />
          </DiscardChangesGuard>
        </Dialog>
      );
    });
  });
  // A getter, because the route is known only once the popup's builder has run.
  return () => sheetRoute as unknown as AppRoute;
}

/**
 * Gives null when no question is shown and throws when two are, so a truthy result also proves
 * that there is just one.
 */
const question = () => screen.queryByText('¿Descartar lo que escribiste?');

describe('DiscardChangesGuard', () => {
  it('a clean form pops freely', async () => {
    const { route, removed } = renderScreen();
    await act(async () => expect(await route.maybePop()).toBe(true));
    expect(removed).toHaveBeenCalledOnce();
    expect(question()).toBeNull();
  });

  it('a dirty form asks; "Seguir editando" keeps it, "Descartar" leaves', async () => {
    const { route, removed } = renderScreen();
    fireEvent.change(screen.getByLabelText('pantalla'), { target: { value: '5000' } });
    // `maybePop` answers false as soon as the question is up; it does not wait for the user's
    // choice, which comes further down.
    await act(async () => expect(await route.maybePop()).toBe(false));
    expect(question()).toBeTruthy();
    expect(screen.getByText('Si salís ahora, se pierde lo que escribiste.')).toBeTruthy();
    fireEvent.click(screen.getByText('Seguir editando'));
    // The dialog leaves the document some time after the click, hence the wait.
    await waitFor(() => expect(question()).toBeNull());
    expect(route.isPresent()).toBe(true);

    // Escape inside the form is a second way to leave, and it raises the question again because
    // the form is still dirty after "Seguir editando".
    fireEvent.keyDown(screen.getByLabelText('pantalla'), { key: 'Escape' });
    const discard = await screen.findByText('Descartar');
    await act(async () => fireEvent.click(discard));
    expect(removed).toHaveBeenCalledOnce();
  });

  // The sheet is never marked saved here. It closes without a question because `pop` bypasses the
  // guard.
  it('saving closes a dirty sheet without asking', async () => {
    renderScreen();
    const sheet = openSheet();
    fireEvent.change(screen.getByLabelText('hoja'), { target: { value: '1' } });
    await act(async () => fireEvent.click(screen.getByText('Guardar hoja')));
    expect(sheet().isPresent()).toBe(false);
    expect(question()).toBeNull();
  });

  it('a sheet builder above the guard marks it through its handle', async () => {
    renderScreen();
    // The handle is made outside the tree, so code that is no child of the guard can still mark
    // it. The content here has no form that could do so itself.
    const handle = createDiscardGuardHandle();
    let sheet: AppRoute | null = null;
    act(() => {
      void ui.showPopup((route) => {
        sheet = route;
        return (
          <Dialog open onClose={() => void route.maybePop()}>
            <DiscardChangesGuard handle={handle}>
              <p>hoja</p>
            </DiscardChangesGuard>
          </Dialog>
        );
      });
    });
    // Marked twice to show that repeating the mark is harmless: one question still follows.
    DiscardChangesGuard.markDirty(handle);
    DiscardChangesGuard.markDirty(handle);
    await act(async () => expect(await (sheet as unknown as AppRoute).maybePop()).toBe(false));
    expect(question()).toBeTruthy();
  });

  it('confirmLeave outside any guard answers true without a dialog', async () => {
    renderScreen();
    // With null for the guard there is nothing to lose, so the answer is an immediate true.
    await expect(DiscardChangesGuard.confirmLeave(null, ui)).resolves.toBe(true);
    expect(question()).toBeNull();
  });
});

describe('BrowserNavigationGuard', () => {
  it('lets the router navigate when nothing is dirty', () => {
    const forward = vi.fn();
    removers.push(BrowserNavigationGuard.install(forward));
    renderScreen();
    // False means the guard does not take the address over and the router goes on by itself;
    // `forward` is used only for navigation that was held back.
    expect(BrowserNavigationGuard.didPushRoute('/history')).toBe(false);
    expect(forward).not.toHaveBeenCalled();
  });

  it('a deep link over a dirty sheet on a dirty screen asks once about the sheet, closes it, then navigates', async () => {
    const forward = vi.fn();
    removers.push(BrowserNavigationGuard.install(forward));
    const { route: screenRoute } = renderScreen();
    fireEvent.change(screen.getByLabelText('pantalla'), { target: { value: '1' } });
    const sheet = openSheet();
    // Two edits in the sheet and one in the screen below make several changes, yet they must lead
    // to a single question.
    fireEvent.change(screen.getByLabelText('hoja'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('hoja'), { target: { value: '3' } });

    act(() => {
      expect(BrowserNavigationGuard.didPushRoute('/history')).toBe(true);
      // Arrives while the question about the first address is open. It is held back as well, but
      // not queued: after "Descartar", `forward` has received just '/history'.
      expect(BrowserNavigationGuard.didPushRoute('/plan')).toBe(true);
    });
    expect(screen.getAllByText('¿Descartar lo que escribiste?')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('Descartar')));
    expect(sheet().isPresent()).toBe(false);
    // Only the sheet on top is closed. The dirty screen below stays, and no second question is
    // asked about it.
    expect(screenRoute.isPresent()).toBe(true);
    expect(forward.mock.calls).toEqual([['/history']]);
  });

  it('"Seguir editando" drops the pushed route', async () => {
    const forward = vi.fn();
    removers.push(BrowserNavigationGuard.install(forward));
    renderScreen();
    fireEvent.change(screen.getByLabelText('pantalla'), { target: { value: '1' } });
    act(() => void BrowserNavigationGuard.didPushRoute('/history'));
    await act(async () => fireEvent.click(screen.getByText('Seguir editando')));
    // The held address is forgotten, not postponed: staying in the form means it is never
    // forwarded.
    expect(forward).not.toHaveBeenCalled();
    // The next push asks again.
    await act(async () => expect(BrowserNavigationGuard.didPushRoute('/history')).toBe(true));
    expect(question()).toBeTruthy();
  });
});

describe('HistoryBackGuard', () => {
  /** A form on a routed page pushed over "/", under a router that asks the guard before a back. */
  async function routedForm() {
    const container = createProviderContainer();
    // Declared before the router exists, because the page's save callback needs it. It is filled
    // in below and read only when the button is clicked.
    let router: AppRouter | null = null;
    // The setup must be in the container before `routerProvider` is read, since the router is
    // built from it.
    container.set(routerSetupProvider, {
      routes: [
        { path: '/', element: <p>Inicio</p> },
        {
          path: '/add-transaction',
          element: (
            <DiscardChangesGuard>
              <Form name="monto" onSaved={() => router?.pop()} />
            </DiscardChangesGuard>
          ),
        },
      ],
      session: atom<RouterSession>({ status: 'authenticated', mustChangePassword: false }),
      splash: atom<SplashIntroState>('done'),
      history: { kind: 'memory', initialEntries: ['/'] },
      backGuard: HistoryBackGuard,
    });
    const shown = container.get(routerProvider);
    router = shown;
    // The router belongs to this container and not to the React tree, so unmounting does not drop
    // it; invalidating the provider does.
    removers.push(() => invalidate(container, routerProvider));
    renderWithUi(
      <AppNavigationProvider navigation={shown}>
        <RouterProvider router={shown.router} />
      </AppNavigationProvider>,
      { container },
    );
    await screen.findByText('Inicio');
    // Pushed over "/", so that a back has an entry to return to. `void` keeps `act` synchronous by
    // hiding the call's result from it.
    act(() => void shown.push('/add-transaction'));
    await screen.findByLabelText('monto');
    return shown;
  }

  // Undefined once the field is gone, so comparing with '5000' proves both that the form is
  // present and that its text survived.
  const typed = () => (screen.queryByLabelText('monto') as HTMLInputElement | null)?.value;

  it.each([
    // What a browser's or a phone's back does: the history itself goes back.
    ['the history', (router: AppRouter) => void router.router.navigate(-1)],
    ['the app bar', (router: AppRouter) => router.back()],
  ])(
    'a back through %s over a changed form asks; "Seguir editando" keeps the input, "Descartar" leaves',
    async (_, back) => {
      const router = await routedForm();
      fireEvent.change(screen.getByLabelText('monto'), { target: { value: '5000' } });
      act(() => back(router));
      const keep = await screen.findByText('Seguir editando');
      await act(async () => fireEvent.click(keep));
      await waitFor(() => expect(question()).toBeNull());
      expect(router.location).toBe('/add-transaction');
      // The input is uncontrolled, so finding '5000' again shows that the form was kept mounted
      // and not rebuilt after a trip through "/".
      expect(typed()).toBe('5000');

      act(() => back(router));
      // A second back while the question is open must not stack another one on top.
      act(() => back(router));
      expect(screen.getAllByText('¿Descartar lo que escribiste?')).toHaveLength(1);
      await act(async () => fireEvent.click(screen.getByText('Descartar')));
      expect(await screen.findByText('Inicio')).toBeTruthy();
      expect(router.location).toBe('/');
    },
  );

  it('holds nothing for a changed sheet that closed itself and is still sliding away', async () => {
    removers.push(BrowserNavigationGuard.install(vi.fn()));
    let context: SheetContext | null = null;
    function Opener() {
      context = useSheetContext();
      return null;
    }
    renderWithUi(
      <AppOverlayHost>
        <Opener />
      </AppOverlayHost>,
    );
    let close: (value: true | null) => void = () => undefined;
    act(() => {
      // Reduced motion is switched off so that closing takes time, which leaves the closed sheet
      // in the document for the checks below.
      void showAppSheet<true>({ ...context!, reducedMotion: false }, (closeSheet) => {
        close = closeSheet;
        return (
          <DiscardChangesGuard>
            <Form name="hoja" />
          </DiscardChangesGuard>
        );
      });
    });
    fireEvent.change(await screen.findByLabelText('hoja'), { target: { value: '1' } });
    // Shows that the dirty sheet does hold navigation, which gives the later false its meaning.
    expect(HistoryBackGuard.holds()).toBe(true);
    act(() => close(true));
    // The form is still mounted and was never marked saved, so the guard has to stop counting it
    // because its sheet has closed, not because it disappeared.
    expect(screen.getByLabelText('hoja')).toBeTruthy();
    expect(HistoryBackGuard.holds()).toBe(false);
    expect(BrowserNavigationGuard.didPushRoute('/history')).toBe(false);
  });

  // The back is asked for while the form is dirty, then the form is marked saved with the question
  // still open. The question must close by itself, and the page must be left once, ending on "/".
  it('takes back the question a back raised while the form was saving: once saved there is nothing to discard', async () => {
    const router = await routedForm();
    fireEvent.change(screen.getByLabelText('monto'), { target: { value: '5000' } });
    act(() => void router.router.navigate(-1));
    await screen.findByText('¿Descartar lo que escribiste?');
    // The save ends under the question and closes the form the way a save does.
    await act(async () => fireEvent.click(screen.getByText('Guardado monto')));
    expect(await screen.findByText('Inicio')).toBeTruthy();
    await waitFor(() => expect(question()).toBeNull());
    expect(router.location).toBe('/');
    expect(HistoryBackGuard.holds()).toBe(false);
  });

  it('lets a clean form go back, and a saved one close itself, without asking', async () => {
    let router = await routedForm();
    act(() => router.back());
    expect(await screen.findByText('Inicio')).toBeTruthy();
    // Both halves render a whole app, so the first is torn down here. Otherwise its tree would
    // stay in the document, and the "Inicio" lookups could match twice.
    cleanup();
    removers.splice(0).forEach((remove) => remove());

    router = await routedForm();
    fireEvent.change(screen.getByLabelText('monto'), { target: { value: '5000' } });
    // The form is dirty and not marked saved, but the router's `pop` is the app closing its own
    // page, unlike `back`, and goes through without a question.
    act(() => fireEvent.click(screen.getByText('Guardar monto')));
    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(question()).toBeNull();
    expect(router.location).toBe('/');
  });
});
