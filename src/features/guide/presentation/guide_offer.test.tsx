/*
 * Checks when the tour is offered, from the two places that can offer it: the home and the end of
 * the welcome pages. Each test builds a container with a chosen number of accounts, sync state and
 * session, renders the host, and then looks at both the dialog and the stored flags. The flags
 * matter as much as the dialog, because they decide whether a later visit may offer again. Tests
 * that expect no dialog first wait for the work that could have led to one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { installGuideViews } from '@/app/composition_root';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { SyncState } from '@/core/sync/sync_state';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import type { AuthController } from '../../auth/application/auth_controller';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthState, AuthStatus } from '../../auth/application/auth_state';
import { OnboardingScreen } from '../../auth/presentation/onboarding_screen';
import { FakeAuth } from '@/testing/rates_test_kit';
import { GUIDE_NEVER_OFFER_KEY, GUIDE_OFFERED_KEY } from '../application/guide_preferences';
import { FirstGuideHost, offerGuideAfterWelcome } from './guide_offer';

const rig = standInSuite();
/**
 * The dialog's title, matched as a whole; its presence or absence tells whether the offer was
 * made.
 */
const OFFER = '¿Querés un recorrido por Tavu?';

/**
 * By default a signed-in demo user without accounts, the case in which the home does offer. The
 * default `auth` is evaluated on each call, so tests do not share a session unless they pass one.
 */
async function newPhone({
  accounts = 0,
  downloading = false,
  auth = new FakeAuth(rig.api.state.demo.userId),
} = {}) {
  const { container } = await accountScreenContainer(rig);
  authControllerProvider.bind(container, auth as unknown as AuthController);
  const local = container.get(localFinanceRepositoryProvider)!;
  // Created one after another in the demo user's personal space, before anything renders, so the
  // host's check finds them already there.
  for (let n = 0; n < accounts; n++)
    await local.createAccount({
      spaceId: rig.api.state.demo.personalSpaceId,
      name: `Cuenta ${n}`,
      type: AccountType.cash,
      currencyCode: 'PYG',
      openingBalance: 1000,
    });
  // Syncing with no `lastSyncAt` stands for a first download still running, which holds the home's
  // check back.
  if (downloading) container.set(syncStateProvider, new SyncState({ syncing: true }));
  return container;
}

/**
 * Reads the raw string, so a flag that was set is 'true' and one never written is null.
 */
const stored = (container: ProviderContainer, key: string) =>
  container.get(preferenceStoreProvider).getString(key);

function Home({ shown = true }: { shown?: boolean }) {
  return shown ? <FirstGuideHost /> : null;
}

describe('the offer on the home', () => {
  it('is never made to a user who has an account after the first download', async () => {
    const container = await newPhone({ accounts: 1 });
    renderAt(container, '/', <Home />);
    await waitFor(() => expect(container.get(accountsForActiveSpaceProvider).value).toHaveLength(1));
    // Lets the host's pending promises settle after the accounts are known; otherwise the absence
    // below could pass merely because the check had not finished.
    await act(async () => undefined);
    expect(screen.queryByText(OFFER)).toBeNull();
    // The flag is written only once the account check has passed, so an existing user leaves it
    // unset.
    expect(await stored(container, GUIDE_OFFERED_KEY)).toBeNull();
  });

  it('waits for the first download; "Más tarde" uses it up for every later home', async () => {
    const container = await newPhone({ downloading: true });
    renderAt(container, '/', <Home />);
    await act(async () => undefined);
    expect(screen.queryByText(OFFER)).toBeNull();
    // A sync time with no sync running marks the download as ready; the host watches that state
    // and runs its check again.
    act(() => container.set(syncStateProvider, new SyncState({ lastSyncAt: new Date() })));
    expect(await screen.findByText(OFFER)).toBeTruthy();
    expect(document.activeElement?.textContent).toBe('Ver el recorrido');
    // Already stored while the dialog is still unanswered, since marking comes before showing.
    expect(await stored(container, GUIDE_OFFERED_KEY)).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Más tarde' }));
    await waitFor(() => expect(screen.queryByText(OFFER)).toBeNull());
    // Unmounts the first home but keeps the container. The next host starts with a fresh once-only
    // ref, so only the stored flag can stop a second offer.
    cleanup();
    renderAt(container, '/', <Home />);
    await waitFor(() => expect(container.get(accountsForActiveSpaceProvider).hasValue).toBe(true));
    await act(async () => undefined);
    expect(screen.queryByText(OFFER)).toBeNull();
    // Postponing writes no refusal, which leaves the offer after the welcome still possible.
    expect(await stored(container, GUIDE_NEVER_OFFER_KEY)).toBeNull();
  });
});

