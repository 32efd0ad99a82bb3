import { Suspense, use, useState, useTransition, type ComponentType, type ReactNode } from 'react';
import { ScreenOfflinePage } from '../features/navigation/presentation/screen_offline_page';
import { isScriptFileUnavailable } from '../platform/script_file_check';
import type { UiContext } from '../shared_widgets/feedback/feedback_host';
import {
  ModuleOfflineNotice,
  showModuleOffline,
  useRetryWhenConnectionBack,
} from '../shared_widgets/kit/module_offline_notice';
import type { SheetContext } from '../shared_widgets/kit/show_app_sheet';

// The screens, views and sheets whose modules load on first use or with the background fetch.
// A module whose file could not be fetched shows the offline notice in its place and loads
// as soon as the connection is back; only a failure inside a module reaches the failure page.

/** A promise that tells React it has settled, so `use` reads it without suspending. */
type Settling<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

function settling<T>(promise: Promise<T>): Settling<T> {
  const marked: Settling<T> = promise;
  marked.then(
    (value) => {
      marked.status = 'fulfilled';
      marked.value = value;
    },
    () => undefined,
  );
  return marked;
}

function settled<T>(value: T): Settling<T> {
  const done: Settling<T> = Promise.resolve(value);
  done.status = 'fulfilled';
  done.value = value;
  return done;
}

/** `load` once, marked settled when it resolves; a failed load is tried again next time. */
export function settlingOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Settling<T> | null = null;
  return () => {
    if (loading) return loading;
    const started = settling(load());
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return (loading = started);
  };
}

/** What a part shows of its module: the module, or that one of its files could not be fetched. */
type Outcome<T> = { module: T } | { missing: true };

/**
 * A module loaded once for every caller; a failed load (a file that could not be fetched)
 * runs again on the next call. A part draws its `outcome`, the same promise until `retry`.
 */
export class ModuleLoad<T> {
  private loading: Promise<T> | null = null;
  private loaded: { module: T } | null = null;
  private shown: Settling<Outcome<T>> | null = null;

  constructor(private readonly start: () => Promise<T>) {}

