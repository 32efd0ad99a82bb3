// The system back gesture (Android's back button). The host reports it here; the innermost
// handler that takes it wins. Nothing takes it at the app's root, where the app may close.

type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export const systemBack = {
  /** Registers a handler; it answers true when it took the gesture. Returns the remover. */
  handle(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  /** True when some handler took the gesture. */
  dispatch(): boolean {
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    return false;
  },
};