describe('the offer needs the signed-in user on the home', () => {
  it('is not made when the session ends while the home still checks', async () => {
    const auth = new FakeAuth(rig.api.state.demo.userId);
    const container = await newPhone({ auth });
    // The check waits on the stored answer; the session ends meanwhile (signed out elsewhere).
    const preferences = container.get(preferenceStoreProvider);
    // Bound because the original is called on its own below, after the method on the object has
    // been replaced.
    const read = preferences.getString.bind(preferences);
    let asked = false;
    // A placeholder that the promise executor replaces at once with `resolve`, letting the test
    // release the held read when it chooses.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    preferences.getString = async (key) => {
      // Holds only the first read of this key; later ones, such as the test's own at the end, go
      // straight through.
      if (key === GUIDE_OFFERED_KEY && !asked) {
        asked = true;
        await held;
      }
      return read(key);
    };
    renderAt(container, '/', <Home />);
    await waitFor(() => expect(asked).toBe(true));
    // Must come before `answer()`: the session has to end while the read is pending, so that the
    // check made after it finds another user id.
    act(() => auth.emit(new AuthState({ status: AuthStatus.unauthenticated })));
    answer();
    await waitFor(() => expect(container.get(accountsForActiveSpaceProvider).hasValue).toBe(true));
    await act(async () => undefined);
    expect(screen.queryByText(OFFER)).toBeNull();
    // Not used up: the next signed-in home may still offer it.
    expect(await stored(container, GUIDE_OFFERED_KEY)).toBeNull();
  });
});

/**
 * Stands in for the welcome's last page: it asks for the offer on a click and reports the boolean.
 * Its `leave` does nothing, as no page needs closing here.
 */
function AfterWelcome({ onAnswer }: { onAnswer: (shown: boolean) => void }) {
  const ui = useUiContext();
  return (
    <button onClick={() => void offerGuideAfterWelcome(ui, () => undefined).then(onAnswer)}>ofrecer</button>
  );
}

/** The login with its welcome shown in place, as the login screen does. */
function LoginWithWelcome() {
  // Closing the welcome swaps it for the form within the same route, so `leave` changes state here
  // and pops nothing.
  const [welcome, setWelcome] = useState(true);
  return welcome ? <OnboardingScreen onClose={() => setWelcome(false)} /> : <div>formulario de ingreso</div>;
}

describe('the offer after the welcome', () => {
  it('after "No volver a mostrar" answers false with no dialog', async () => {
    const container = await newPhone();
    const answers: boolean[] = [];
    renderAt(container, '/', <AfterWelcome onAnswer={(shown) => answers.push(shown)} />);
    fireEvent.click(screen.getByText('ofrecer'));
    fireEvent.click(await screen.findByRole('button', { name: 'No volver a mostrar' }));
    await waitFor(() => expect(answers).toEqual([false]));
    expect(await stored(container, GUIDE_NEVER_OFFER_KEY)).toBe('true');
    // The second request ends at the stored refusal, before any dialog, and adds another false to
    // the list.
    fireEvent.click(screen.getByText('ofrecer'));
    await waitFor(() => expect(answers).toEqual([false, false]));
    expect(screen.queryByText(OFFER)).toBeNull();
  });

  it("accepted, the tour takes the welcome's place and closes to the login", async () => {
    const container = await newPhone();
    installGuideViews(container);
    renderAt(container, '/login', <LoginWithWelcome />);
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ver el recorrido' }));
    expect(await screen.findByRole('button', { name: 'Empezar recorrido' })).toBeTruthy();
    // The tour is opened first and the welcome closed under it, so the login form is what appears
    // when the tour closes.
    await waitFor(() => expect(screen.queryByTestId('onboarding-screen')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('guide-screen')).toBeNull());
    expect(screen.getByText('formulario de ingreso')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });
});
