import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { ReactElement } from 'react';
import { newId, recordsOf } from '../../devapi/state';
import {
  installAccountSources,
  installAccountViews,
  installCategorySources,
  installExchangeRatesSource,
} from '../app/composition_root';
import { connectionControllerOf } from '../core/network/connection_provider';
import { deviceNetworkProvider } from '../core/network/device_network';
import { startDevApi, type DevApi } from '../core/network/testing/api_client_test_kit';
import { invalidate, type ProviderContainer } from '../core/providers';
import { MemoryAppNavigation } from '../core/router/app_navigation';
import { AppChrome } from '../shared_widgets/chrome/app_chrome';
import { AppNavigationProvider } from '../shared_widgets/chrome/navigation_context';
import { renderWithUi } from '../shared_widgets/testing/render_with_ui';
import { movementContainer } from './movement_test_kit';
import { StatementImportsSection } from '../features/statements/presentation/statement_imports_section';
import { accountDetailViewsProvider } from '../features/accounts/presentation/account_detail_views';
import {
  accountsRepositoryProvider,
  accountsWithDeletedForActiveSpaceProvider,
} from '../features/accounts/application/accounts_providers';
import type { FinanceAccount } from '../features/accounts/domain/finance_account';

// Test support for the account screens: a signed-in container over the stand-in with the
// views the app binds at start, local accounts in the personal space, server accounts in a
// shared one, and a way to lose the server.

export interface StandInRig {
  api: DevApi;
  /** The container of the running test, whose connection controller stops after it. */
  container: ProviderContainer | null;
}

/** One stand-in for the suite; after each test the page, the faults, the network and the shared spaces are reset. */
export function standInSuite(): StandInRig {
  const rig: StandInRig = { api: null as unknown as DevApi, container: null };
  beforeAll(async () => {
    rig.api = await startDevApi({ port: 0 });
  });
  afterAll(async () => {
    await rig.api.close();
  });
  afterEach(() => {
    cleanup();
    resetStandIn(rig.api);
    if (rig.container) connectionControllerOf(rig.container).dispose();
    rig.container = null;
  });
  return rig;
}

export async function accountScreenContainer(
  rig: StandInRig,
  options: { activeSpace?: string | null; now?: Date } = {},
) {
  const setup = await movementContainer(rig.api, options);
  const { container } = setup;
  rig.container = container;
  installAccountSources(container);
  installAccountViews(container);
  // The app loads the statements section with the screen; here it is drawn at once, so no
  // test waits on a module load it did not ask about.
  const views = container.get(accountDetailViewsProvider);
  if (views) container.set(accountDetailViewsProvider, { ...views, StatementImportsSection });
  installCategorySources(container);
  installExchangeRatesSource(container);
  return setup;
}

type LocalFields = Partial<Omit<FinanceAccount, 'type'>> & { type?: string; syncStatus?: string };

/** A synced account of the personal space, kept on the phone. */
export function localAccount(
  database: Awaited<ReturnType<typeof movementContainer>>['database'],
  api: DevApi,
  id: string,
  fields: LocalFields = {},
) {
  return database.upsertAccount({
    id,
    spaceId: api.state.demo.personalSpaceId,
    name: id,
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 0,
    syncStatus: 'synced',
    ...fields,
  } as Parameters<typeof database.upsertAccount>[0]);
}

/** An account of a shared space on the server, in its wire form. */
export function serverAccount(api: DevApi, spaceId: string, fields: Record<string, unknown> = {}): string {
  const id = (fields.id as string | undefined) ?? newId();
  recordsOf(api.state, 'accounts').set(id, {
    id,
    space_id: spaceId,
    name: id,
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: '0',
    is_active: true,
    ...fields,
  });
  return id;
}

/** The phone loses its network: every request is cut from here on, and the app learns it. */
export async function loseServer(api: DevApi, container: ProviderContainer) {
  api.state.faults.push({ method: '*', path: '*', reset: true });
  await connectionControllerOf(container).check();
  container.set(deviceNetworkProvider, false);
}

/** After each test: the network back, and no shared space or account of the test left behind. */
function resetStandIn(api: DevApi) {
  api.state.faults.length = 0;
  const personal = api.state.demo.personalSpaceId;
  for (const [id, space] of api.state.spaces)
    if (space.id !== personal && space.type === 'SHARED') api.state.spaces.delete(id);
  const accounts = recordsOf(api.state, 'accounts');
  for (const [id, account] of accounts) if (account.space_id !== personal) accounts.delete(id);
}

/**
 * Starts a reload of the active space's accounts, as a sync or a movement change does, and holds
 * it until the returned release is called.
 */
export function holdAccountsReload(container: ProviderContainer): () => void {
  const repository = container.get(accountsRepositoryProvider);
  const list = repository.listBySpace.bind(repository);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(repository, 'listBySpace').mockImplementationOnce(async (...args) => {
    await held;
    return list(...args);
  });
  act(() => invalidate(container, accountsWithDeletedForActiveSpaceProvider));
  return release;
}

export function renderAt(container: ProviderContainer, location: string, view: ReactElement) {
  const navigation = new MemoryAppNavigation(location);
  renderWithUi(
    <AppNavigationProvider navigation={navigation}>
      <AppChrome>{view}</AppChrome>
    </AppNavigationProvider>,
    { container },
  );
  return navigation;
}

/** A finger pulls the list down far enough to refresh it. */
export function pullToRefresh(list: HTMLElement) {
  act(() => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
}
