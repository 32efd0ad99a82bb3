/*
 * Checks that the budgets banner changes its words when the stored personality is strict, and
 * keeps the plain ones when that preference cannot be read. Each test sets the personality in the
 * dev API's state, then renders the banner on a container whose reads go to that API. The API is
 * shared by both tests, so its state is put back after each.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assistantPreferencesOf } from '../../../../devapi/routes/assistant';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { movementContainer } from '@/testing/movement_test_kit';
import { TavuPresupuestos } from '../../budgets/presentation/tavu_presupuestos';
import { budgetFixture } from '../../budgets/testing/budgets_test_kit';
import { assistantPersonalityProvider, tavuEstrictoProvider } from './assistant_providers';

// The budgets' banner over the stand-in, sharpened by the personality the user chose here.

const over = budgetFixture({ id: 'b120', percentageUsed: 120, isOverLimit: true });
const near = budgetFixture({ id: 'b85', percentageUsed: 85, isOverLimit: false });

describe('the budgets banner and the personality', () => {
  let api: DevApi;
  const opened: LocalDatabase[] = [];
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterEach(async () => {
    // Unmounts the banner before the databases its container uses are closed.
    cleanup();
    assistantPreferencesOf(api.state, api.state.demo.userId).personality = 'friendly';
    // `splice(0)` empties the list as it hands the databases over, so none is closed twice.
    for (const database of opened.splice(0)) await database.close();
  });
  afterAll(() => api.close());

  async function container() {
    const made = await movementContainer(api, { now: new Date('2025-03-10T15:00:00Z') });
    opened.push(made.database);
    return made.container;
  }

  it('scolds with the strict personality the user chose', async () => {
    assistantPreferencesOf(api.state, api.state.demo.userId).personality = 'strict';
    const rig = await container();
    // False although the server holds "strict": the personality is still loading, and loading
    // counts as not strict.
    expect(rig.get(tavuEstrictoProvider)).toBe(false);
    renderWithUi(<TavuPresupuestos budgets={[over, near, near]} fresh />, { container: rig });
    await waitFor(() => expect(screen.getByTestId('budgets-banner').dataset.row).toBe('3'));
    expect(screen.getByText('Revisá en qué se fue y frená esos egresos ya.')).toBeTruthy();
  });

  it('is not strict when the preferences cannot be read', async () => {
    assistantPreferencesOf(api.state, api.state.demo.userId).personality = 'strict';
    // The server still holds "strict", so only the failed read can keep the banner plain.
    api.state.faults.push({ method: 'GET', path: '/assistant/preferences', status: 500 });
    const rig = await container();
    renderWithUi(<TavuPresupuestos budgets={[over]} fresh />, { container: rig });
    // Waiting for the error matters: a personality still loading gives the same plain banner, so
    // the checks below could pass too early.
    await waitFor(() => expect(rig.get(assistantPersonalityProvider).hasError).toBe(true));
    api.state.faults.length = 0;
    expect(screen.getByTestId('budgets-banner').dataset.row).toBe('7');
    expect(screen.getByText('El mes que viene arrancamos de nuevo.')).toBeTruthy();
  });
});
