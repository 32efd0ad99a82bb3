import type { AsyncProvider, Provider, ProviderContainer, WritableProvider } from '../providers';
import { stateProvider } from '../providers';
import type { SyncManager } from './sync_manager';

/** A space as the sync controller sees it. */
export interface SyncSpace {
  id: string;
  isPersonal: boolean;
}

/**
 * What the sync controller needs of the features. Core cannot import them, so the app binds
 * them at start (`container.set(syncFeatureBindingsProvider, …)`); until then no personal
 * space is known and nothing syncs.
 */
export interface SyncFeatureBindings {
  /** The signed-in user's spaces. */
  spaces: AsyncProvider<readonly SyncSpace[]>;
  activeSpaceId: WritableProvider<string | null, [string | null], void>;
  /** Invalidated, in this order, after a run that reached the server. */
  dataProviders: readonly Provider<unknown>[];
  /** Invalidated after the category operations were pushed. */
  categoryProviders: readonly Provider<unknown>[];
  /** Invalidated when the app returns to the foreground. */
  resumeProviders: readonly Provider<unknown>[];
  /** Sends the queued streak marks before a run. */
  flushStreak?: (container: ProviderContainer) => Promise<unknown>;
  /** Tells the user, wherever they are, what a run did to something they changed. */
  announce?: (message: string) => void;
  /** What the pull at a session's start waits for first: the first screen settled. */
  beforeStartPull?: () => Promise<void>;
}

export const syncFeatureBindingsProvider = stateProvider<SyncFeatureBindings | null>(
  'syncFeatureBindingsProvider',
  null,
);

/** What the controller drives: the sync engine, or a double in tests. */
export type SyncEngine = Pick<SyncManager, 'sync' | 'download' | 'syncCategories' | 'lastSyncAt'>;

/** An engine used in place of the built one (tests). */
export const syncManagerOverrideProvider = stateProvider<SyncEngine | null>(
  'syncManagerOverrideProvider',
  null,
);
