import { provider } from '../providers';

// The system back gesture (Android's back button). The host reports it here; the innermost
// handler that takes it wins. Nothing takes it at the app's root, where the app may close.

type BackHandler = () => boolean;

/** The handlers of one UI instance, the innermost last. */
class SystemBack {
  private readonly handlers: BackHandler[] = [];

  /** Registers a handler; it answers true when it took the gesture. Returns the remover. */
  handle(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** True when some handler took the gesture. */
  dispatch(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
}

/** Each container's own handlers: the app and the quick sheet never take each other's gesture. */
export const systemBackProvider = provider('systemBackProvider', () => new SystemBack());
