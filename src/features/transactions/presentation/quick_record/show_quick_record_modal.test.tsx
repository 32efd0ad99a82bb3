import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { wrapPage } from '@/app/tavu_app';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { invalidate, ProviderScope, type ProviderContainer } from '@/core/providers';
import type { AppRouter } from '@/core/router/app_router';
import { routerProvider, routerSetupProvider } from '@/core/router/router_provider';
import type { RouterSession } from '@/core/router/session_redirect';
import { QuickRecordChannel } from '@/shared_widgets/sync/quick_record_services';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import { receiptFormSlotsProvider } from '../add_movement/receipt_slots';
import { disposeOpenedForms, movementFormContainer } from '../../testing/movement_form_test_kit';
import { addSharedSpace, type SharedRole } from '@/testing/movement_test_kit';
import { quickRecordPreferenceKey } from '../../application/quick_record/quick_record_preferences';
import { QuickRecordScreen } from './quick_record_screen';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ReactNode } from 'react';
import { OFFLINE_CHANNEL_TEXT, showQuickRecordModal } from './show_quick_record_modal';

// The screen's modal passes through a recording wrapper, so a test can wait for its end.
vi.mock('./show_quick_record_modal', async (original) => {
  const actual = await original<typeof import('./show_quick_record_modal')>();
  return { ...actual, showQuickRecordModal: vi.fn(actual.showQuickRecordModal) };
});

// The modal over the app's page wrappers, a memory router, the real local store and the stand-in.
let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let router: AppRouter;
let scan: Mock<(form: unknown) => Promise<void>>;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  // The modal loads its sheets on first use, as the app does; here they load before any test.
  await Promise.all([
    import('../add_movement/add_transaction_screen'),
    import('../quick_add/quick_add_sheet'),
  ]);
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
});
afterEach(async () => {
  cleanup();
  api.state.faults.length = 0;
  disposeOpenedForms();
  invalidate(container, routerProvider);
  await database.close();
});

function renderApp(page: ReactNode = null) {
  render(<ProviderScope container={container}>{wrapPage(page)}</ProviderScope>);
}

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

async function useSharedSpace(role: SharedRole = 'OWNER') {
  const shared = addSharedSpace(api, role);
  invalidate(container, mySpacesProvider);
  await container.get(mySpacesProvider.future);
  act(() => container.set(activeSpaceIdProvider, shared));
}

const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));

describe('showQuickRecordModal', () => {
  beforeEach(() => renderApp());

  it('a tap with no saved choice opens the quick sheet; its photo exit opens the form reading a receipt', async () => {
    const { finished } = await open(QuickRecordChannel.form, true);
    await click(await screen.findByRole('button', { name: /foto/i }));
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
    expect(await screen.findByTestId('movement-amount')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'Cerrar' }));
    await finished();
  });

  it('"Hoy no gasté" marks the day without expenses and opens nothing else', async () => {
    const { finished } = await open(QuickRecordChannel.form, true);
    await click(await screen.findByRole('button', { name: 'Hoy no gasté' }));
    await finished();
    expect(await screen.findByText(/^Listo: /)).toBeTruthy();
    expect(screen.queryByTestId('movement-amount')).toBeNull();
    expect(screen.queryByText('Registrar movimiento')).toBeNull();
  });

  it('the form sheet with typed data asks before a scrim tap closes it', async () => {
    const { finished, done } = await open(QuickRecordChannel.form, false);
    const amount = await screen.findByTestId('movement-amount');
    await act(async () => void fireEvent.change(amount, { target: { value: '5000' } }));
    const scrim = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await click(scrim());
    await click(await screen.findByRole('button', { name: 'Seguir editando' }));
    expect(screen.getByTestId('movement-amount')).toBeTruthy();
    expect(done()).toBe(false);
    await click(scrim());
    await click(await screen.findByRole('button', { name: 'Descartar' }));
    await finished();
    await waitFor(() => expect(screen.queryByTestId('movement-amount')).toBeNull());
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

describe('QuickRecordScreen', () => {
  async function openRecord(query: { channel?: string; mode?: string } = {}) {
    act(() => router.go('/record'));
    await act(async () =>
      renderApp(<QuickRecordScreen channel={query.channel ?? null} mode={query.mode ?? null} />),
    );
  }
  const saveTapChannel = (text: string) =>
    container.get(preferenceStoreProvider).setString(quickRecordPreferenceKey(api.state.demo.userId), text);

  it('opens the saved tap channel once, then shows "/"', async () => {
    await saveTapChannel('form');
    await openRecord();
    expect(await screen.findByTestId('movement-amount')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(router.location).toBe('/'));
    expect(screen.queryByTestId('movement-amount')).toBeNull();
  });

  it('stays where the user went while the modal was open', async () => {
    await openRecord({ channel: 'ask' });
    expect(await screen.findByText('Registrar movimiento')).toBeTruthy();
    const goes = vi.spyOn(router, 'go');
    act(() => void router.push('/history'));
    await waitFor(() => expect(screen.queryByText('Anotar a mano')).toBeNull());
    // The screen acts on the modal's end before this wait for that end resumes.
    await act(() => vi.mocked(showQuickRecordModal).mock.results.at(-1)!.value as Promise<void>);
    expect(goes).not.toHaveBeenCalled();
    expect(router.location).toBe('/history');
  });

  it('"channel=text&modo=teclado" in the personal space opens the keypad first', async () => {
    await openRecord({ channel: 'text', mode: 'teclado' });
    expect(await screen.findByTestId('keypad-amount')).toBeTruthy();
  });

  it('an unknown channel uses the saved tap channel', async () => {
    await saveTapChannel('ask');
    await openRecord({ channel: 'scan' });
    expect(await screen.findByText('Anotar a mano')).toBeTruthy();
  });

  it('a read-only space gives the disabled page, and opens nothing', async () => {
    await useSharedSpace('VIEWER');
    await openRecord({ channel: 'form' });
    const button = await screen.findByTestId('quick-record-disabled');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('movement-amount')).toBeNull();
  });
});
