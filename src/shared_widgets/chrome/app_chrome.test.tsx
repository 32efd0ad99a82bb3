/*
 * Checks undo messages, queued messages and the keyboard bar through the rendered app chrome.
 * Device metrics and text scale go into a provider container before rendering; the mounted hosts
 * are then reached through `appMessengerProvider` in that container or through the shared
 * `appOverlayKey`. Message tests run on fake timers, so time moves only by explicit steps, wrapped
 * in `act` so that React has redrawn before the next query.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '../../core/providers';
import { updateTextScale } from '../../core/theme/text_scale';
import { renderWithTheme } from '../testing/render_with_theme';
import { AppChrome } from './app_chrome';
import { useViewInsetBottom } from './view_insets';
import { appMessengerProvider, MessengerHost, useNearestMessenger } from './app_messenger';
import { appOverlayKey } from './app_overlay_host';
import { updateDeviceMetrics, type DeviceMetrics } from './device_metrics';
import { KeyboardPrimaryAction } from './keyboard_primary_action';
import { showUndoSnackBar } from './show_undo_snack_bar';

// `appOverlayKey` is shared by the whole module, so a tree left mounted would reach into the next
// test, and `screen` would find the nodes of both.
afterEach(cleanup);

/** `ui` in a container of its own whose host reports `metrics` and `textScale`. */
function reporting(metrics: Partial<DeviceMetrics>, ui: ReactElement, textScale = 1) {
  const container = createProviderContainer();
  updateDeviceMetrics(container, metrics);
  updateTextScale(container, textScale);
  return <ProviderScope container={container}>{ui}</ProviderScope>;
}

/** The app chrome over a page, in a container of its own whose host reports `metrics`. */
function renderChrome(metrics: Partial<DeviceMetrics> = {}) {
  // The container is returned because the chrome registers its messenger there in an effect;
  // rendering flushes effects, so the messenger is ready as soon as this returns.
  const container = createProviderContainer();
  updateDeviceMetrics(container, metrics);
  const view = renderWithTheme(
    <ProviderScope container={container}>
      <AppChrome>página</AppChrome>
    </ProviderScope>,
  );
  return { view, container };
}

describe('showUndoSnackBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default spies are made anew on each call, so two messages in one test have separate
  // counts. The `null` stands for no nearest messenger, which leaves only the app-wide one to
  // carry the message.
  function show(container: ProviderContainer, onUndo = vi.fn(), onCommit = vi.fn()) {
    act(() => {
      showUndoSnackBar(container, null, 'Movimiento borrado', onUndo, onCommit);
    });
    return { onUndo, onCommit };
  }

  it('closes by itself after 6 s and commits once', () => {
    const { container } = renderChrome();
    const { onUndo, onCommit } = show(container);
    expect(screen.getByText('Movimiento borrado')).toBeTruthy();
    // One millisecond short of the limit: 5,999 must not commit, and the next 1 ms must.
    act(() => vi.advanceTimersByTime(5_999));
    expect(onCommit).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // A further minute shows that nothing commits again after the close.
    act(() => vi.advanceTimersByTime(60_000));
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onUndo).not.toHaveBeenCalled();
    // The host keys its `Snackbar` by the entry's id, so clearing the entry mounts a fresh closed
    // one and the text goes without an exit transition to wait for.
    expect(screen.queryByText('Movimiento borrado')).toBeNull();
  });

  it('"Deshacer" undoes and never commits', () => {
    const { container } = renderChrome();
    const { onUndo, onCommit } = show(container);
    fireEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    act(() => vi.advanceTimersByTime(60_000));
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('stays 30 s with accessible navigation; a newer message or leaving the page commits the older', () => {
    const { view, container } = renderChrome({ accessibleNavigation: true });
    const first = show(container);
    // 29 s is far past the usual 6 s and still under 30 s, so only the longer stay explains an
    // open message.
    act(() => vi.advanceTimersByTime(29_000));
    expect(first.onCommit).not.toHaveBeenCalled();
    // Replacing closes the older message inside the `showSnackBar` call, so its commit is expected
    // without moving the clock.
    const second = show(container);
    expect(first.onCommit).toHaveBeenCalledTimes(1);
    // Unmounting runs the host's effect cleanup, which closes the message on screen as `removed`
    // and takes the messenger out of the container.
    view.unmount();
    expect(second.onCommit).toHaveBeenCalledTimes(1);
    expect(container.get(appMessengerProvider)).toBeNull();
    expect(appOverlayKey.current).toBeNull();
  });

  it('falls back to the nearest messenger while no app-wide one is mounted', () => {
    // The nearest messenger comes from a context, readable only while a component renders, so
    // `Probe` passes it out through this variable.
    let nearest: ReturnType<typeof useNearestMessenger> = null;
    function Probe() {
      nearest = useNearestMessenger();
      return null;
    }
    renderWithTheme(
      <MessengerHost insets={{ left: 0, top: 0, right: 0, bottom: 0 }}>
        <Probe />
      </MessengerHost>,
    );
    // In a new container `appMessengerProvider` still holds its initial null, so the message can
    // only appear through `nearest`.
    act(() => {
      showUndoSnackBar(createProviderContainer(), nearest, 'Categoría borrada', vi.fn());
    });
    expect(screen.getByText('Categoría borrada')).toBeTruthy();
  });
});

