import type { AxiosInstance } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { isJsonObject } from '@/core/format/json_object';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import {
  lifecycleProvider,
  preferenceStoreProvider,
  pushGatewayProvider,
  pushReadyProvider,
} from '@/core/platform_access/platform_providers';
import { provider, stateProvider } from '@/core/providers';
import type { LifecycleEvents, LifecycleState } from '@/platform/lifecycle';
import { getBool, setBool, type PreferenceStore } from '@/platform/preferences';
import type { PushGateway, PushPermission } from '@/platform/push_gateway';
import { isPushType } from '../domain/push_types';

/** Push on this device for the bound user, as the settings show it. */
export interface PushState {
  readonly enabled: boolean;
  /** The user turned push off here: the stored choice is false (never chosen is not opted out). */
  readonly optedOut: boolean;
  /** A change is being applied. */
  readonly busy: boolean;
  /** Wire values of the notice types the user does not want on this device. */
  readonly mutedTypes: readonly string[];
  /** Why the last change failed; any new state without one clears it. */
  readonly message: string | null;
}

const INITIAL_PUSH_STATE: PushState = Object.freeze({
  enabled: false,
  optedOut: false,
  busy: false,
  mutedTypes: Object.freeze([]) as readonly string[],
  message: null,
});

export const INSTALLATION_ID_KEY = 'push_installation_id';
export const TOKEN_OWNER_KEY = 'push_token_owner';

export function pushChoiceKey(userId: string): string {
  return `push_preferences:${userId}`;
}

function pushMutedKey(userId: string): string {
  return `${pushChoiceKey(userId)}:muted`;
}

export const PUSH_BIND_FAILED_TEXT = 'No pudimos conectar con Tavu. Probá de nuevo en un momento.';
export const PUSH_SWITCH_FAILED_TEXT =
  'No pudimos actualizar. Revisá tu conexión y el permiso de notificaciones del dispositivo.';
export const PUSH_TYPE_STORED_TEXT =
  'Guardamos tu preferencia en este dispositivo. Se aplica a los avisos cuando vuelva la conexión.';

const CONFIG_PATH = '/notifications/push/config';

function pushDevicePath(installationId: string): string {
  return `/notifications/push/devices/${pathSegment(installationId)}`;
}

/** Why a registration could not go on; never shown, the callers put their own text. */
class PushRegistrationRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushRegistrationRefused';
  }
}

