/*
 * Mounts a feedback host inside the whole app chrome and checks that error messages, popups and
 * app sheets end up in the chrome's own snack bar and overlay stack. A small component captures
 * the UI and sheet contexts while it renders, and the tests then drive them from outside React,
 * inside `act`. A render gets a fresh provider container, and the tree is unmounted after each
 * test because the screen queries search the whole document body.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import { reducedMotionProvider } from '../../core/platform_access/platform_providers';
import { createProviderContainer, ProviderScope } from '../../core/providers';
import { AppTheme } from '../../core/theme/app_theme';
import { AppChrome } from '../chrome/app_chrome';
import { showAppSheet, useSheetContext, type SheetContext } from '../kit/show_app_sheet';
import { MoneyPrivacyCover } from '../money/money_privacy_cover';
import { moneyVisibleProvider } from '../money/money_visible_provider';
import { DiscardChangesGuard, useDiscardChangesGuard } from '../gates/discard_changes_guard';
import { FeedbackHost, useUiContext, type UiContext } from './feedback_host';
import { showApiError } from './show_api_error';

afterEach(cleanup);

/**
 * Both are assigned while `Caller` renders, so they hold nothing usable until `renderInChrome` has
 * run.
 */
let ui: UiContext;
let sheets: SheetContext;
function Caller() {
  ui = useUiContext();
  sheets = useSheetContext();
  return null;
}

/**
 * Returns the container so that a test can read provider state, such as money visibility, after
 * acting on the screen.
 */
function renderInChrome() {
  const container = createProviderContainer();
  container.set(reducedMotionProvider, true);
  // Amounts start hidden. The first test needs this to see "Gs. 150.000" masked, and the cover
  // test needs it to have something to reveal.
  container.set(moneyVisibleProvider, false);
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <AppChrome>
          <FeedbackHost>
            <Caller />
          </FeedbackHost>
        </AppChrome>
      </ThemeProvider>
    </ProviderScope>,
  );
  return container;
}

// Under the app chrome the presenters use the chrome's one snack bar and overlay stack.
describe('presenters under the app chrome', () => {
  it('shows a masked server message in the app snack bar, and dialogs on the overlay stack', async () => {
    renderInChrome();
    // Status 409 has no dialog of its own in `showApiError`, so the message falls through to the
    // snack bar.
    act(() => showApiError(ui, new ApiException('Tu saldo es Gs. 150.000', { statusCode: 409 })));
    expect(screen.getByTestId('app-snack-bar').textContent).toBe('Tu saldo es ••••••');

    // Status 426 takes the dialog branch instead, and the popup travels through the chrome's
    // overlay host.
    act(() => showApiError(ui, new ApiException('Actualizá para seguir.', { statusCode: 426 })));
    expect(screen.getByText('Actualizá Tavu')).toBeTruthy();
    fireEvent.click(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('Actualizá Tavu')).toBeNull());
  });

  it('amounts revealed inside an app sheet are hidden again when it closes', async () => {
    const container = renderInChrome();
    // A placeholder until the sheet's builder runs and hands over the real `finish` function.
    let close: (value: null) => void = () => undefined;
    act(() => {
      void showAppSheet<null>(sheets, (finish) => {
        close = finish;
        return (
          <MoneyPrivacyCover label="Comprobante">
            <p>foto</p>
          </MoneyPrivacyCover>
        );
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar montos' }));
    expect(container.get(moneyVisibleProvider)).toBe(true);
    // The async `act` lets the work that follows the close settle before visibility is read again.
    await act(async () => close(null));
    expect(container.get(moneyVisibleProvider)).toBe(false);
  });

  // Opens a sheet whose form sits under a discard guard. Calling the returned function gives the
  // sheet's promise: 'guardado' after a save, null when the sheet is dismissed.
  function openGuardedSheet() {
    let closed: Promise<null | string> = Promise.resolve(null);
    function Form({ close }: { close: (value: string) => void }) {
      const { markDirty } = useDiscardChangesGuard();
      // The sheet's content is rendered outside `FeedbackHost`, so this context falls back to the
      // chrome's overlay host and messenger.
      const formUi = useUiContext();
      // Saves as the payment sheets do: a review popup answered yes, then the sheet closes itself.
      const save = async () => {
        const sure = await formUi.showPopup<boolean>((route) => (
          <button onClick={() => route.pop(true)}>Confirmar</button>
        ));
        // A popup closed without a value gives undefined, so the sheet stays open unless the
        // answer was yes.
        if (sure) close('guardado');
      };
      return (
        <>
          <input aria-label="Monto" onChange={markDirty} />
          <button onClick={() => void save()}>Guardar</button>
        </>
      );
    }
    act(() => {
      closed = showAppSheet<string>(sheets, (close) => (
        <DiscardChangesGuard>
          <Form close={close} />
        </DiscardChangesGuard>
      ));
    });
    return () => closed;
  }

  it('a dirty form inside an app sheet closes itself after a reviewed save without asking', async () => {
    renderInChrome();
    const closed = openGuardedSheet();
    // The change event calls `markDirty`, so the later close really meets a guard with unsaved
    // input.
    fireEvent.change(screen.getByLabelText('Monto'), { target: { value: '5000' } });
    fireEvent.click(screen.getByText('Guardar'));
    const confirm = await screen.findByText('Confirmar');
    await act(async () => fireEvent.click(confirm));
    await expect(closed()).resolves.toBe('guardado');
    expect(screen.queryByText('¿Descartar lo que escribiste?')).toBeNull();
    await waitFor(() => expect(screen.queryByLabelText('Monto')).toBeNull());
  });

  it('a dirty form inside an app sheet asks before Escape closes it', async () => {
    renderInChrome();
    const closed = openGuardedSheet();
    fireEvent.change(screen.getByLabelText('Monto'), { target: { value: '5000' } });
    // Escape is a request to leave and passes through the guard, unlike the form's direct
    // `close('guardado')` in the test above.
    await act(async () => fireEvent.keyDown(screen.getByLabelText('Monto'), { key: 'Escape' }));
    expect(screen.getByText('¿Descartar lo que escribiste?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Descartar')));
    // Null tells the opener that nothing was saved, even though the form held 5000.
    await expect(closed()).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByLabelText('Monto')).toBeNull());
  });
});
