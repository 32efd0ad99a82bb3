import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRecordServices } from '../../../../app/composition_root';
import { createProviderContainer, invalidate, type ProviderContainer } from '../../../../core/providers';
import { routerProvider, routerSetupProvider } from '../../../../core/router/router_provider';
import type { RouterSession } from '../../../../core/router/session_redirect';
import { renderWithUi } from '../../../../shared_widgets/testing/render_with_ui';
import { AppChrome } from '../../../../shared_widgets/chrome/app_chrome';
import { TavuBottomBar } from './tavu_bottom_bar';

let routed: ProviderContainer | null = null;
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  if (routed) invalidate(routed, routerProvider);
  routed = null;
});

const OFFLINE = 'Necesitás conexión para anotar en un espacio compartido.';

function bar(props: {
  canRecord: boolean;
  readOnly: boolean;
  offlineReason: string | null;
  location?: string;
  accountId?: string;
  container?: ProviderContainer;
}) {
  return renderWithUi(
    <AppChrome>
      <TavuBottomBar
        location={props.location ?? '/'}
        canRecord={props.canRecord}
        readOnly={props.readOnly}
        offlineReason={props.offlineReason}
        accountId={props.accountId ?? null}
      />
    </AppChrome>,
    { container: props.container },
  );
}

/** A signed-in memory router at "/", with the record services the app binds. */
function routedContainer() {
  const container = createProviderContainer();
  container.set(routerSetupProvider, {
    routes: ['/', '/add-transaction'].map((path) => ({ path, element: null })),
    session: atom<RouterSession>({ status: 'authenticated', mustChangePassword: false }),
    splash: atom('done' as const),
    history: { kind: 'memory', initialEntries: ['/'] },
    logger: { info: () => undefined },
  });
  installRecordServices(container);
  routed = container;
  const router = container.get(routerProvider);
  return { container, router, push: vi.spyOn(router, 'push') };
}

describe('TavuBottomBar', () => {
  it('marks exactly the current tab and keys every cell', () => {
    bar({ canRecord: true, readOnly: false, offlineReason: null, location: '/plan' });
    expect(
      ['/', '/history', '/plan', '/more'].map((d) =>
        screen.getByTestId(`bottom-bar-${d}`).getAttribute('aria-current'),
      ),
    ).toEqual([null, null, 'page', null]);
    expect(screen.getByTestId('bottom-bar-record')).toBeTruthy();
  });

  it('a read-only space shows its own text, even while offline', async () => {
    bar({ canRecord: false, readOnly: true, offlineReason: OFFLINE });
    const tile = screen.getByTestId('bottom-bar-record-unavailable');
    expect(tile.getAttribute('aria-label')).toBe(
      'Anotar. En este espacio no podés anotar: es de solo lectura.',
    );
    expect(screen.queryByTestId('bottom-bar-record-offline')).toBeNull();
    fireEvent.click(tile);
    expect(await screen.findByText('En este espacio no podés anotar: es de solo lectura.')).toBeTruthy();
  });

  it('offline, the greyed tile explains why; without a space it is a silent disabled "Anotar"', () => {
    bar({ canRecord: true, readOnly: false, offlineReason: OFFLINE });
    expect(screen.getByTestId('bottom-bar-record-unavailable').getAttribute('aria-label')).toBe(
      `Anotar. ${OFFLINE}`,
    );
    expect(screen.getByTestId('bottom-bar-record-offline')).toBeTruthy();
    cleanup();
    bar({ canRecord: false, readOnly: false, offlineReason: null });
    const tile = screen.getByTestId('bottom-bar-record-unavailable');
    expect(tile.getAttribute('aria-label')).toBe('Anotar');
    expect(tile.getAttribute('aria-disabled')).toBe('true');
  });

  it('a tap on "Anotar" opens the new movement on the bar\'s account', async () => {
    const { container, router, push } = routedContainer();
    bar({ canRecord: true, readOnly: false, offlineReason: null, accountId: 'acc-1', container });
    const button = screen.getByRole('button', { name: 'Anotar' });
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    await waitFor(() => expect(router.location).toBe('/add-transaction'));
    expect(push.mock.calls).toEqual([['/add-transaction', { accountId: 'acc-1' }]]);
  });

  it('a one-second hold opens it once, and the click that ends the hold adds nothing', async () => {
    const { container, router, push } = routedContainer();
    bar({ canRecord: true, readOnly: false, offlineReason: null, container });
    const button = screen.getByRole('button', { name: 'Anotar' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(999));
    expect(push).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    vi.useRealTimers();
    await waitFor(() => expect(router.location).toBe('/add-transaction'));
    expect(push.mock.calls).toEqual([['/add-transaction', { accountId: null }]]);
  });

  it('a press let go before the second is an ordinary tap', async () => {
    const { container, push } = routedContainer();
    bar({ canRecord: true, readOnly: false, offlineReason: null, container });
    const button = screen.getByRole('button', { name: 'Anotar' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    act(() => vi.advanceTimersByTime(1000));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
