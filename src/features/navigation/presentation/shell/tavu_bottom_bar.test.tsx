/*
 * Renders the bottom bar and drives it with clicks and pointer events, checking the marked tab,
 * the history read-ahead, the greyed record tile and the tap and hold gestures. The gesture tests
 * swap the record services for ones that note each call in an array, so they assert what would
 * have been opened instead of a modal. Fake timers are switched on only in the tests that measure
 * a hold.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer, type ProviderContainer } from '@/core/providers';
import {
  quickRecordServicesProvider,
  unknownChannel,
  unknownChoice,
} from '@/shared_widgets/sync/quick_record_services';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { AppChrome } from '@/shared_widgets/chrome/app_chrome';
import { askHistoryFirstPageAhead } from '@/features/transactions/application/history_first_page';
import { TavuBottomBar } from './tavu_bottom_bar';

// Vitest hoists this call above the imports, so the bar itself receives the stub and no history is
// requested.
vi.mock('@/features/transactions/application/history_first_page', () => ({
  askHistoryFirstPageAhead: vi.fn(),
}));

// The read-ahead stub is shared by the whole module, so its calls must be cleared or they would
// count in the next test. Restoring the timers here also covers a test that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.mocked(askHistoryFirstPageAhead).mockClear();
});

const OFFLINE = 'Necesitás conexión para anotar en un espacio compartido.';

/**
 * Unless a test says otherwise, the bar stands at '/' with no account.
 */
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

/** Record services that only note each call: which gesture reached the modal, and how. */
function recordingContainer() {
  const container = createProviderContainer();
  const opened: unknown[] = [];
  container.set(quickRecordServicesProvider, {
    tapChannel: unknownChannel,
    holdChannel: unknownChannel,
    choiceSaved: unknownChoice,
    // The container argument is left out of the note, so the assertions compare only the channel,
    // the `quick` flag and the account.
    open: async (_container, channel, quick, { accountId }) => {
      opened.push({ channel, quick, accountId });
    },
  });
  return { container, opened };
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

  it.each([
    ['/', 1],
    ['/history', 0],
  ])(
    'at %s, a tap on "Movimientos" asks for the history\'s first page ahead %i time(s)',
    (location, asks) => {
      // `location` is a fixed prop here, so the first click does not move the bar. The second
      // click shows that another tab asks for nothing, and comparing the whole call list also
      // checks that the bar's own container is handed over.
      const container = createProviderContainer();
      bar({ canRecord: true, readOnly: false, offlineReason: null, location, container });
      fireEvent.click(screen.getByTestId('bottom-bar-/history'));
      fireEvent.click(screen.getByTestId('bottom-bar-/plan'));
      expect(vi.mocked(askHistoryFirstPageAhead).mock.calls).toEqual(Array(asks).fill([container]));
    },
  );

  it('a read-only space shows its own text, even while offline', async () => {
    bar({ canRecord: false, readOnly: true, offlineReason: OFFLINE });
    const tile = screen.getByTestId('bottom-bar-record-unavailable');
    expect(tile.getAttribute('aria-label')).toBe(
      'Anotar. En este espacio no podés anotar: es de solo lectura.',
    );
    // The offline wrapper would carry the connection text as its tooltip, so its absence shows
    // that the read-only reason replaced it.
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
    // Without this the first bar would stay in the document and the next lookup by test id would
    // find two tiles.
    cleanup();
    bar({ canRecord: false, readOnly: false, offlineReason: null });
    const tile = screen.getByTestId('bottom-bar-record-unavailable');
    expect(tile.getAttribute('aria-label')).toBe('Anotar');
    expect(tile.getAttribute('aria-disabled')).toBe('true');
  });

  it('a tap on "Anotar" opens the modal on the bar\'s account, with the quick sheet first', () => {
    const { container, opened } = recordingContainer();
    bar({ canRecord: true, readOnly: false, offlineReason: null, accountId: 'acc-1', container });
    const button = screen.getByRole('button', { name: 'Anotar' });
    // `fireEvent` sends just the event named, so the click a browser would add after the release
    // has to be sent by hand.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(opened).toEqual([{ channel: 'ask', quick: true, accountId: 'acc-1' }]);
  });

  it('a one-second hold opens it once, and the click that ends the hold adds nothing', () => {
    const { container, opened } = recordingContainer();
    bar({ canRecord: true, readOnly: false, offlineReason: null, container });
    const button = screen.getByRole('button', { name: 'Anotar' });
    // Faked only after rendering, and only the two functions the hold relies on; every other clock
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(button);
    // One millisecond short of the hold nothing may have opened; the next one completes it, before
    // the pointer is released.
    act(() => vi.advanceTimersByTime(999));
    expect(opened).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(opened).toEqual([{ channel: 'ask', quick: false, accountId: null }]);
  });

  it('a press let go before the second is an ordinary tap', () => {
    const { container, opened } = recordingContainer();
    bar({ canRecord: true, readOnly: false, offlineReason: null, container });
    const button = screen.getByRole('button', { name: 'Anotar' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    // 1600 ms have now passed since the press, so a timer that survived the release would have
    // fired by now. The press is recorded only by the click that follows.
    act(() => vi.advanceTimersByTime(1000));
    expect(opened).toEqual([]);
    fireEvent.click(button);
    expect(opened).toEqual([{ channel: 'ask', quick: true, accountId: null }]);
  });
});
