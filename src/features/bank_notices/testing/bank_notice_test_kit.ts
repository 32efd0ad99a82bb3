import type { DevApi } from '@/core/network/testing/api_client_test_kit';
import { platformChannelProvider } from '@/core/platform_access/platform_providers';
import { installBankNoticeServices } from '@/app/composition_root';
import { BankNoticeHostDouble } from '@/platform/bank_notice_host_double';
import type { AuthController } from '../../auth/application/auth_controller';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthState, AuthStatus } from '../../auth/application/auth_state';
import { AppUser } from '../../auth/domain/app_user';
import { movementContainer } from '@/testing/movement_test_kit';

// Test support: a container signed in as the stand-in's demo user, its personal space on the
// real local store with a few accounts, the fake bank host as its channel, and a session a
// test can end or hand to someone else.

export class SessionDouble {
  private listeners = new Set<() => void>();
  state: AuthState;

  constructor(userId: string) {
    this.state = SessionDouble.signedIn(userId);
  }

  static signedIn(userId: string): AuthState {
    const user = new AppUser(userId, 'Demo', 'demo', 'demo@tavu.test');
    return new AuthState({ status: AuthStatus.authenticated, user, biometricEnabled: false });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Someone else, or nobody (null), is signed in from now on. */
  switchTo(userId: string | null): void {
    this.state =
      userId === null
        ? new AuthState({ status: AuthStatus.unauthenticated, biometricEnabled: false })
        : SessionDouble.signedIn(userId);
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The accounts of the demo's personal space, made on the phone and not yet sent: "cash" and
 * "bank" in PYG, "usd", and "old" closed.
 */
export async function bankNoticeContainer(api: DevApi, { singleQueue = false } = {}) {
  const kit = await movementContainer(api);
  const session = new SessionDouble(kit.userId);
  authControllerProvider.bind(kit.container, session as unknown as AuthController);
  const host = new BankNoticeHostDouble({ singleQueue });
  kit.container.set(platformChannelProvider, host);
  installBankNoticeServices(kit.container);
  const personal = api.state.demo.personalSpaceId;
  for (const [id, name, currencyCode, isActive] of [
    ['cash', 'Efectivo', 'PYG', true],
    ['bank', 'Banco', 'PYG', true],
    ['usd', 'Dólares', 'USD', true],
    ['old', 'Vieja', 'PYG', false],
  ] as const)
    await kit.database.upsertAccount({
      id,
      spaceId: personal,
      name,
      type: 'CASH',
      currencyCode,
      currentBalanceMinor: 500_000,
      isActive,
      syncStatus: 'pending',
    });
  return { ...kit, session, host, personal };
}

/** A readable PYG expense at "Super Seis" to the cash account, a minute old, as the host keeps it. */
export function pendingNotice(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: 'EXPENSE',
    amount: 15000,
    currency: 'PYG',
    merchant: 'Super Seis',
    accountId: 'cash',
    occurredAt: Date.now() - 60_000,
    ...fields,
  };
}
