/** An error nobody caught: a thrown error or a rejected promise nobody handled. */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

/** Subscribes to the page's uncaught errors; each is reported as handled so the app goes on. */
export function onUncaughtError(handler: UncaughtErrorHandler): () => void {
  const target = globalThis as unknown as EventTarget;
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    const error: unknown = e.error ?? e.message;
    handler(error, error instanceof Error ? error.stack : undefined);
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    handler(reason, reason instanceof Error ? reason.stack : undefined);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
