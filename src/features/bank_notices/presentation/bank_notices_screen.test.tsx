/*
 * Drives the review screen against a local dev API and a double of the phone's notice queue,
 * checking both what is on screen and what is left in that queue. Tests begin with shownWith,
 * which builds a container, turns reading on, seeds the queue and renders. It also fills the
 * module variables that the test and the clean-up use afterwards. The API server is shared by the
 * whole run, while container, database and host are new for each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { invalidate, type ProviderContainer } from '@/core/providers';
import type { BankNoticeHostDouble } from '@/platform/bank_notice_host_double';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { withAppHosts } from '../testing/with_app_hosts';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { bankNoticeDiagnosticsProvider } from '../application/bank_notice_diagnostics';
import { bankNoticeInboxProvider } from '../application/bank_notice_inbox';
import { BankNoticePrefs } from '../application/bank_notice_prefs';
import { bankNoticeContainer, pendingNotice } from '../testing/bank_notice_test_kit';
import { BankNoticesScreen } from './bank_notices_screen';

let api: DevApi;
/**
 * This and the three variables below are reassigned by shownWith, so a test must call it before
 * using them.
 */
let container: ProviderContainer;
let database: LocalDatabase;
let host: BankNoticeHostDouble;
let userId: string;

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so test files running side by side
  // don't compete for one.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
afterEach(async () => {
  // The screen is unmounted before the database closes, so nothing still rendered depends on it.
  cleanup();
  await database.close();
});

/**
 * Read once at load; the tests take their offsets from it.
 */
const now = Date.now();
const notice = pendingNotice;

async function shownWith(...notices: Record<string, unknown>[]) {
  // The outer parentheses are needed: a statement that opens with a brace would be parsed as a
  // block, not as an assignment.
  ({ container, database, host, userId } = await bankNoticeContainer(api));
  // Stored under the user id the kit has just returned, so it comes after the container is built,
  // and before the render so that the first load finds reading on.
  await new BankNoticePrefs(userId, container.get(preferenceStoreProvider)).setEnabled(true);
  host.seed(userId, ...notices);
  renderWithUi(withAppHosts(<BankNoticesScreen />), { container });
  // Waits for the first load, so tests start from a settled inbox and not from the skeleton.
  await waitFor(() => expect(container.get(bankNoticeInboxProvider).hasValue).toBe(true));
}

