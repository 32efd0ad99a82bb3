import { signedInUserProvider } from '../seams/signed_in_user_provider';
import { invalidate, stateProvider, type ProviderContainer } from '../providers';
import { initialSyncProvider } from './first_sync';
import { syncFeatureBindingsProvider } from './sync_controller_bindings';

/** True while a retry of the first load runs. */
export const bootstrapRecoveryProvider = stateProvider('bootstrapRecoveryProvider', false);

const recoveries = new WeakMap<ProviderContainer, BootstrapRecovery>();

/**
 * Retries a first load that failed: reloads the spaces, chooses the active space again and
 * re-runs the first download. A change of user cuts every earlier retry off.
 */
export class BootstrapRecovery {
  private running: Promise<void> | null = null;
  private generation = 0;
  private alive = true;
  private readonly stop: () => void;

  private constructor(private readonly store: ProviderContainer) {
    let userId = store.get(signedInUserProvider).userId;
    this.stop = store.sub(signedInUserProvider, () => {
      const next = store.get(signedInUserProvider).userId;
      if (next === userId) return;
      userId = next;
      this.rebuild();
    });
    this.rebuild();
  }

  /** The store's one recovery, kept for the store's life. */
  static of(store: ProviderContainer): BootstrapRecovery {
    let recovery = recoveries.get(store);
    if (!recovery) {
      recovery = new BootstrapRecovery(store);
      recoveries.set(store, recovery);
    }
    return recovery;
  }

  private rebuild(): void {
    this.generation += 1;
    this.running = null;
    this.store.set(bootstrapRecoveryProvider, false);
  }

  /** A second tap joins the retry in progress. */
  retry(): Promise<void> {
    if (this.running) return this.running;
    const generation = this.generation;
    const userId = this.store.get(signedInUserProvider).userId;
    if (userId === null) return Promise.resolve();
    this.store.set(bootstrapRecoveryProvider, true);
    const current = () => this.alive && this.generation === generation;
    const run = (async () => {
      try {
        await this.reload(() => current() && this.store.get(signedInUserProvider).userId === userId);
      } catch {
        // The spaces and the first-download state show what went wrong.
      } finally {
        if (current()) {
          this.store.set(bootstrapRecoveryProvider, false);
          this.running = null;
        }
      }
    })();
    this.running = run;
    return run;
  }

  private async reload(stillWanted: () => boolean): Promise<void> {
    const bindings = this.store.get(syncFeatureBindingsProvider);
    if (!bindings) return;
    invalidate(this.store, bindings.spaces);
    const spaces = await this.store.get(bindings.spaces.future);
    if (!stillWanted()) return;
    const activeId = this.store.get(bindings.activeSpaceId);
    if (!spaces.some((space) => space.id === activeId)) {
      const personal = spaces.find((space) => space.isPersonal);
      if (!personal) return;
      this.store.set(bindings.activeSpaceId, personal.id);
    }
    invalidate(this.store, initialSyncProvider);
    await this.store.get(initialSyncProvider.future);
  }

  dispose(): void {
    this.alive = false;
    this.stop();
    recoveries.delete(this.store);
  }
}
