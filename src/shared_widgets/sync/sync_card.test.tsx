/*
 * Renders the sync card in a fresh container for each case and checks its texts, its chip and its
 * button. State, connection, controller and clock are all put in place by `show` before the first
 * render, so each test names just the fields it cares about. Time is fixed by a manual clock,
 * which lets the staleness limit be tested to the hour.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../../core/platform_access/platform_providers';
import { createProviderContainer } from '../../core/providers';
import { ManualClock } from '../../platform/clock';
import {
  syncControllerProvider,
  syncStateProvider,
  type SyncController,
} from '../../core/sync/sync_controller';
import { SyncState, type SyncStateFields } from '../../core/sync/sync_state';
import { renderWithUi } from '../testing/render_with_ui';
import { moneyVisibleProvider } from '../money/money_visible_provider';
import { formatSyncTime, SyncCard } from './sync_card';

// The card reads the connection flag; here it is a plain switch.
const online = vi.hoisted(() => ({ atom: null as unknown as PrimitiveAtom<boolean> }));
// Vitest lifts this call above the imports, so the factory loads jotai itself and hands the atom
// over through the hoisted holder. The module's other exports stay real.
vi.mock('../../core/network/connection_provider', async (original) => {
  const { atom } = await import('jotai');
  online.atom = atom(true);
  return { ...(await original<object>()), connectionProvider: online.atom };
});

afterEach(cleanup);

const NOW = new Date('2026-12-21T12:00:00-03:00');
/**
 * Counts back from the same instant the card's clock reports, so ages come out exact wherever the
 * tests run.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);

async function show(fields: Partial<SyncStateFields>, { isOnline = true, syncNow = vi.fn() } = {}) {
  const container = createProviderContainer();
  container.set(syncStateProvider, new SyncState(fields));
  container.set(online.atom, isOnline);
  // The card calls nothing but `syncNow` on the controller, so a single-method object is enough
  // behind the cast.
  container.set(syncControllerProvider, { syncNow } as unknown as SyncController);
  container.set(clockProvider, new ManualClock(NOW));
  renderWithUi(<SyncCard />, { container });
  // The stored sync mode loads right after the first render.
  await act(async () => undefined);
  return { container, syncNow };
}

describe('SyncCard', () => {
  // 100 hours is past the three-day limit, but a count of zero hides the chip and the pending text
  // whatever the age.
  it('with nothing pending shows no chip and no pending text, even with a stale oldest time', async () => {
    await show({ pendingCount: 0, oldestPendingAt: hoursAgo(100) });
    expect(screen.getByText('En línea')).toBeTruthy();
    expect(screen.getByText('Nunca sincronizado')).toBeTruthy();
    expect(screen.getByText('Modo manual')).toBeTruthy();
    expect(screen.queryByText(/pendiente/)).toBeNull();
    expect(screen.queryByTestId('sync-card-pending')).toBeNull();
  });

  // 72 hours is exactly the limit and already counts as stale; 71 hours still gets the ordinary
  // text.
  it.each([
    [
      72,
      'Tenés cambios guardados solo en este dispositivo desde hace 3 días o más. Conectate y tocá «Sincronizar con la nube» para respaldarlos.',
    ],
    [71, 'Los cambios pendientes están guardados solo en este dispositivo. El saldo ya los incluye.'],
  ])('two changes pending since %i hours ago', async (hours, text) => {
    await show({ pendingCount: 2, oldestPendingAt: hoursAgo(hours) });
    expect(screen.getByText('2 pendientes')).toBeTruthy();
    expect(screen.getByTestId('sync-card-pending').textContent).toBe(text);
  });

  // The line counts errors minus parked payments: 3 - 3 leaves none and no line, 4 - 3 gives the
  // singular, 5 - 0 the plural.
  it.each([
    [3, 3, null],
    [4, 3, '1 cambio no se pudo sincronizar. Vamos a intentarlo de nuevo en la próxima sincronización.'],
    [5, 0, '5 cambios no se pudieron sincronizar. Vamos a intentarlo de nuevo en la próxima sincronización.'],
  ])('%i errors with %i parked payments', async (errorCount, parkedPayments, line) => {
    await show({ errorCount, parkedPayments });
    // Turns a missing element into null, so the table can expect "no line" and a text in the same
    // way.
    expect(screen.queryByTestId('sync-card-failed')?.textContent ?? null).toBe(line);
  });

  it('masks the amounts of its message while amounts are hidden', async () => {
    const { container } = await show({ message: 'No se pudo anotar Gs. 150.000 en Efectivo.' });
    expect(screen.getByTestId('sync-card-message').textContent).toContain('150.000');
    // Hiding amounts after the first render also proves that the card follows the setting while it
    // is on screen.
    act(() => container.set(moneyVisibleProvider, false));
    expect(screen.getByTestId('sync-card-message').textContent).not.toContain('150.000');
  });

  // The two flags are independent: the connection picks the heading and the scope text, syncing
  // alone picks the button's label and disables it.
  it('offline and syncing at once: the offline text and the disabled button', async () => {
    await show({ syncing: true }, { isOnline: false });
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    expect(
      screen.getByText(
        'Sin internet podés registrar cuentas, ingresos, egresos, transferencias y categorías en tu espacio personal. Ahorros, préstamos, deudores, espacios compartidos y reportes necesitan conexión.',
      ),
    ).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Sincronizando…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });

  it('shows the last sync time and syncs on a press', async () => {
    // Built from local date parts, as the formatter reads them, so the expected text holds in any
    // time zone. Month 0 is January and prints as 01.
    const { syncNow } = await show({ lastSyncAt: new Date(2026, 0, 5, 9, 7) });
    expect(screen.getByText('Última sincronización: 05/01/2026 09:07')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sincronizar con la nube' }));
    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(formatSyncTime(new Date(2026, 11, 31, 23, 59))).toBe('31/12/2026 23:59');
  });
});