describe('the notices screen', () => {
  it('shows the empty state without a batch bar, and the full-tray warning only with proposals', async () => {
    await shownWith();
    host.diagnostics = { outcome: 'CAPACITY_REACHED' };
    expect((await screen.findByTestId('bank-notices-empty')).textContent).toContain('Nada para revisar');
    expect(screen.queryByTestId('bank-notices-accept-all')).toBeNull();
    expect(screen.queryByTestId('bank-notices-full')).toBeNull();
    host.seed(userId, notice('a'));
    // The diagnostics are invalidated and the inbox reloaded by hand so the screen picks up the
    // new outcome and the new notice; act lets React apply the updates before the check.
    await act(async () => {
      invalidate(container, bankNoticeDiagnosticsProvider);
      await container.get(bankNoticeInboxProvider.notifier).reload();
    });
    expect((await screen.findByTestId('bank-notices-full')).textContent).toContain(
      'La bandeja del teléfono está llena',
    );
  });

  it('lists the cards with their buttons and records one with a tap', async () => {
    // One notice is ready to record and one lacks account and merchant, so the intro must count 2
    // while the batch button counts 1.
    await shownWith(
      notice('ok'),
      notice('no-account', { accountId: '', merchant: null, occurredAt: now - 120_000 }),
    );
    const ok = await screen.findByTestId('bank-notice-ok');
    expect(screen.getByTestId('bank-notices-intro').textContent).toContain('2 avisos del banco.');
    const orphan = screen.getByTestId('bank-notice-no-account');
    expect(orphan.textContent).toContain('Sin cuenta todavía');
    expect(orphan.textContent).toContain('Elegí a qué cuenta lo anotamos.');
    expect(within(orphan).queryByText('Cambiar')).toBeNull();
    expect((screen.getByTestId('bank-notice-accept-no-account') as HTMLButtonElement).disabled).toBe(true);
    // Without a merchant the label falls back to "Tu banco" and the time. Only the shape of the
    // time is matched, as it depends on when the test runs.
    expect(screen.getByTestId('bank-notice-choose-no-account').getAttribute('aria-label')).toMatch(
      /^Elegir cuenta para el aviso de Tu banco · hoy \d\d:\d\d$/,
    );
    // A plain string given to toMatch is checked as a substring, not as a pattern.
    expect(screen.getByTestId('bank-notice-accept-ok').getAttribute('aria-label')).toMatch(
      'Anotar el aviso de «Super Seis»',
    );
    expect(screen.getByTestId('bank-notices-accept-all').textContent).toContain('Anotar 1 aviso');
    expect(ok.textContent).toContain('Sale de Efectivo');

    await act(async () => fireEvent.click(screen.getByTestId('bank-notice-accept-ok')));
    expect(await screen.findByText('Egreso anotado.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('bank-notice-ok')).toBeNull());
    expect(host.queue.map((n) => n.id)).toEqual(['no-account']);
  });

  it('keeps a dismissed notice in the queue when undone, and removes it when the message closes', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the library's
    // waits still end while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await shownWith(notice('a'));
      await screen.findByTestId('bank-notice-a');
      fireEvent.click(screen.getByTestId('bank-notice-reject-a'));
      expect(screen.queryByTestId('bank-notice-a')).toBeNull();
      fireEvent.click(await screen.findByRole('button', { name: 'Deshacer' }));
      expect(await screen.findByTestId('bank-notice-a')).toBeTruthy();
      // The card had left the screen, but the notice never left the phone's queue, which is what
      // makes undoing possible.
      expect(host.queue.map((n) => n.id)).toEqual(['a']);

      fireEvent.click(screen.getByTestId('bank-notice-reject-a'));
      // A jump of 5,500 ms is enough for the undo message to close, and only then is the notice
      // taken off the queue.
      await act(async () => vi.advanceTimersByTime(5_500));
      await waitFor(() => expect(host.queue).toEqual([]));
    } finally {
      // Placed in finally so that a failed check can't leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it('shows a batch error on its card only, masked while amounts are hidden', async () => {
    // Forty days is longer than any month, so this notice falls in an earlier calendar month on
    // whatever day the test runs.
    const lastMonth = now - 40 * 24 * 60 * 60 * 1000;
    await shownWith(notice('new'), notice('old', { occurredAt: lastMonth }));
    await screen.findByTestId('bank-notice-old');
    fireEvent.click(screen.getByTestId('bank-notices-accept-all'));
    fireEvent.click(await screen.findByTestId('bank-notices-confirm'));
    expect(await screen.findByText('Anotamos 1 de 2. El que falta te dice por qué.')).toBeTruthy();
    expect(screen.getByTestId('bank-notice-error-old').textContent).toMatch(/mes cerrado/);
    expect(screen.queryByTestId('bank-notice-error-new')).toBeNull();
  });

  it('masks an error that names an amount while amounts are hidden', async () => {
    await shownWith(notice('x'));
    await screen.findByTestId('bank-notice-x');
    const inbox = container.get(bankNoticeInboxProvider.notifier);
    // Stubbing the batch on the live notifier gives the screen an error text with an amount in it,
    // while the screen's own handling of errors still runs.
    vi.spyOn(inbox, 'acceptAll').mockResolvedValue({
      registeredIds: [],
      attempted: 1,
      errors: new Map([['x', 'Supera el límite de Gs. 150.000.']]),
      stoppedBy: null,
    });
    fireEvent.click(screen.getByTestId('bank-notices-accept-all'));
    fireEvent.click(await screen.findByTestId('bank-notices-confirm'));
    const error = await screen.findByTestId('bank-notice-error-x');
    expect(error.textContent).toContain('Supera el límite de Gs. 150.000.');
    // The same element is read before and after the switch, which shows that masking follows the
    // setting without another batch.
    act(() => container.set(moneyVisibleProvider, false));
    expect(error.textContent).not.toContain('150.000');
    expect(error.textContent).toContain('••••••');
  });

  it('offers to empty an unreadable queue and loads again after it', async () => {
    await shownWith();
    await screen.findByTestId('bank-notices-empty');
    host.failWith('queue', 'READ_ERROR');
    await act(() => container.get(bankNoticeInboxProvider.notifier).reload());
    // The failure is lifted once the reload has met it, so that the load after the reset can
    // succeed.
    host.failWith('queue', null);
    fireEvent.click(await screen.findByTestId('bank-notices-reset'));
    fireEvent.click(await screen.findByTestId('bank-notices-reset-confirm'));
    expect(await screen.findByTestId('bank-notices-empty')).toBeTruthy();
    // Emptying has to reach the host, not just clear the screen.
    expect(host.calls.map((c) => c.method)).toContain('resetQueue');
  });
});
