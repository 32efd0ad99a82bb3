/*
 * Drives the operation sheet kit from two sides: through a small amount form shown in the app's
 * overlay host, and through the hook alone in a container with its own user, space and ids. In the
 * first group a rendered component leaves its sheet context in a module variable, `open` shows the
 * form with it, and the test types, submits, confirms the review and awaits the promise the sheet
 * closes with. The host must therefore be rendered before a sheet is shown. In the second group a
 * probe exposes the hook's object, so sessions, ids and checked runs are tested without any form.
 */
import Box from '@mui/material/Box';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import {
  asyncProvider,
  createProviderContainer,
  provider,
  stateProvider,
  type ProviderContainer,
} from '../../core/providers';
import { signedInUserSourceProvider } from '../../core/seams/signed_in_user_provider';
import { spacesSourceProvider } from '../../core/seams/spaces_source';
import { AppOverlayHost } from '../chrome/app_overlay_host';
import { useSheetContext, type SheetContext } from '../kit/show_app_sheet';
import { renderWithUi } from '../testing/render_with_ui';
import { clientIdSourceProvider } from './client_ids';
import { OperationSheetFooter } from './operation_sheet_footer';
import { showOperationSheet } from './show_operation_sheet';
import { useOperationSheet, type OperationErrorReport, type OperationSheet } from './use_operation_sheet';

// `screen` searches the whole document, so a sheet left by one test would make the next one's
// `getByTestId('amount-sheet')` ambiguous.
afterEach(cleanup);

/**
 * The client id comes first so that a test can compare the ids of two attempts from the mock's
 * recorded calls.
 */
type Send = (clientId: string, amount: string) => Promise<string>;

/** A sheet built on the kit: one amount, a review, a request given by the test. */
function AmountSheet({
  send,
  errors,
  close,
}: {
  send: Send;
  errors?: OperationErrorReport;
  close(v: string): void;
}) {
  const sheet = useOperationSheet({ errors });
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // Plays the part of the form that `sheet.check` validates: it both sets the message and answers
  // whether to go on. An empty field is refused because `Number('')` is 0, and text that is no
  // number because NaN is not above 0; '5000' passes.
  const form = {
    validate: () => {
      const problem = Number(amount) > 0 ? null : 'Ingresá un monto mayor a cero';
      setAmountError(problem);
      return problem === null;
    },
  };
  // The second argument runs first: only when the check passes does the work open the review, send
  // and close. Everything stays inside one run, so the button waits during the review too.
  const submit = () =>
    sheet.run(
      async () => {
        const review = { title: 'Confirmar', notice: 'Se envía.', confirmLabel: 'Confirmar pago' };
        // False means the review was declined or the sheet went away meanwhile. Returning here
        // ends the run normally, so the button becomes usable again and nothing is sent.
        if (!(await sheet.review({ ...review, currencyCode: 'PYG', total: Number(amount), lines: [] })))
          return;
        const answer = await send(sheet.clientId, amount);
        // The answer may arrive after the user has closed the sheet, which then must not be closed
        // a second time.
        if (sheet.isOpen()) close(answer);
      },
      () => sheet.check(form),
    );
  return (
    <Box data-testid="amount-sheet">
      <input
        aria-label="Monto"
        value={amount}
        onChange={(event) => sheet.changing(setAmount)(event.target.value)}
      />
      {amountError && <span>{amountError}</span>}
      <OperationSheetFooter
        sheet={sheet}
        label="Revisar pago"
        testId="amount-submit"
        onPress={() => void submit()}
      />
    </Box>
  );
}

/**
 * Rewritten each time `Opener` renders, so it belongs to the host drawn last.
 */
let context: SheetContext | null = null;
function Opener() {
  context = useSheetContext();
  return null;
}

function open(send: Send, errors?: OperationErrorReport) {
  renderWithUi(
    <AppOverlayHost appWide>
      <Opener />
    </AppOverlayHost>,
  );
  // `act` calls its callback synchronously, so this is assigned before the function returns; the
  // `!` tells the compiler as much.
  let closed!: Promise<string | null>;
  act(() => {
    // Without motion the sheet resolves as it closes, not after an exit animation.
    closed = showOperationSheet<string>({ ...context!, reducedMotion: true }, (close) => (
      <AmountSheet send={send} errors={errors} close={close} />
    ));
  });
  // Returned without waiting, because the promise settles only when the sheet closes. Callers keep
  // it, work the sheet, and await it last.
  return closed;
}

/**
 * A function, so that each use looks the sheet up again and sees its current elements.
 */
const sheet = () => within(screen.getByTestId('amount-sheet'));
const typeAmount = (text: string) =>
  fireEvent.change(sheet().getByLabelText('Monto'), { target: { value: text } });
