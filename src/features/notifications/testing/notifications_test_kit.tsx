import { beforeEach } from 'vitest';
import type { Fault } from '../../../../devapi/faults';
import { resetState } from '../../../../devapi/control';
import {
  addNotification,
  notificationsOf,
  type NewNotification,
} from '../../../../devapi/routes/notifications';
import { installNotificationServices } from '@/app/composition_root';
import type { ProviderContainer } from '@/core/providers';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import type { AuthController } from '../../auth/application/auth_controller';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthState, AuthStatus } from '../../auth/application/auth_state';
import { AppUser } from '../../auth/domain/app_user';
import { NotificationsScreen } from '../presentation/notifications_screen';

// Test support for the notices: the demo user signed in over the stand-in, with the app's
// bindings for the notices, a session whose status a test can change, and the demo's seeded
// notices (and invitation) as seeded at the start of each test.

/** A session the test moves by hand: sign-out, a lock, another user. */
class ScriptedSession {
  private readonly listeners = new Set<() => void>();
  constructor(public state: AuthState) {}
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(status: AuthStatus, user: AppUser | null = this.state.user): void {
    this.state = new AuthState({ status, user, biometricEnabled: false });
    for (const listener of [...this.listeners]) listener();
  }
}

export function notificationsSuite() {
  const rig = standInSuite();
  // Before each test, so the suite's own clean-up (which drops shared spaces) has run first.
  beforeEach(() => resetState(rig.api.state));
  const fault = (f: Fault) => rig.api.state.faults.push(f);
  const demoNotices = () =>
    [...notificationsOf(rig.api.state).values()].filter((n) => n.user_id === rig.api.state.demo.userId);
  const noticeTitled = (title: string) => demoNotices().find((n) => n.title === title)!;
  const addNotice = (fields: NewNotification) =>
    addNotification(rig.api.state, rig.api.state.demo.userId, fields);
  /** Requests of one method to a path below the API. */
  const requests = (method: string, path: string) =>
    rig.api.state.requests.filter((r) => r.method === method && r.path === path).length;

  async function signedIn() {
    const setup = await accountScreenContainer(rig);
    const user = new AppUser(setup.userId, 'Ana Demo', rig.api.state.demo.username, 'demo@tavu.test');
    const session = new ScriptedSession(
      new AuthState({ status: AuthStatus.authenticated, user, biometricEnabled: false }),
    );
    authControllerProvider.bind(setup.container, session as unknown as AuthController);
    installNotificationServices(setup.container);
    return { ...setup, session };
  }

  async function openScreen(container?: ProviderContainer) {
    const setup = container ? null : await signedIn();
    const target = container ?? setup!.container;
    const navigation = renderAt(target, '/notifications', <NotificationsScreen />);
    return { ...setup, container: target, navigation };
  }

  return { rig, fault, demoNotices, noticeTitled, addNotice, requests, signedIn, openScreen };
}