  readonly load = (): Promise<T> =>
    (this.loading ??= this.start().then(
      (module) => {
        this.loaded = { module };
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    ));

  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** Settles to the module, or to `missing` when a file did not arrive; rejects on any other failure. */
  outcome(): Promise<Outcome<T>> {
    if (this.shown) return this.shown;
    if (this.loaded) return (this.shown = settled(this.loaded));
    const missing = { missing: true } as const;
    return (this.shown = settling(
      this.load().then(
        (module) => ({ module }),
        (error: unknown) => {
          if (isScriptFileUnavailable(error)) return missing;
          throw error;
        },
      ),
    ));
  }

  /** After an outcome without the module, the next `outcome` loads again. */
  retry(): void {
    const shown = this.shown;
    if (shown?.status === 'fulfilled' && shown.value && 'missing' in shown.value) this.shown = null;
  }
}

/** Draws `children` with the module once it is in, else `missing` with the retry. */
function ModuleGate<T>({
  module,
  missing,
  children,
}: {
  module: ModuleLoad<T>;
  missing: (retry: () => void) => ReactNode;
  children: (module: T) => ReactNode;
}) {
  const [, setTries] = useState(0);
  const [, startTransition] = useTransition();
  const outcome = use(module.outcome());
  if ('module' in outcome) return children(outcome.module);
  // A transition: the notice stays while the next try loads.
  const retry = () => {
    module.retry();
    startTransition(() => setTries((tries) => tries + 1));
  };
  return missing(retry);
}

const screens: ModuleLoad<unknown>[] = [];
const views: ModuleLoad<unknown>[] = [];
const sheets: ModuleLoad<unknown>[] = [];

/** A screen whose module loads on first use, or earlier through `preload`. */
export interface LazyScreen<P extends object> {
  Component: ComponentType<P>;
  preload: () => Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const module = new ModuleLoad(load);
  screens.push(module);
  function LazyScreenPage(props: P) {
    return (
      <ModuleGate module={module} missing={(retry) => <ScreenOfflinePage onRetry={retry} />}>
        {(Screen) => <Screen {...props} />}
      </ModuleGate>
    );
  }
  return { Component: LazyScreenPage, preload: module.load };
}

export const VIEW_OFFLINE_TEXT = 'Necesitás conexión para ver esto.';

function RetryWhenConnectionBack({ retry }: { retry: () => void }) {
  useRetryWhenConnectionBack(retry);
  return null;
}

/**
 * A view bound into a slot (a card, a sheet's body) whose module loads when it first shows, or
 * with the background fetch; it shows nothing until then, without holding up the screen around
 * it. Once its module is in, it draws at once, with no fallback in between. `hidden`: a host that
 * shows nothing by itself shows no notice either while its file is missing.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { hidden = false }: { hidden?: boolean } = {},
): ComponentType<P> {
  const module = new ModuleLoad(load);
  views.push(module);
  const missing = (retry: () => void) =>
    hidden ? (
      <RetryWhenConnectionBack retry={retry} />
    ) : (
      <ModuleOfflineNotice message={VIEW_OFFLINE_TEXT} onRetry={retry} />
    );
  return function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <ModuleGate module={module} missing={missing}>
          {(View) => <View {...props} />}
        </ModuleGate>
      </Suspense>
    );
  };
}

/** Loads every slot view's module, so what shows them draws them at once. */
export async function preloadViews(): Promise<void> {
  await Promise.allSettled(views.map((view) => view.load()));
}

/**
 * A sheet's opener whose module loads on the first call, or earlier with the background fetch.
 * While its file is missing the opener shows the offline notice where the sheet would be and
 * opens the sheet once it loads; closed first (or `hidden`, for what the app offers by itself),
 * it resolves with `closed`.
 */
export function lazySheet<A extends [SheetContext | UiContext, ...unknown[]], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
  closed: R,
  { hidden = false }: { hidden?: boolean } = {},
): (...args: A) => Promise<R> {
  const module = new ModuleLoad(load);
  sheets.push(module);
  return async (...args) => {
    const open = await module.load().catch((error: unknown) => {
      if (isScriptFileUnavailable(error)) return null;
      throw error;
    });
    if (open) return open(...args);
    if (hidden || !(await showModuleOffline(args[0], module.load))) return closed;
    return (await module.load())(...args);
  };
}

/** A module that another part imports itself, fetched with the sheets. */
export function fetchWithSheets(load: () => Promise<unknown>): void {
  sheets.push(new ModuleLoad(load));
}

/**
 * How many modules the background fetch loads at once: each brings several files, and the
 * browser's few connections to the host must stay free for what the user asked for.
 */
export const MODULES_AT_ONCE = 4;

/**
 * The background fetch of lazy modules, several at once: `first`, then every other one. A run
 * that left some out (a file that did not arrive) runs again on the next call.
 */
export class ModulePreload {
  private running: Promise<void> | null = null;
  private hold: Promise<void> | null = null;

  constructor(private readonly every: () => readonly ModuleLoad<unknown>[]) {}

  /** No further module starts until `gate` settles; those already on their way go on. */
  holdUntil(gate: Promise<unknown>): void {
    const hold: Promise<void> = Promise.all([this.hold, gate.catch(() => undefined)]).then(() => {
      if (this.hold === hold) this.hold = null;
    });
    this.hold = hold;
  }

  run(first: readonly (() => Promise<unknown>)[]): Promise<void> {
    if (this.complete) return Promise.resolve();
    this.running ??= (async () => {
      const rest = this.every().filter((module) => !module.isLoaded);
      const queue = [...first, ...rest.map((module) => module.load)];
      const lane = async () => {
        for (;;) {
          while (this.hold) await this.hold;
          const load = queue.shift();
          if (!load) return;
          await load().catch(() => undefined);
        }
      };
      await Promise.all(Array.from({ length: MODULES_AT_ONCE }, lane));
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private get complete(): boolean {
    return this.every().every((module) => module.isLoaded);
  }

  /** Whether every module is in, once the run under way (if any) is through. */
  async settled(): Promise<boolean> {
    await this.running;
    return this.complete;
  }
}

/** The app's background fetch of every screen, view and sheet registered above. */
export const modulePreload = new ModulePreload(() => [...screens, ...views, ...sheets]);
