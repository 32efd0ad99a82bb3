export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: LifecycleState) => void;

/** Where the app hears its lifecycle: the page's events, or a test's script. */
export interface LifecycleEvents {
  onLifecycleChange(listener: LifecycleListener): () => void;
}

/**
 * App lifecycle on the web: a focused visible page is "resumed", a visible page that lost
 * focus is "inactive", a hidden page is "hidden", and a page being left ("pagehide") is "paused".
 */
export function onLifecycleChange(listener: LifecycleListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onPageHide = () => listener('paused');
  const onBlur = () => {
    if (document.visibilityState !== 'hidden') listener('inactive');
  };
  const onFocus = () => listener('resumed');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
  };
}

/** Test double: `emit` drives the listeners as the platform would. */
export class ScriptedLifecycle implements LifecycleEvents {
  private readonly listeners = new Set<LifecycleListener>();
  readonly onLifecycleChange = (listener: LifecycleListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
