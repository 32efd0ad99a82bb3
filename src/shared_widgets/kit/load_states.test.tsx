/*
 * Checks what the kit shows around content that is not there yet, cannot be loaded or cannot be
 * added to: the offline wording, the failure card, placeholders, the choice between skeleton,
 * failure and content, and the create bar. Views are drawn whole and looked up by test id, role or
 * text. A value that changes under a drawn view is set on the provider container inside `act`, so
 * the redraw is done before the text is read again. Some state objects are spread from one
 * another, so an edit to `failed` reaches several tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ApiException } from '../../core/errors/api_exception';
import { deviceNetworkProvider } from '../../core/network/device_network';
import { createProviderContainer } from '../../core/providers';
import { moneyVisibleProvider } from '../money/money_visible_provider';
import { FinanceSkeletonRowGroup } from './finance_skeleton_row_group';
import { CreateActionBar } from './create_action_bar';
import { LoadFailureCard } from './load_failure_card';
import { LoadStateView, modelLoadState } from './load_state_view';
import { cachedText, OfflineNotice } from './offline_notice';
import { renderWithTheme } from '../testing/render_with_theme';
import { renderWithUi } from '../testing/render_with_ui';
import { SheetErrorNotice } from './sheet_error_notice';

// Icon glyphs are private-use characters hidden from assistive technology.
const ICON_GLYPHS = /[\uE000-\uF8FF]/gu;

// Takes the drawn views off the page; left there, they could make a later `getByTestId` or
// `getByRole` match two elements and throw.
afterEach(() => {
  cleanup();
});

describe('OfflineNotice texts', () => {
  // Months count from zero in `Date`, so `new Date(2026, 2, 5)` is 05/03/2026. The 23:30 row pins
  // the local day: where local time is behind UTC, a date written in UTC would already read 06/03.
  // The `memoryOnly` row also carries a `savedAt`, and expects no date in the text.
  it.each([
    [{}, 'Sin conexión: te mostramos lo guardado.'],
    [
      { memoryOnly: true, savedAt: new Date(2026, 2, 5, 10) },
      'Sin conexión: te mostramos lo último que cargamos.',
    ],
    [{ savedAt: new Date(2026, 2, 5, 23, 30) }, 'Sin conexión: te mostramos lo guardado el 05/03/2026.'],
    [
      { needsFor: 'cambiar algo' },
      'Sin conexión: te mostramos lo guardado. Para cambiar algo necesitás conexión.',
    ],
    [
      { needsFor: 'cambiar algo', unreachable: true },
      'No pudimos conectar con Tavu: te mostramos lo guardado. Para cambiar algo, probá de nuevo en un momento.',
    ],
    [
      {
        savedAt: new Date(2026, 0, 31, 8),
        detail: 'Lo que anotaste sin conexión entra en estos totales cuando se envíe.',
      },
      'Sin conexión: te mostramos lo guardado el 31/01/2026. Lo que anotaste sin conexión entra en estos totales cuando se envíe.',
    ],
  ])('cachedText(%o)', (options, text) => {
    expect(cachedText(options)).toBe(text);
  });

  // One change of the network reaches three notices: the two with a `kind` change their wording,
  // and the one with only a message keeps it. The `needed` notice even drops the message it was
  // given, since a connection is no longer what stands in the way.
  it('switches to the server-unreachable wording when the device regains a network', () => {
    const retry = vi.fn();
    const { container } = renderWithUi(
      <>
        <OfflineNotice kind="cached" testId="cached" />
        <OfflineNotice
          kind="needed"
          message="Necesitás conexión para ver tus presupuestos."
          onRetry={retry}
          testId="needed"
        />
        <OfflineNotice message="Texto fijo" testId="plain" />
      </>,
    );
    expect(screen.getByTestId('cached').textContent?.replace(ICON_GLYPHS, '')).toBe(
      'Sin conexión: te mostramos lo guardado.',
    );
    expect(screen.getByTestId('needed').textContent?.replace(ICON_GLYPHS, '')).toBe(
      'Necesitás conexión para ver tus presupuestos.',
    );
    // The change comes from outside React, so `act` is needed for the notices to be redrawn before
    // the next expectation.
    act(() => container.set(deviceNetworkProvider, true));
    expect(screen.getByTestId('cached').textContent?.replace(ICON_GLYPHS, '')).toBe(
      'No pudimos conectar con Tavu: te mostramos lo guardado.',
    );
    expect(screen.getByTestId('needed').textContent?.replace(ICON_GLYPHS, '')).toBe(
      'No pudimos conectar con Tavu. Probá de nuevo en un momento.',
    );
    expect(screen.getByTestId('plain').textContent?.replace(ICON_GLYPHS, '')).toBe('Texto fijo');
    expect(screen.getByTestId('cached').getAttribute('aria-live')).toBe('polite');
    // `getByRole` throws on more than one match, so this also shows that only the notice given
    // `onRetry` has a button.
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadFailureCard', () => {
  // Holds an amount on purpose: `Gs. 150.000` is the part that must turn into dots while amounts
  // are hidden, with the words around it left alone.
  const serverError = new ApiException('No alcanza: te faltan Gs. 150.000 en Efectivo.', { statusCode: 422 });

  it('masks amounts in the server text while amounts are hidden, and shows them when they are shown', () => {
    // Created here rather than by the render helper, so that amounts are already hidden on the
    // first draw and the test can switch them back later.
    const container = createProviderContainer();
    container.set(moneyVisibleProvider, false);
    renderWithUi(
      <LoadFailureCard
        error={serverError}
        onRetry={() => {}}
        fallbackMessage="No pudimos cargar los datos."
      />,
      { container },
    );
    // A function, not a value: the text has to be read again after the switch, from the same card.
    const text = () => screen.getByRole('status').textContent?.replace(ICON_GLYPHS, '');
    expect(text()).toBe('No alcanza: te faltan •••••• en Efectivo.');
    act(() => container.set(moneyVisibleProvider, true));
    expect(text()).toBe('No alcanza: te faltan Gs. 150.000 en Efectivo.');
  });

  // The last two rows fail the `instanceof ApiException` test, so their own text is kept from the
  // user. The second row passes it, and gets the fallback only because of `useFallback`.
  it.each([
    ['an ApiException', serverError, false, 'No alcanza: te faltan Gs. 150.000 en Efectivo.'],
    ['an ApiException with useFallback', serverError, true, 'No pudimos cargar los datos.'],
    ['another error', new Error('TypeError: x is undefined'), false, 'No pudimos cargar los datos.'],
    ['no error', null, false, 'No pudimos cargar los datos.'],
  ])('shows the right text for %s', (_name, error, useFallback, text) => {
    const onRetry = vi.fn();
    renderWithTheme(
      <LoadFailureCard
        error={error}
        onRetry={onRetry}
        fallbackMessage="No pudimos cargar los datos."
        useFallback={useFallback}
      />,
    );
    expect(screen.getByRole('status').textContent?.replace(ICON_GLYPHS, '')).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('placeholders and sheet errors', () => {
  // Dividers stand between rows, one fewer than the rows: none for one row here, one for the two
  // rows of the next test.
  it('a one-row skeleton group has no divider and is announced as loading', () => {
    renderWithTheme(<FinanceSkeletonRowGroup count={1} />);
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeTruthy();
    expect(screen.queryAllByTestId('finance-row-divider')).toHaveLength(0);
  });

  // The divider count at the end shows that the rows were really drawn; without it, an empty page
  // would also pass the search for `data-pulsing`.
  it('under reduced motion a skeleton does not pulse', () => {
    const { baseElement } = renderWithUi(<FinanceSkeletonRowGroup count={2} />, {
      platform: { reducedMotion: true },
    });
    expect(baseElement.querySelector('[data-pulsing]')).toBeNull();
    expect(screen.getAllByTestId('finance-row-divider')).toHaveLength(1);
  });

  // The empty `innerHTML` rules out a bare wrapper too, which could still take up a gap in the
  // sheet's layout.
  it('a sheet error without message takes no space', () => {
    const { container } = renderWithTheme(<SheetErrorNotice message={null} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('LoadStateView', () => {
  // The three plain states: a value held, a first answer awaited, and a failure with nothing held.
  // `hasValue` and `hasError` are set by hand and must agree with `value` and `error`, because the
  // view decides by the flags.
  const loaded = { loading: false, hasValue: true, value: 'lista', error: null, hasError: false };
  const waiting = { loading: true, hasValue: false, value: undefined, error: null, hasError: false };
  const failed = {
    loading: false,
    hasValue: false,
    value: undefined,
    error: new Error('x'),
    hasError: true,
  };
  // The failure and the offline notice carry different test ids, which is how the tables tell the
  // card from the notice.
  const failure = { testId: 'failure', message: 'No pudimos cargar.', onRetry: () => {} };
  const offline = { testId: 'offline', message: 'Necesitás conexión.' };

  // After the name come the state, `online`, the `offline` option, `forceSkeleton` and the one
  // test id expected, `null` for none. The last two rows part `undefined` from `null`: without a
  // connection, an `offline` left out falls through to the card, while `null` returns early and
  // draws nothing.
  it.each([
    ['the content once loaded', loaded, true, offline, false, 'content'],
    ['the skeleton while awaited', waiting, true, offline, false, 'skeleton'],
    ['the skeleton when forced, even after a failure', failed, true, offline, true, 'skeleton'],
    ['the card for a failure online', failed, true, offline, false, 'failure'],
    ['the notice for a failure offline', failed, false, offline, false, 'offline'],
    ['the card offline when no notice is given', failed, false, undefined, false, 'failure'],
    ['nothing offline when the notice is null', failed, false, null, false, null],
  ] as const)('shows %s', (_, state, online, offlineOption, forceSkeleton, shown) => {
    renderWithUi(
      <LoadStateView
        state={state}
        online={online}
        failure={failure}
        offline={offlineOption}
        forceSkeleton={forceSkeleton}
        skeleton={<div data-testid="skeleton" />}
      >
        {(value) => <div data-testid="content">{value}</div>}
      </LoadStateView>,
    );
    // Goes through the ids that should be absent as well, so a row fails if two views show at
    // once.
    for (const id of ['content', 'skeleton', 'failure', 'offline'])
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
  });

  // A retry keeps the old error while it loads: `hasError` and `loading` are both true.
  // `chooseLoadView` then counts it as failed only with `keepFailure`.
  const retrying = { ...failed, loading: true };
  const retryingOverValue = { ...retrying, hasValue: true, value: 'lista' };

  // Without `keepFailure` the running retry is no failure, so `hasValue` decides: skeleton when
  // false, content when true. With it, the failure branch returns before `hasValue` is looked at,
  // which is why the last row shows no content although a value is held; `keepValue` is not set
  // here.
  it.each([
    ['the skeleton while a retry runs with nothing kept', retrying, false, 'skeleton'],
    ['the kept content while a retry runs', retryingOverValue, false, 'content'],
    ['the failure while its retry runs when kept', retrying, true, 'failure'],
    ['the failure over a kept value when kept', retryingOverValue, true, 'failure'],
  ] as const)('shows %s', (_, state, keepFailure, shown) => {
    renderWithUi(
      <LoadStateView
        state={state}
        online
        failure={failure}
        keepFailure={keepFailure}
        skeleton={<div data-testid="skeleton" />}
      >
        {(value) => <div data-testid="content">{value}</div>}
      </LoadStateView>,
    );
    for (const id of ['content', 'skeleton', 'failure'])
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
  });

  // `renderFailure` is tried before the `failure` options, so it draws even with `failure={null}`.
  // While the load is awaited it is not called, as the state has not failed.
  it('draws a failure of the part’s own shape in place of the card, and only once it failed', () => {
    const line = (state: typeof failed | typeof waiting) => (
      <LoadStateView
        state={state}
        failure={null}
        renderFailure={(error) => <p data-testid="own-failure">{String(error)}</p>}
        skeleton={<div data-testid="skeleton" />}
      >
        {() => <div data-testid="content" />}
      </LoadStateView>
    );
    const { rerender } = renderWithUi(line(waiting));
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    // The same tree is drawn again with the new state, as when an awaited load fails while its
    // view is on screen.
    rerender(line(failed));
    expect(screen.getByTestId('own-failure').textContent).toBe(String(failed.error));
    expect(screen.queryByTestId('failure')).toBeNull();
  });

  // With neither options nor `renderFailure`, the failure branch is still taken, with `null` as
  // its view. The skeleton must not come back: it would look like a load still running.
  it('shows nothing for a failure without failure options, online or not', () => {
    for (const online of [true, false]) {
      const view = renderWithUi(
        <LoadStateView
          state={failed}
          online={online}
          failure={null}
          skeleton={<div data-testid="skeleton" />}
        >
          {() => <div data-testid="content" />}
        </LoadStateView>,
      );
      // Searches for any test id, status region or button, so the card, the notice, the skeleton
      // and the content are all ruled out at once.
      expect(view.baseElement.querySelector('[data-testid], [role="status"], button')).toBeNull();
      // Each pass removes its own view, since `afterEach` runs only once the loop is over.
      view.unmount();
    }
  });

  // Each row holds the value `'lista'`, yet only the settled load may show it. In the first row
  // `loading` outweighs the error: `modelLoadState` sets both `hasError` and `hasValue` to false,
  // which leads to the skeleton.
  it.each([
    ['a running load as the skeleton, even over a past error', { loading: true, error: 'x' }, 'skeleton'],
    ['a failed load as its failure', { loading: false, error: 'x' }, 'failure'],
    ['a settled load as the content', { loading: false, error: null }, 'content'],
  ] as const)("reads a screen model's load: %s", (_, load, shown) => {
    // `online` is left out, as a caller without an offline notice may do: with no `offline` option
    // the failure row still gets the card.
    renderWithUi(
      <LoadStateView
        state={modelLoadState({ ...load, value: 'lista' })}
        failure={failure}
        skeleton={<div data-testid="skeleton" />}
      >
        {(value) => <div data-testid="content">{value}</div>}
      </LoadStateView>,
    );
    for (const id of ['content', 'skeleton', 'failure'])
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
  });

  // A reload that failed after an earlier success: both flags are true, and `keepValue` decides
  // which one wins.
  const failedOverValue = { ...failed, hasValue: true, value: 'guardada' };
  // The columns after the name are the state, `keepValue`, `online` and all the ids expected
  // together. With a kept value the failure goes to `children` as its second argument, so content
  // and failure show at once. With `keepValue` but no value, as in the second and last rows, the
  // usual order applies: the failure alone, or the skeleton while the retry runs.
  it.each([
    [
      'keeps a value through a failure, the failure where the content puts it',
      failedOverValue,
      true,
      true,
      ['content', 'failure'],
    ],
    ['shows the failure alone when nothing loaded yet', failed, true, true, ['failure']],
    ['replaces a value by the failure unless asked to keep it', failedOverValue, false, true, ['failure']],
    [
      'keeps the value under the offline notice the content places',
      failedOverValue,
      true,
      false,
      ['content', 'offline'],
    ],
    ['shows the skeleton while a retry after a failure runs', retrying, true, true, ['skeleton']],
  ] as const)('%s', (_, state, keepValue, online, shown) => {
    renderWithUi(
      <LoadStateView
        state={state}
        online={online}
        failure={failure}
        offline={offline}
        keepValue={keepValue}
        skeleton={<div data-testid="skeleton" />}
      >
        {(value, kept) => (
          <div data-testid="content">
            {kept}
            {value}
          </div>
        )}
      </LoadStateView>,
    );
    // The cast widens the row's literal tuple: `includes` on `['failure']` would otherwise accept
    // no other id.
    for (const id of ['content', 'skeleton', 'failure', 'offline'])
      expect(screen.queryByTestId(id) !== null).toBe((shown as readonly string[]).includes(id));
  });

  it('cross-fades when asked: the skeleton fades out under the content that replaces it', () => {
    // This page runs no animation: as a browser would, the leaving child reports its fade.
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      // Only the element marked as leaving reports an animation; the rest report none, as if at
      // rest.
      return this.hasAttribute('data-leaving') ? [{} as Animation] : [];
    });
    const view = (state: typeof loaded | typeof waiting) => (
      <LoadStateView state={state} failure={failure} crossFade skeleton={<div data-testid="skeleton" />}>
        {(value) => <div data-testid="content">{value}</div>}
      </LoadStateView>
    );
    const { rerender, baseElement } = renderWithUi(view(waiting));
    // Nothing leaves on the first draw, so the mark found later comes from the change of state.
    expect(baseElement.querySelector('[data-leaving]')).toBeNull();
    rerender(view(loaded));
    expect(screen.getByTestId('content').textContent).toBe('lista');
    // The skeleton is still on the page inside the leaving element, although the content is
    // already drawn.
    expect(baseElement.querySelector('[data-leaving] [data-testid="skeleton"]')).not.toBeNull();
    vi.restoreAllMocks();
  });

  // Both views share `reload` as the failure's retry, and only the second notice brings its own.
  // If `own` were passed over, the counts would be two and zero instead of one each.
  it('the offline notice retries with the failure retry unless given its own', () => {
    const reload = vi.fn();
    const own = vi.fn();
    renderWithUi(
      <>
        <LoadStateView
          state={failed}
          online={false}
          failure={{ ...failure, onRetry: reload }}
          offline={offline}
          skeleton={null}
        >
          {() => null}
        </LoadStateView>
        <LoadStateView
          state={failed}
          online={false}
          failure={{ ...failure, onRetry: reload }}
          offline={{ ...offline, testId: 'offline-own', onRetry: own }}
          skeleton={null}
        >
          {() => null}
        </LoadStateView>
      </>,
    );
    // Matches come in document order, so `first` belongs to the view without its own retry.
    const [first, second] = screen.getAllByRole('button', { name: 'Reintentar' });
    fireEvent.click(first!);
    fireEvent.click(second!);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);
  });
});

describe('CreateActionBar', () => {
  // One bar is drawn again through three states. `blocked` is both the switch and the text: `null`
  // leaves the button working, a string disables it and is shown as the reason. `readOnly` removes
  // the button even with nothing blocking.
  it('creates while nothing blocks, shows the reason and takes no taps when blocked, and is absent read-only', () => {
    const create = vi.fn();
    const bar = (blocked: string | null, readOnly = false) => (
      <CreateActionBar
        testId="new-thing"
        label="Nueva cosa"
        blocked={blocked}
        readOnly={readOnly}
        maxWidth={600}
        onCreate={create}
      />
    );
    const view = renderWithTheme(bar(null));
    fireEvent.click(screen.getByTestId('new-thing'));
    expect(create).toHaveBeenCalledTimes(1);
    view.rerender(bar('Necesitás conexión.'));
    expect((screen.getByTestId('new-thing') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Necesitás conexión.')).toBeTruthy();
    view.rerender(bar(null, true));
    expect(screen.queryByTestId('new-thing')).toBeNull();
  });
});
