import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { wrapPage } from '../../../../app/tavu_app';
import type { LocalDatabase } from '../../../../core/local_db/local_database';
import { connectionControllerOf } from '../../../../core/network/connection_provider';
import { startDevApi, type DevApi } from '../../../../core/network/testing/api_client_test_kit';
import { invalidate, ProviderScope, type ProviderContainer } from '../../../../core/providers';
import type { AppRouter } from '../../../../core/router/app_router';
import { routerProvider, routerSetupProvider } from '../../../../core/router/router_provider';
import type { RouterSession } from '../../../../core/router/session_redirect';
import { QuickRecordChannel } from '../../../../shared_widgets/sync/quick_record_services';
import { activeSpaceIdProvider, mySpacesProvider } from '../../../spaces/application/active_space_providers';
import { receiptFormSlotsProvider } from '../add_movement/receipt_slots';
import { disposeOpenedForms, movementFormContainer } from '../../testing/movement_form_test_kit';
import { addSharedSpace } from '../../testing/movement_test_kit';
import { OFFLINE_CHANNEL_TEXT, showQuickRecordModal } from './show_quick_record_modal';

// The modal over the app's page wrappers, a memory router, the real local store and the stand-in.
let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let router: AppRouter;
let scan: Mock<(form: unknown) => Promise<void>>;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  ({ container, database } = await movementFormContainer(api));
  await database.upsertAccount({
    id: 'cash',
    spaceId: api.state.demo.personalSpaceId,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 500_000,
  });
  container.set(routerSetupProvider, {
    routes: ['/', '/history', '/tavu'].map((path) => ({ path, element: null })),
    session: atom<RouterSession>({ status: 'authenticated', mustChangePassword: false }),
    splash: atom('done' as const),
    history: { kind: 'memory', initialEntries: ['/'] },
    logger: { info: () => undefined },
  });
  router = container.get(routerProvider);
  scan = vi.fn(async (_form: unknown) => undefined);
  container.set(receiptFormSlotsProvider, { scan, proposal: null, photoField: null });
  render(<ProviderScope container={container}>{wrapPage(null)}</ProviderScope>);
});
afterEach(async () => {
  cleanup();
  api.state.faults.length = 0;
  disposeOpenedForms();
  invalidate(container, routerProvider);
  await database.close();
});

async function open(channel: QuickRecordChannel, quick: boolean, accountId: string | null = null) {
  let done = false;
  let finished!: Promise<void>;
  await act(async () => {
    finished = showQuickRecordModal(container, channel, quick, { accountId }).then(() => {
      done = true;
    });
  });
  // Waited by polling: the sheet's exit runs on renders an enclosing act would hold back.
  void finished;
  return { finished: () => waitFor(() => expect(done).toBe(true)), done: () => done };
}

async function useSharedSpace() {
  const shared = addSharedSpace(api);
  invalidate(container, mySpacesProvider);
  await container.get(mySpacesProvider.future);
  act(() => container.set(activeSpaceIdProvider, shared));
}

const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));

describe('showQuickRecordModal', () => {
  it('a tap with no saved choice opens the quick sheet; its photo exit opens the form reading a receipt', async () => {
    const { finished } = await open(QuickRecordChannel.form, true);
    await click(await screen.findByRole('button', { name: /foto/i }));
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
    expect(await screen.findByTestId('movement-amount')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'Cerrar' }));
    await finished();
  });

  it('a shared space skips the quick sheet and opens the form', async () => {
    await useSharedSpace();
    await open(QuickRecordChannel.form, true);
    expect(await screen.findByTestId('movement-amount')).toBeTruthy();
    expect(screen.queryByTestId('quick-text')).toBeNull();
    expect(scan).not.toHaveBeenCalled();
  });

  it('an account skips the quick sheet and opens the form as an expense on it', async () => {
    await open(QuickRecordChannel.form, true, 'cash');
    expect(await screen.findByTestId('movement-amount')).toBeTruthy();
    expect(screen.queryByTestId('quick-text')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('account-cash').getAttribute('aria-pressed')).toBe('true'));
  });

  it('"ask" offline shows the locks; a locked row answers with the snack and keeps the chooser', async () => {
    // Every request now loses its connection, the health probe too.
    api.state.faults.push({ method: '*', path: '*', reset: true });
    act(() => connectionControllerOf(container).set(false));
    const { done } = await open(QuickRecordChannel.ask, false);
    expect(await screen.findByText('Registrar movimiento')).toBeTruthy();
    expect(screen.getByTestId('quick-record-text-locked')).toBeTruthy();
    expect(screen.getByTestId('quick-record-audio-locked')).toBeTruthy();
    expect(screen.queryByTestId('quick-record-form-locked')).toBeNull();
    await click(screen.getByTestId('quick-record-audio'));
    expect(await screen.findByText(OFFLINE_CHANNEL_TEXT)).toBeTruthy();
    expect(screen.getByText('Registrar movimiento')).toBeTruthy();
    expect(done()).toBe(false);
  });

  it('"ask" online: "Audio a Tavu IA" opens the assistant ready to record', async () => {
    const { finished } = await open(QuickRecordChannel.ask, false);
    await click(await screen.findByText('Audio a Tavu IA'));
    await finished();
    await waitFor(() => expect(router.location).toBe('/tavu?audio=1'));
  });

  it('a navigation while the chooser is open closes it and opens nothing', async () => {
    const { finished } = await open(QuickRecordChannel.ask, false);
    expect(await screen.findByText('Registrar movimiento')).toBeTruthy();
    act(() => void router.push('/history'));
    await finished();
    await waitFor(() => expect(screen.queryByText('Registrar movimiento')).toBeNull());
    expect(router.location).toBe('/history');
    expect(screen.queryByTestId('movement-amount')).toBeNull();
  });
});
