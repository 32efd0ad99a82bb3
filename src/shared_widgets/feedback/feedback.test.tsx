/*
 * Runs the shared feedback pieces inside a real UI host: how a failed request is shown, the review
 * that asks before an operation, and the buttons under a proposed movement. `Caller` hands the
 * host's context out to the tests, which call the functions directly as a view would. They then
 * read the outcome from the page or from the promise the function returned.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import { createProviderContainer } from '../../core/providers';
import { moneyVisibleProvider } from '../money/money_visible_provider';
import { useUiContext, type UiContext } from './feedback_host';
import { FinancialReviewActions } from './financial_review_actions';
import { renderWithUi } from '../testing/render_with_ui';
import { showApiError } from './show_api_error';
import { showOperationReview } from './show_operation_review';
import { verifyEmailSheetOpenerProvider } from './verify_email_sheet_opener_provider';

// Without it, a dialog or snack bar left by one test would be found by the next one's role
// queries.
afterEach(cleanup);

let ui: UiContext;
/**
 * The context can only be read by a hook during a render, so this component stores it in `ui` for
 * code outside React.
 */
function Caller() {
  ui = useUiContext();
  return null;
}

/**
 * The visibility is set on the container before the render, so the first message shown already
 * follows it.
 */
function renderCaller(hidden = false) {
  const container = createProviderContainer();
  container.set(moneyVisibleProvider, !hidden);
  return renderWithUi(<Caller />, { container });
}

