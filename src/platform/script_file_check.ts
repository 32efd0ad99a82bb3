/** A script file a module needs that could not be fetched (no network, or the host refused it). */
export class ScriptFileUnavailable extends Error {
  constructor(readonly url: string) {
    super(`No se pudo traer ${url}`);
    this.name = 'ScriptFileUnavailable';
  }
}

// What each browser's failed `import()` of a file that did not arrive says, and Vite's failed
// style sheet of a module.
const FAILED_IMPORT = [
  /Failed to fetch dynamically imported module/,
  /error loading dynamically imported module/,
  /Importing a module script failed/,
  /^Unable to preload CSS for /,
];

/** Whether a module's load failed for want of one of its files, rather than inside the module. */
export function isScriptFileUnavailable(error: unknown): boolean {
  if (error instanceof ScriptFileUnavailable) return true;
  return error instanceof Error && FAILED_IMPORT.some((pattern) => pattern.test(error.message));
}

type FetchFile = (url: string) => Promise<{ ok: boolean; arrayBuffer(): Promise<ArrayBuffer> }>;

const isScript = (url: string) => /\.m?js(?:[?#]|$)/.test(url);

/**
 * The browser keeps a script file that failed to arrive as failed for the page's whole life:
 * every later import of it, or of a module that needs it, fails at once without asking the
 * network again. So before a later screen's module is imported, each script file it needs is
 * fetched on its own, and the module is imported only once all of them arrived; a file that
 * could not be fetched fails the load with `ScriptFileUnavailable`, and the next load asks the
 * network again. A file that arrived once is not asked for again.
 */
export class ScriptFileCheck {
  private readonly arrivals = new Map<string, Promise<void>>();

  constructor(
    private readonly fetchFile: FetchFile,
    private readonly base: () => string,
  ) {}

  /** Imports the module once each script file in `files` (its own and those it needs) arrived. */
  async load<T>(importModule: () => Promise<T>, files: readonly string[]): Promise<T> {
    const scripts = files.map((file) => new URL(file, this.base()).href).filter(isScript);
    await Promise.all(scripts.map((url) => this.arrival(url)));
    return importModule();
  }

  private arrival(url: string): Promise<void> {
    let arrival = this.arrivals.get(url);
    if (!arrival) {
      arrival = this.fetchOne(url);
      this.arrivals.set(url, arrival);
      arrival.catch(() => this.arrivals.delete(url));
    }
    return arrival;
  }

  private async fetchOne(url: string): Promise<void> {
    try {
      const response = await this.fetchFile(url);
      if (!response.ok) throw new ScriptFileUnavailable(url);
      await response.arrayBuffer();
    } catch {
      throw new ScriptFileUnavailable(url);
    }
  }
}

/** The page's one check, which the build's module loader goes through (see vite.config.ts). */
export const scriptFileCheck = new ScriptFileCheck(
  (url) => globalThis.fetch(url),
  () => globalThis.location.href,
);
