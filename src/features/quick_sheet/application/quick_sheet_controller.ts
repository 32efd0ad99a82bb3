import type { QuickSheetRequest } from '../domain/quick_sheet_request';
import type { QuickSheetBridge } from './quick_sheet_bridge';

export interface QuickSheetControllerDeps {
  bridge: QuickSheetBridge;
  /** Re-reads what the main app wrote and refreshes what shows movements, before a request shows. */
  freshen: () => void;
  /** Starts restoring a stored session when nobody is signed in here. */
  restoreSessionIfSignedOut: () => void;
}

/** The request the quick sheet shows, or none; each "show" replaces it, closing clears it. */
export class QuickSheetController {
  private _state: QuickSheetRequest | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly deps: QuickSheetControllerDeps) {
    deps.bridge.setShowHandler((request) => this._show(request));
    // The waiting request shows when it arrives; a malformed one shows nothing.
    void deps.bridge
      .consume()
      .then((request) => {
        if (request !== null && !this.disposed) this._show(request);
      })
      .catch(() => undefined);
  }

  get state(): QuickSheetRequest | null {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  _show(request: QuickSheetRequest): void {
    this.deps.freshen();
    this.deps.restoreSessionIfSignedOut();
    this.setState(request);
  }

  /** Clears the request, then tells the host to close the window. */
  async close(): Promise<void> {
    this.setState(null);
    await this.deps.bridge.close();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.bridge.setShowHandler(null);
    this.listeners.clear();
  }

  private setState(next: QuickSheetRequest | null): void {
    if (next === this._state) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
