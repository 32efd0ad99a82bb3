import { vi } from 'vitest';
import type { DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import type { Messenger, SnackBarRequest } from '@/shared_widgets/chrome/app_messenger';
import type { TavuMomentNavigator } from '@/shared_widgets/mascot/tavu_moment_sheet';
import type { AuthController } from '../../auth/application/auth_controller';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthState, AuthStatus } from '../../auth/application/auth_state';
import { AppUser } from '../../auth/domain/app_user';
import {
  AddMovementFormController,
  type KeptDraftChoice,
  type MovementFormHost,
} from '../application/add_movement_form/add_movement_form_controller';
import { movementSaveFollowUpsProvider } from '../application/movement_save_seams';
import { movementContainer } from '@/testing/movement_test_kit';

// Test support: the add-movement form's controller over the real local store and the stand-in, with
// a view double that records its snack bars and answers its dialogs as scripted.

class RecordingMessenger implements Messenger {
  readonly shown: SnackBarRequest[] = [];
  showSnackBar(request: SnackBarRequest) {
    this.shown.push(request);
    return { close: () => undefined };
  }
  get texts(): string[] {
    return this.shown.map((s) => s.message);
  }
  get last(): SnackBarRequest | undefined {
    return this.shown.at(-1);
  }
}

export class FormHostDouble implements MovementFormHost {
  mounted = true;
  keptDraftChoice: KeptDraftChoice = 'resume';
  spaceChangeConfirmed = true;
  valid = true;
  noticeShown = false;
  readonly messenger = new RecordingMessenger();
  readonly momentNavigator = { mounted: false } as unknown as TavuMomentNavigator;
  readonly askKeptDraft = vi.fn(async () => this.keptDraftChoice);
  readonly confirmSpaceChange = vi.fn(async () => this.spaceChangeConfirmed);
  readonly scanReceipt = vi.fn(async () => undefined);
  readonly recordNoticeShown = vi.fn(async () => this.noticeShown);
  readonly leave = vi.fn(() => undefined);
  readonly reportError = vi.fn((error: unknown) => {
    throw error;
  });
  validate(): boolean {
    return this.valid;
  }
}

/** The stand-ins of the features that follow a save, counted. */
export function countedFollowUps(container: ProviderContainer) {
  const followUps = {
    resolveBankNotice: vi.fn(async (_id: string) => undefined),
    markLoggedAfterSave: vi.fn(async () => undefined),
    awaitAdvice: vi.fn(),
    offerContextualInsight: vi.fn(),
    offerBenefitHint: vi.fn(),
  };
  container.set(movementSaveFollowUpsProvider, followUps);
  return followUps;
}

/** A signed-in container whose auth state names the demo user, as the draft store needs. */
export async function movementFormContainer(
  api: DevApi,
  options: Parameters<typeof movementContainer>[1] = {},
) {
  const kit = await movementContainer(api, options);
  const user = new AppUser(kit.userId, 'Demo', api.state.demo.username, 'demo@tavu.test');
  const controller = {
    state: new AuthState({ status: AuthStatus.authenticated, user, biometricEnabled: false }),
    subscribe: () => () => undefined,
  };
  authControllerProvider.bind(kit.container, controller as unknown as AuthController);
  return { ...kit, followUps: countedFollowUps(kit.container) };
}

/** The form's two personal cash accounts, "Efectivo" and "Banco", with Gs. 500.000 each. */
export async function seedFormAccounts(
  database: Awaited<ReturnType<typeof movementFormContainer>>['database'],
  spaceId: string,
): Promise<void> {
  for (const [id, name] of [
    ['cash', 'Efectivo'],
    ['bank', 'Banco'],
  ])
    await database.upsertAccount({
      id,
      spaceId,
      name,
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 500_000,
    });
}

const openedForms: AddMovementFormController[] = [];

/** Ends the watches of every form the test opened. */
export function disposeOpenedForms(): void {
  for (const form of openedForms.splice(0)) form.dispose();
}

/** A form opened on the route, its setup run to the end. */
export async function openForm(
  container: ProviderContainer,
  { extra = null, startWithPhoto = false, host = new FormHostDouble() } = {} as {
    extra?: unknown;
    startWithPhoto?: boolean;
    host?: FormHostDouble;
  },
) {
  const form = new AddMovementFormController({ container, host, extra, startWithPhoto });
  openedForms.push(form);
  await form.scheduleSetup();
  return { form, host };
}
