/*
 * Checks two promises of _routeBoundSheet against a real provider container and the app chrome.
 * The first is that opening and closing a sheet leaves the hidden state of amounts on the page
 * below untouched. The second is that a guarded sheet survives a page pushed over its own, yet
 * closes on other navigation.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { createProviderContainer, invalidate, useProviderContainer } from '@/core/providers';
import { routerProvider, routerSetupProvider } from '@/core/router/router_provider';
import type { RouterSession } from '@/core/router/session_redirect';
import { AppChrome } from '@/shared_widgets/chrome/app_chrome';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { _routeBoundSheet } from './route_bound_sheet';

afterEach(cleanup);

/**
 * Writes an amount through the money hook, so its text shows whether amounts are hidden at that
 * render.
 */
function Page({ label }: { label: string }) {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  const money = useMoneyWriting();
  const open = () =>
    void _routeBoundSheet(container, sheet, (close) => <button onClick={() => close(null)}>Cerrar</button>);
  return (
    <>
      <p data-testid="page">{`${label} ${money.format(1500, 'PYG')}`}</p>
      <button onClick={open}>Abrir</button>
    </>
  );
}

it('keeps the page’s amounts hidden after a sheet over it closes', async () => {
  const container = createProviderContainer();
  container.set(moneyVisibleProvider, false);
  const { rerender } = renderWithUi(
    <AppChrome>
      <Page label="antes" />
    </AppChrome>,
    { container },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Cerrar' }));
  // The sheet must be gone before the rerender, and the new label proves that the text checked
  // below was written after that.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull());
  rerender(
    <AppChrome>
      <Page label="después" />
    </AppChrome>,
  );
  expect(screen.getByTestId('page').textContent).toBe('después ••••••');
});

function FormPage() {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  // The input is uncontrolled, so what is typed lives only in its DOM node. Finding it again later
  // shows the sheet was hidden and not rebuilt.
  const open = () =>
    void _routeBoundSheet(container, sheet, () => <input aria-label="Monto" defaultValue="" />, {
      guarded: true,
    });
  return <button onClick={open}>Abrir</button>;
}

it('hides a form sheet while a page is pushed over its page, and Back shows it as it was left', async () => {
  const container = createProviderContainer();
  // The routes need no elements: only the router's stack of pages matters here, and it lives in
  // memory.
  container.set(routerSetupProvider, {
    routes: ['/', '/exchange-rates'].map((path) => ({ path, element: null })),
    session: atom<RouterSession>({ status: 'authenticated', mustChangePassword: false }),
    splash: atom('done' as const),
    history: { kind: 'memory', initialEntries: ['/'] },
    logger: { info: () => undefined },
  });
  const router = container.get(routerProvider);
  renderWithUi(
    <AppChrome>
      <FormPage />
    </AppChrome>,
    { container },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  fireEvent.change(await screen.findByRole('textbox', { name: 'Monto' }), { target: { value: '73.000' } });

  // A push keeps the first page in the stack, so the sheet is covered. The role query skips
  // elements hidden from accessibility, so it finds nothing.
  act(() => void router.push('/exchange-rates'));
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Monto' })).toBeNull());
  act(() => router.back());
  expect(await screen.findByRole('textbox', { name: 'Monto' })).toHaveProperty('value', '73.000');

  // Any other change of place closes it for good.
  act(() => router.go('/exchange-rates'));
  // Looks in the DOM directly, which would also find a hidden input, so this proves removal.
  await waitFor(() => expect(document.querySelector('input[aria-label="Monto"]')).toBeNull());
  // Returning to the same path does not revive a closed sheet.
  act(() => router.go('/'));
  expect(screen.queryByRole('textbox', { name: 'Monto' })).toBeNull();
  invalidate(container, routerProvider);
});