async function readMuted(store: PreferenceStore, userId: string): Promise<string[]> {
  const text = await store.getString(pushMutedKey(userId));
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export interface PushControllerDeps {
  http: AxiosInstance;
  /** Null when push did not start in this process: nothing is registered, choices are still kept. */
  gateway: PushGateway | null;
  preferences: () => PreferenceStore;
  lifecycle: LifecycleEvents;
}

type Listener = () => void;

/**
 * Registers this device for push for the bound user and keeps the user's choices. All work runs
 * one piece at a time in call order; a logout raises the generation at once, so work it overtook
 * stores nothing.
 */
export class PushController {
  private _state: PushState = INITIAL_PUSH_STATE;
  private readonly listeners = new Set<Listener>();
  private readonly http: AxiosInstance;
  private readonly gateway: PushGateway | null;
  private readonly preferences: () => PreferenceStore;
  private userId: string | null = null;
  private generation = 0;
  private openPending = false;
  private chain: Promise<unknown> = Promise.resolve();
  private alive = true;
  private readonly stops: (() => void)[] = [];
  /** Set by the session binder: a message arrived while the app is in front. */
  onForeground: (() => void) | null = null;
  /** Set by the session binder: routes an opened notification; false when it cannot yet. */
  onOpen: (() => boolean) | null = null;

  constructor(deps: PushControllerDeps) {
    this.http = deps.http;
    this.gateway = deps.gateway;
    this.preferences = deps.preferences;
    const gateway = this.gateway;
    if (gateway === null) return;
    this.stops.push(deps.lifecycle.onLifecycleChange((state) => this.didChangeAppLifecycleState(state)));
    this.stops.push(gateway.tokens.listen(() => void this.bind(this.userId).catch(() => undefined)));
    this.stops.push(gateway.messages.listen(() => this.onForeground?.()));
    this.stops.push(gateway.opens.listen(() => this.openNotification()));
    gateway.initialOpen().then(
      (opened) => {
        if (opened && this.alive) this.openNotification();
      },
      () => undefined,
    );
  }

  get state(): PushState {
    return this._state;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Where an opened notification leads. */
  get openLocation(): string {
    return this.gateway?.route === 'benefits_today' ? '/discounts' : '/notifications';
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.bind(this.userId).catch(() => undefined);
  }

  disposeSubscriptions(): void {
    this.alive = false;
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  private publish(state: PushState): void {
    if (!this.alive) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.then(work);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private current(generation: number): boolean {
    return this.alive && this.generation === generation;
  }

  private async installation(store: PreferenceStore): Promise<string> {
    const stored = await store.getString(INSTALLATION_ID_KEY);
    if (stored !== null) return stored;
    const created = uuidv4();
    await store.setString(INSTALLATION_ID_KEY, created);
    return created;
  }

  private async register(
    gateway: PushGateway,
    userId: string,
    store: PreferenceStore,
    mutedTypes: readonly string[],
    generation: number,
    permissionRequest?: Promise<PushPermission>,
  ): Promise<void> {
    const permission = await (permissionRequest ?? gateway.permission());
    if (permission !== 'authorized' && permission !== 'provisional')
      throw new PushRegistrationRefused('Permiso pendiente');
    const config = (await this.http.get(CONFIG_PATH)).data as unknown;
    if (!isJsonObject(config) || config.enabled !== true)
      throw new PushRegistrationRefused('Push no configurado');
    const stillBound = () => this.generation === generation && this.userId === userId;
    if (!stillBound()) return;
    await gateway.autoInit(true);
    const fid = await gateway.installationId();
    const token = await gateway.token();
    const installationId = await this.installation(store);
    if (token === null) throw new PushRegistrationRefused('Token pendiente');
    if (!stillBound()) return;
    const device: Record<string, unknown> = { token };
    if (fid !== null) device.fid = fid;
    device.platform = 'android';
    device.enabled = true;
    device.muted_types = [...mutedTypes];
    device.capabilities = ['reminder_actions'];
    await this.http.put(pushDevicePath(installationId), device);
    await store.setString(TOKEN_OWNER_KEY, userId);
  }

  /** Forgets the platform token for this device; each step may fail, the rest is skipped. */
  private async dropToken(store: PreferenceStore): Promise<void> {
    if (this.gateway !== null) {
      await this.gateway.autoInit(false);
      await this.gateway.deleteToken();
    }
    await store.remove(TOKEN_OWNER_KEY);
  }

  /** Binds to the user and, with push on for them, registers this device again. */
  async bind(userId: string | null): Promise<void> {
    if (userId === null) return;
    if (this.userId !== null && this.userId !== userId) await this.logout();
    const generation = this.generation;
    return this.serial(async () => {
      if (!this.current(generation)) return;
      this.userId = userId;
      const store = this.preferences();
      try {
        const owner = await store.getString(TOKEN_OWNER_KEY);
        // A token registered for someone else must not carry this user's notices.
        if (owner !== null && owner !== userId) await this.dropToken(store);
      } catch {
        // The next registration replaces the token anyway.
      }
      const choice = await getBool(store, pushChoiceKey(userId));
      const mutedTypes = await readMuted(store, userId);
      if (!this.current(generation)) return;
      const enabled = choice === true;
      this.publish({ enabled, optedOut: choice === false, busy: false, mutedTypes, message: null });
      if (enabled && this.gateway !== null) {
        try {
          await this.register(this.gateway, userId, store, mutedTypes, generation);
        } catch {
          if (this.current(generation))
            this.publish({
              enabled: true,
              optedOut: false,
              busy: false,
              mutedTypes,
              message: PUSH_BIND_FAILED_TEXT,
            });
        }
      }
      if (this.openPending && this.onOpen?.() === true) this.openPending = false;
    });
  }

  /** Unbinds; with `remote`, the server forgets this device too. Never fails; the state ends initial. */
  logout({ remote = true }: { remote?: boolean } = {}): Promise<void> {
    this.generation++;
    this.openPending = false;
    return this.serial(async () => {
      let store: PreferenceStore | null = null;
      try {
        store = this.preferences();
        // Without push in this process nothing was registered, so there is nothing to delete.
        if (remote && this.userId !== null && this.gateway !== null)
          await this.http.delete(pushDevicePath(await this.installation(store)));
      } catch {
        // The server drops records it cannot deliver to.
      }
      this.userId = null;
      try {
        if (store !== null) await this.dropToken(store);
      } catch {
        // Nothing else to undo.
      }
      if (this.alive) this.publish(INITIAL_PUSH_STATE);
    });
  }

  /** Turns push on this device on or off; resolves once applied or its failure is in the state. */
  setEnabled(value: boolean): Promise<void> {
    const gateway = this.gateway;
    if (this.userId === null || gateway === null) return Promise.resolve();
    // Asked at once, so the system's dialog shows without waiting for earlier work.
    const permission = value
      ? gateway.permission({ request: true }).catch((): PushPermission => 'denied')
      : undefined;
    return this.serial(async () => {
      const userId = this.userId;
      if (userId === null || !this.alive) return;
      const generation = this.generation;
      const before = this._state;
      this.publish({ ...before, busy: true, message: null });
      const store = this.preferences();
      try {
        if (value) {
          await this.register(gateway, userId, store, before.mutedTypes, generation, permission);
        } else {
          await this.http.delete(pushDevicePath(await this.installation(store)));
          await gateway.autoInit(false);
          await gateway.deleteToken();
        }
        if (!this.current(generation)) return;
        await setBool(store, pushChoiceKey(userId), value);
        this.publish({
          enabled: value,
          optedOut: !value,
          busy: false,
          mutedTypes: this._state.mutedTypes,
          message: null,
        });
      } catch {
        if (value && !before.enabled) {
          try {
            await gateway.autoInit(false);
            await gateway.deleteToken();
          } catch {
            // Best effort: the next registration makes a fresh token.
          }
        }
        if (this.current(generation))
          this.publish({ ...this._state, busy: false, message: PUSH_SWITCH_FAILED_TEXT });
      }
    });
  }

  /** `value` true receives the type, false mutes it; kept on the device, sent when push is on. */
  setType(type: string, value: boolean): Promise<void> {
    return this.serial(async () => {
      const userId = this.userId;
      if (userId === null || !this.alive || !isPushType(type)) return;
      const generation = this.generation;
      const before = this._state;
      const mutedTypes = before.mutedTypes.filter((muted) => muted !== type);
      if (!value) mutedTypes.push(type);
      this.publish({ ...before, busy: true, message: null });
      const settled = { enabled: before.enabled, optedOut: before.optedOut, busy: false, mutedTypes };
      try {
        const store = this.preferences();
        await store.setString(pushMutedKey(userId), JSON.stringify(mutedTypes));
        if (before.enabled && this.gateway !== null)
          await this.register(this.gateway, userId, store, mutedTypes, generation);
        if (this.current(generation)) this.publish({ ...settled, message: null });
      } catch {
        if (this.current(generation)) this.publish({ ...settled, message: PUSH_TYPE_STORED_TEXT });
      }
    });
  }

  private openNotification(): void {
    const routed = this.onOpen?.() ?? false;
    if (!routed) this.openPending = true;
  }
}

const pushStateProvider = stateProvider<PushState>('pushStateProvider', INITIAL_PUSH_STATE);

const pushControllerInstanceProvider = provider(
  'pushControllerInstanceProvider',
  ({ get, container, onDispose }) => {
    const store = get(preferenceStoreProvider);
    const controller = new PushController({
      http: get(apiClientProvider).transport,
      gateway: get(pushReadyProvider) ? get(pushGatewayProvider) : null,
      preferences: () => store,
      lifecycle: get(lifecycleProvider),
    });
    const publish = () => container.set(pushStateProvider, controller.state);
    const stop = controller.subscribe(publish);
    // A rebuilt controller starts unbound; its state is written after this read.
    queueMicrotask(publish);
    onDispose(() => {
      stop();
      controller.disposeSubscriptions();
    });
    return controller;
  },
);

/** Push on this device as a `PushState`; `.notifier` is the `PushController`. */
export const pushControllerProvider = Object.assign(
  provider('pushControllerProvider', ({ get }) => {
    get(pushControllerInstanceProvider);
    return get(pushStateProvider);
  }),
  { notifier: pushControllerInstanceProvider },
);