describe('showApiError', () => {
  it('a local 422 shows only a snack bar with its message', () => {
    renderCaller();
    act(() => showApiError(ui, new ApiException('Revisá el monto', { statusCode: 422 })));
    expect(screen.getByRole('alert').textContent).toBe('Revisá el monto');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // One message through three surfaces, chosen by status and code: 409 gives the snack bar, 426
  // the update dialog, and 403 with EMAIL_NOT_VERIFIED the verification dialog. The amount has to
  // be masked in each.
  it.each<[string, ApiException, string]>([
    ['snack bar', new ApiException('Tu saldo es Gs. 150.000', { statusCode: 409 }), 'alert'],
    [
      'update dialog',
      new ApiException('Tu saldo es Gs. 150.000', { statusCode: 426, code: 'ANY' }),
      'dialog',
    ],
    [
      'verification dialog',
      new ApiException('Tu saldo es Gs. 150.000', { statusCode: 403, code: 'EMAIL_NOT_VERIFIED' }),
      'dialog',
    ],
  ])('masks server amounts while hidden (%s)', (_, error, role) => {
    renderCaller(true);
    act(() => showApiError(ui, error));
    const shown = screen.getByRole(role);
    // A partial match, because a dialog's text also holds its title and buttons. The amount
    // becomes dots and the words around it stay.
    expect(shown.textContent).toContain('Tu saldo es ••••••');
    expect(shown.textContent).not.toMatch(/150/);
  });

  // The status wins: the code here merely resembles the verification one, and a 426 leads to the
  // update dialog either way.
  it('a 426 shows the update dialog whatever the code, closed by "Cerrar"', async () => {
    renderCaller();
    act(() =>
      showApiError(
        ui,
        new ApiException('Hay una versión nueva.', { statusCode: 426, code: 'EMAIL_NOT_VERIFIED_LATER' }),
      ),
    );
    expect(screen.getByText('Actualizá Tavu')).toBeTruthy();
    fireEvent.click(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Verificar ahora" closes the dialog before the verification sheet opens', async () => {
    const { container } = renderCaller();
    // Records, at the moment the sheet opens, whether the dialog's title is still on the page. A
    // string query matches the whole text, so the longer message, which starts with the same
    // words, is not mistaken for the title.
    const dialogOpenWhenSheetOpened: boolean[] = [];
    container.set(verifyEmailSheetOpenerProvider, {
      open: () => dialogOpenWhenSheetOpened.push(screen.queryByText('Verificá tu correo') !== null),
    });
    act(() =>
      showApiError(
        ui,
        new ApiException('Verificá tu correo para seguir.', { statusCode: 403, code: 'EMAIL_NOT_VERIFIED' }),
      ),
    );
    // The async `act` lets the promises between the click and the opening of the sheet settle
    // before the check.
    await act(async () => fireEvent.click(screen.getByText('Verificar ahora')));
    // The single false says two things: the sheet opened once, and the dialog was gone by then.
    expect(dialogOpenWhenSheetOpened).toEqual([false]);

    act(() =>
      showApiError(ui, new ApiException('Otra vez', { statusCode: 403, code: 'EMAIL_NOT_VERIFIED' })),
    );
    await act(async () => fireEvent.click(screen.getByText('Ahora no')));
    // Still one entry, so declining did not open the sheet a second time.
    expect(dialogOpenWhenSheetOpened).toEqual([false]);
  });

  it('does nothing once the calling view is gone', () => {
    const { unmount } = renderCaller();
    // Keeps the context as a callback would that finishes after its view was unmounted.
    const stale = ui;
    unmount();
    expect(() => showApiError(stale, new ApiException('Sin conexión'))).not.toThrow();
  });
});

describe('showOperationReview', () => {
  it('answers true only for the confirm button', async () => {
    renderCaller();
    // Starts as the opposite of the expected answer, so the test cannot pass on the initial value.
    let answer: Promise<boolean> = Promise.resolve(false);
    // The braces keep the promise out of `act`, which would otherwise wait for an answer that only
    // the later click gives.
    act(() => {
      answer = showOperationReview(ui, {
        confirmLabel: 'Confirmar pago',
        currencyCode: 'PYG',
        lines: [],
        notice: 'Se descuenta de tu cuenta.',
        title: 'Revisar pago',
        total: 150000,
      });
    });
    expect(screen.getByTestId('operation-review-total').textContent).toBe('Gs. 150.000');
    expect(screen.getByText('Se descuenta de tu cuenta.')).toBeTruthy();
    // An empty list of lines draws no rows at all, while the total and the notice remain.
    expect(screen.queryAllByTestId('operation-review-line')).toHaveLength(0);
    fireEvent.click(screen.getByText('Confirmar pago'));
    await expect(answer).resolves.toBe(true);

    act(() => {
      answer = showOperationReview(ui, {
        confirmLabel: 'Confirmar pago',
        currencyCode: 'USD',
        lines: [['Cuota', 'USD 10,00']],
        notice: 'n',
        title: 'Revisar pago',
        total: 10,
      });
    });
    // The label and its value sit in separate elements, so their texts join here without a space.
    expect(screen.getByTestId('operation-review-line').textContent).toBe('CuotaUSD 10,00');
    fireEvent.click(screen.getByText('Volver'));
    await expect(answer).resolves.toBe(false);
  });

  it('a dismissed review answers false', async () => {
    renderCaller();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showOperationReview(ui, {
        confirmLabel: 'Confirmar',
        currencyCode: 'PYG',
        lines: [],
        notice: 'n',
        title: 'Revisar',
        total: 1,
      });
    });
    // Escape closes the review without giving an answer, which must count as a refusal and not
    // leave the promise pending.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(answer).resolves.toBe(false);
  });
});

describe('FinancialReviewActions', () => {
  // Both optional handlers are passed so that their buttons are drawn; `saving` must then disable
  // them along with the save button, or a second action could start during the save.
  it('while saving no button can be pressed and the save button shows the ring', () => {
    const save = vi.fn();
    const modify = vi.fn();
    const dismiss = vi.fn();
    renderWithUi(
      <FinancialReviewActions
        onSave={save}
        onModify={modify}
        onDismiss={dismiss}
        saving
        dismissLabel="Rechazar"
      />,
    );
    const saveButton = screen.getByTestId('movement-save') as HTMLButtonElement;
    expect(saveButton.disabled).toBe(true);
    expect(screen.getByLabelText('Guardando el movimiento…')).toBeTruthy();
    expect((screen.getByText('Modificar') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText('Rechazar') as HTMLButtonElement).disabled).toBe(true);
  });

  it('runs its actions when idle; no modify or dismiss action shows no second row', () => {
    const save = vi.fn();
    // A dismiss label without `onDismiss` draws no button: the handler decides, not the text.
    renderWithUi(<FinancialReviewActions onSave={save} dismissLabel="Descartar propuesta" />);
    fireEvent.click(screen.getByTestId('movement-save'));
    expect(save).toHaveBeenCalledOnce();
    expect(screen.getByTestId('movement-save').textContent).toBe('Guardar movimiento');
    expect(screen.queryByText('Descartar propuesta')).toBeNull();
  });
});
