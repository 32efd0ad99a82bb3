import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedExpensesOf } from '../../../../devapi/routes/settlements';
import { seedSharedSpace, type SharedSpaceSeed } from '../../../../devapi/routes/shared';
import { installSpaceDetailsViews } from '@/app/composition_root';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { ratesRig } from '@/testing/rates_test_kit';
import { activeSpaceIdProvider, mySpacesProvider } from '../application/active_space_providers';
import { SpaceDetailsScreen } from './space_details_screen';

// The details of a space over the stand-in API, as each role and connection state shows them.

const rig = ratesRig();
// The screen takes its settlement and expense views from a provider that the app fills at
// start-up; without this step the month's expenses would not be drawn.
beforeEach(() => installSpaceDetailsViews(rig.container));
afterEach(cleanup);

/**
 * Loads the spaces first, so the screen knows the role and any pending deletion from its first
 * render. Returns the navigation for checks on where a link leads.
 */
async function opened(spaceId: string) {
  await rig.container.get(mySpacesProvider.future);
  const navigation = new MemoryAppNavigation(`/shared/${spaceId}/details`);
  renderWithUi(
    <AppNavigationProvider navigation={navigation}>
      <SpaceDetailsScreen spaceId={spaceId} />
    </AppNavigationProvider>,
    { container: rig.container },
  );
  await settled();
  return navigation;
}

/** Every load of the screen has answered: no placeholder is left. */
async function settled() {
  // The skeletons go away when the loads end, but the connection check can still change the
  // screen, so that one is awaited as well, inside act.
  await waitFor(() => expect(document.querySelector('[data-testid^="finance-skeleton"]')).toBeNull());
  await act(() => connectionControllerOf(rig.container).firstCheck);
}

/**
 * The seed is spread last, so a test that passes its own name replaces "Casa".
 */
const seeded = (seed: SharedSpaceSeed) => seedSharedSpace(rig.api.state, { name: 'Casa', ...seed });

/** Today in Paraguay, the day the stand-in's movements are dated by default. */
const today = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);

/**
 * Records one expense in two places: as a transaction for the list and in the settlement's book
 * for the month. Both are needed, because a month whose settlement has no currencies hides the
 * expense list. The 25000 of the transaction is 2,500,000 in the book.
 */
async function expenseIn(spaceId: string, description: string) {
  const http = rig.client.transport;
  // The account comes first because the transaction has to name its id.
  const account = await http.post('/accounts', {
    space_id: spaceId,
    name: 'Caja',
    type: 'CASH',
    currency_code: 'PYG',
    initial_balance: 1_000_000,
  });
  await http.post('/transactions', {
    space_id: spaceId,
    account_id: (account.data as { id: string }).id,
    type: 'EXPENSE',
    amount: '25000',
    currency_code: 'PYG',
    description,
    transaction_date: today(),
    capture_channel: 'MANUAL_FORM',
    capture_entry: 'APP',
  });
  // The stand-in's settlement keeps its own book of the space's expenses (hundredths).
  sharedExpensesOf(rig.api.state).push({
    space_id: spaceId,
    user_id: rig.api.state.demo.userId,
    currency_code: 'PYG',
    amount: 2_500_000,
    day: today(),
  });
}

describe('SpaceDetailsScreen', () => {
  it("shows who is in it, the month's expenses and links that open the space's places", async () => {
    const space = seeded({ members: ['ana'] });
    await expenseIn(space.id, 'Súper');
    const navigation = await opened(space.id);
    // The sentence starts with the user and only then names the others; the rest of it depends on
    // the seeded member.
    expect((await screen.findByTestId('space-details-people')).textContent).toMatch(/^Vos y /);
    expect(screen.getByTestId('space-details-invite')).toBeTruthy();
    const expenses = await screen.findByTestId('space-month-expenses');
    expect(within(expenses).getByText('Súper')).toBeTruthy();
    expect(within(expenses).getByText(/^Pagaste vos · Hoy$/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Ver todos' }));
    expect(rig.container.get(activeSpaceIdProvider)).toBe(space.id);
    const [year, month] = today().split('-');
    // The last day is matched as any two digits, since it is 28, 29, 30 or 31 depending on the
    // month in which the test runs.
    expect(navigation.location).toMatch(
      new RegExp(`^/history\\?flow=out&from=${year}-${month}-01&to=${year}-${month}-\\d\\d$`),
    );

    act(() => rig.container.set(activeSpaceIdProvider, null));
    fireEvent.click(screen.getByTestId('space-link-changes'));
    expect(navigation.location).toBe(`/shared/${space.id}/history`);
    expect(rig.container.get(activeSpaceIdProvider)).toBeNull();
    fireEvent.click(screen.getByTestId('space-link-reports'));
    expect(navigation.location).toBe('/reports?scope=shared');
    expect(rig.container.get(activeSpaceIdProvider)).toBe(space.id);
  });

  it('with a deletion pending the owner gets the notice, only the way back and no invite', async () => {
    const space = seeded({ deletionPending: true });
    await opened(space.id);
    expect(await screen.findByTestId('space-deletion-notice')).toBeTruthy();
    // Waits for the people heading, so that the missing invite button is not just a header still
    // loading.
    await screen.findByTestId('space-details-people');
    expect(screen.queryByTestId('space-details-invite')).toBeNull();
    fireEvent.click(screen.getByTestId('space-details-menu'));
    // The whole list is compared, so an extra entry such as transfer or delete would fail the
    // test.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Cancelar eliminación']);
  });

  it('a space the user is not in reads as unknown, with no menu and no invite', async () => {
    // No space with this id is among the user's, so the screen falls back to its generic title,
    // and the member load shows its failure.
    await opened('not-mine');
    expect(await screen.findByText('Espacio compartido')).toBeTruthy();
    expect(screen.queryByTestId('space-details-menu')).toBeNull();
    expect(screen.queryByTestId('space-details-invite')).toBeNull();
    expect(await screen.findByTestId('space-members-failure')).toBeTruthy();
  });

  it('offline only the notice and the links', async () => {
    const space = seeded({ role: 'MEMBER' });
    // The probe finds no server, as a phone without a connection.
    rig.api.state.faults.push({ method: 'GET', path: '/health', reset: true });
    // The fault has to be in place before this call, because the screen checks the connection as
    // it opens.
    await opened(space.id);
    await waitFor(() => expect(screen.getByTestId('space-details-offline')).toBeTruthy());
    expect(screen.getByTestId('space-links')).toBeTruthy();
    expect(screen.queryByTestId('space-details-people')).toBeNull();
    // The stepper's absence shows that the whole online body is gone, not only the parts that
    // failed to load.
    expect(screen.queryByTestId('month-stepper-title')).toBeNull();
  });
});