const submit = () => fireEvent.click(sheet().getByTestId('amount-submit'));
/**
 * The review opens asynchronously after the submit, so its button has to be waited for.
 */
const confirm = async () => fireEvent.click(await screen.findByRole('button', { name: 'Confirmar pago' }));

/**
 * Lets a test hold a request open and settle it when it chooses. The promise's executor runs at
 * once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('an operation sheet', () => {
  it('checks the form only when asked, reviews, sends and closes with the answer', async () => {
    const send = vi.fn<Send>(async () => 'recorded');
    const closed = open(send);
    await screen.findByTestId('amount-sheet');
    expect(screen.queryByText('Ingresá un monto mayor a cero')).toBeNull();
    submit();
    expect(await screen.findByText('Ingresá un monto mayor a cero')).toBeTruthy();
    // The failed check stopped the run before its work, so no review was opened.
    expect(screen.queryByRole('button', { name: 'Confirmar pago' })).toBeNull();
    typeAmount('5000');
    submit();
    await confirm();
    expect(await act(() => closed)).toBe('recorded');
    expect(send).toHaveBeenCalledExactlyOnceWith(expect.any(String), '5000');
  });

  // A refusal takes the default `notice` route: `run` catches the `ApiException`, stores its
  // message for the footer and answers undefined. `close` is never reached, so the sheet stays
  // open with the amount typed.
  it('keeps one client id across retries and shows the refusal in the sheet until the next try', async () => {
    const send = vi
      .fn<Send>()
      .mockRejectedValueOnce(new ApiException('No pudimos registrar el pago de Gs. 5.000.'))
      .mockResolvedValueOnce('recorded');
    const closed = open(send);
    await screen.findByTestId('amount-sheet');
    typeAmount('5000');
    submit();
    await confirm();
    expect((await screen.findByRole('alert')).textContent).toContain(
      'No pudimos registrar el pago de Gs. 5.000.',
    );
    submit();
    // The notice goes as the new run starts, before the review is confirmed, because `run` clears
    // it ahead of the check.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await confirm();
    expect(await act(() => closed)).toBe('recorded');
    // Both attempts must carry the same id, since that is how a retry is told from a second
    // payment.
    const [first, second] = send.mock.calls.map(([id]) => id);
    expect(second).toBe(first);
  });

  it('runs once under a double tap and waits on its button', async () => {
    // Left pending so that the operation is still running while the extra taps arrive.
    const answer = deferred<string>();
    const send = vi.fn<Send>(() => answer.promise);
    const closed = open(send);
    await screen.findByTestId('amount-sheet');
    typeAmount('5000');
    submit();
    await confirm();
    await waitFor(() => expect(send).toHaveBeenCalledOnce());
    expect(sheet().getByTestId('amount-submit')).toHaveProperty('disabled', true);
    // React calls no `onClick` on a disabled button, so these two taps end there. Resolving the
    // first request then shows that no second one was queued.
    submit();
    submit();
    await act(async () => answer.resolve('recorded'));
    expect(await act(() => closed)).toBe('recorded');
    expect(send).toHaveBeenCalledOnce();
  });

  it('takes no second save while it slides away after the first', async () => {
    const send = vi.fn<Send>(async () => 'recorded');
    renderWithUi(
      <AppOverlayHost appWide>
        <Opener />
      </AppOverlayHost>,
    );
    // With motion: the sheet stays drawn while it slides away.
    act(() => {
      // Uses the context as it is, without `reducedMotion`, so the closing sheet remains in the
      // document long enough to be tapped.
      void showOperationSheet<string>(context!, (close) => <AmountSheet send={send} close={close} />);
    });
    await screen.findByTestId('amount-sheet');
    typeAmount('5000');
    submit();
    await confirm();
    await waitFor(() => expect(send).toHaveBeenCalledOnce());
    // The second tap of the double tap lands on the button of the sheet on its way out.
    expect(screen.getByTestId('app-sheet').hasAttribute('inert')).toBe(true);
    // A dispatched event reaches the button despite `inert`, which holds back only real input, so
    // the run itself has to ignore this tap.
    submit();
    // Gives pending promises a turn; checked immediately, the review's absence would prove
    // nothing, as it opens asynchronously.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Confirmar pago' })).toBeNull();
    expect(send).toHaveBeenCalledOnce();
  });

  it('sends nothing when the review is declined, and can be sent again', async () => {
    const send = vi.fn<Send>(async () => 'recorded');
    open(send);
    await screen.findByTestId('amount-sheet');
    typeAmount('5000');
    submit();
    fireEvent.click(await screen.findByRole('button', { name: 'Volver' }));
    // Declining ends the run, so `busy` falls back to false and the same sheet can be submitted
    // again.
    await waitFor(() => expect(sheet().getByTestId('amount-submit')).toHaveProperty('disabled', false));
    expect(send).not.toHaveBeenCalled();
  });

  it("gives a refusal to the sheet's own report when it has one", async () => {
    // `Exclude` drops the two string choices from the union and leaves the function form, which is
    // what the mock must match.
    const report = vi.fn<Exclude<OperationErrorReport, string>>((error, { showNotice }) =>
      showNotice(`Otro texto: ${error.rawMessage}`),
    );
    open(() => Promise.reject(new ApiException('rechazado')), report);
    await screen.findByTestId('amount-sheet');
    typeAmount('5000');
    submit();
    await confirm();
    expect((await screen.findByRole('alert')).textContent).toContain('Otro texto: rechazado');
  });

  it('asks before a changed sheet closes with Escape; an untouched one closes freely', async () => {
    const untouched = open(vi.fn<Send>());
    await screen.findByTestId('amount-sheet');
    fireEvent.keyDown(sheet().getByLabelText('Monto'), { key: 'Escape' });
    expect(await act(() => untouched)).toBeNull();
    // The next `open` renders a second host, so the first has to be unmounted before it.
    cleanup();
    open(vi.fn<Send>());
    await screen.findByTestId('amount-sheet');
    // Typing goes through `sheet.changing`, which marks the form as changed; that mark is what
    // makes Escape ask.
    typeAmount('5000');
    fireEvent.keyDown(sheet().getByLabelText('Monto'), { key: 'Escape' });
    expect(await screen.findByText('¿Descartar lo que escribiste?')).toBeTruthy();
  });
});

describe("an operation sheet's session and ids", () => {
  // Defined once for the group, while `mount` makes a new container per case, so each case starts
  // again from 'ana' and 'hogar'.
  const userId = stateProvider<string | null>('testUserIdProvider', 'ana');
  const activeSpaceId = stateProvider<string | null>('testActiveSpaceIdProvider', 'hogar');

  function mount() {
    const container = createProviderContainer();
    container.set(
      signedInUserSourceProvider,
      provider('testSignedInUserProvider', ({ get }) => ({ userId: get(userId) })),
    );
    // An empty list is enough: a sheet's session reads the active space id, not the spaces.
    const spaces = asyncProvider('testSpacesProvider', async () => []);
    container.set(spacesSourceProvider, { spaces, activeSpaceId });
    let ids = 0;
    container.set(clientIdSourceProvider, { next: () => `id-${++ids}` });
    // Replaced on each render, which is why `mount` hands out a getter: a test reads the hook's
    // latest object.
    let current!: OperationSheet;
    function Probe() {
      current = useOperationSheet();
      return null;
    }
    renderWithUi(<Probe />, { container });
    return { container, sheet: () => current };
  }

  it.each([
    { label: 'nothing changed', change: () => undefined, same: true },
    { label: 'another user signed in', change: (c: ProviderContainer) => c.set(userId, 'beto'), same: false },
    { label: 'the user signed out', change: (c: ProviderContainer) => c.set(userId, null), same: false },
    {
      label: 'another space was chosen',
      change: (c: ProviderContainer) => c.set(activeSpaceId, 'taller'),
      same: false,
    },
  ])('after $label, it is the same session: $same', ({ change, same }) => {
    const { container, sheet } = mount();
    expect(sheet().openedFor).toEqual({ userId: 'ana', spaceId: 'hogar' });
    act(() => change(container));
    // The session kept at opening is compared with one read now, so changing either the user or
    // the space is enough to make it differ.
    expect(sheet().sameSession()).toBe(same);
  });

  it("draws its client id from the container's source, once, and a new one when renewed", () => {
    const { sheet } = mount();
    // The source counts up, so 'id-2' on renewal also proves that opening drew a single id; a
    // second draw would have made it 'id-3'.
    expect(sheet().clientId).toBe('id-1');
    expect(sheet().renewClientId()).toBe('id-2');
  });

  // The check's 21 reaches the work, which answers 42. On null the work is skipped and the run
  // answers undefined, so the call count stays at one.
  it('hands the work what the check answered, and runs nothing when it answers null', async () => {
    const { sheet } = mount();
    const work = vi.fn(async (terms: { amount: number }) => terms.amount * 2);
    expect(await act(() => sheet().runChecked(() => ({ amount: 21 }), work))).toBe(42);
    expect(work).toHaveBeenCalledExactlyOnceWith({ amount: 21 });
    expect(await act(() => sheet().runChecked(() => null, work))).toBeUndefined();
    expect(work).toHaveBeenCalledOnce();
  });
});