describe('a queued message', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits behind the undo message until it closes by itself, and leaves with the page', () => {
    const { view, container } = renderChrome();
    // All three calls fit in one `act` because the host notes the current message in a ref at
    // once; the queue calls see it before any redraw.
    act(() => {
      showUndoSnackBar(container, null, 'Gasto guardado', vi.fn());
      container.get(appMessengerProvider)?.queueSnackBar?.({
        message: 'La pista',
        key: 'benefit-hint',
        durationMs: 4000,
      });
      container.get(appMessengerProvider)?.queueSnackBar?.({ message: 'La otra', durationMs: 4000 });
    });
    expect(screen.queryByText('La pista')).toBeNull();
    // A queued message's own time starts when it is shown, not when it is queued: the hint runs
    // from 6 s to 10 s, and the last message follows at 10 s.
    act(() => vi.advanceTimersByTime(6_000));
    expect(screen.getByTestId('app-snack-bar').dataset.snackKey).toBe('benefit-hint');
    act(() => vi.advanceTimersByTime(4_000));
    expect(screen.getByText('La otra')).toBeTruthy();
    view.unmount();
    expect(screen.queryByText('La otra')).toBeNull();
  });
});

describe('keyboard bar', () => {
  function Inset() {
    return <span data-testid="inset">{useViewInsetBottom()}</span>;
  }

  it.each([
    [1, 48],
    [2, 52],
  ])('at text scale %s is %s high and lifts the page by keyboard plus bar', (scale, height) => {
    renderWithTheme(
      reporting(
        { keyboardInset: 300 },
        <AppChrome>
          <Inset />
        </AppChrome>,
        scale,
      ),
    );
    const bar = screen.getByTestId('keyboard-bar');
    // The height is set through `sx`, which makes a class and no inline style, so the computed
    // value is the one that counts.
    expect(bar.style.height || getComputedStyle(bar).height).toBe(`${height}px`);
    // At scale 1 the page is lifted by 300 + 48 = 348, at scale 2 by 300 + 52 = 352.
    expect(screen.getByTestId('inset').textContent).toBe(String(300 + height));
    expect(screen.getByRole('button', { name: /Ocultar teclado/ })).toBeTruthy();
  });

  it('is absent with the keyboard closed', () => {
    renderWithTheme(
      <AppChrome>
        <Inset />
      </AppChrome>,
    );
    expect(screen.queryByTestId('keyboard-bar')).toBeNull();
    expect(screen.getByTestId('inset').textContent).toBe('0');
  });

  it("offers only the current page's primary action, and the lower one again once the upper leaves", async () => {
    const saveLower = vi.fn();
    renderWithTheme(
      reporting(
        { keyboardInset: 280 },
        <AppChrome>
          <KeyboardPrimaryAction label="Guardar movimiento" action={saveLower}>
            formulario
          </KeyboardPrimaryAction>
        </AppChrome>,
      ),
    );
    // The bar is drawn only for a keyboard inset above 0, hence the 280 in the metrics.
    expect(screen.getByTestId('keyboard-primary-action').textContent).toBe('Guardar movimiento');

    // Given a value here because TypeScript can't see that the callback below assigns it before it
    // is read.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = appOverlayKey.current!.open<string>((close) => (
        <KeyboardPrimaryAction label="Guardar cuenta" action={null}>
          <button onClick={() => close('hecho')}>cerrar</button>
        </KeyboardPrimaryAction>
      ));
    });
    // `getByTestId` throws on more than one match, so this also proves that the lower action is no
    // longer offered beside the upper one. A null action keeps its label but disables the button.
    const upper = screen.getByTestId('keyboard-primary-action') as HTMLButtonElement;
    expect(upper.textContent).toBe('Guardar cuenta');
    expect(upper.disabled).toBe(true);

    fireEvent.click(screen.getByText('cerrar'));
    await expect(closed).resolves.toBe('hecho');
    // A disabled button would ignore the click, so the single call shows that the lower action is
    // back and enabled.
    fireEvent.click(screen.getByTestId('keyboard-primary-action'));
    expect(screen.getByTestId('keyboard-primary-action').textContent).toBe('Guardar movimiento');
    expect(saveLower).toHaveBeenCalledTimes(1);
  });
});
