import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { connectionProvider } from '@/core/network/connection_provider';
import { useWatch } from '@/core/providers';

/**
 * A part of a screen whose code comes in a file of its own, such as a chart's plot. Until the
 * file is in the part draws nothing, and while it cannot be fetched (the connection dropped
 * before it came) it keeps drawing nothing instead of failing the whole screen; it asks again
 * when the connection comes back or the part is drawn anew.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactElement | null {
  let loaded: ComponentType<P> | null = null;
  function LazyPart(props: P) {
    const [part, setPart] = useState<ComponentType<P> | null>(() => loaded);
    const online = useWatch(connectionProvider);
    useEffect(() => {
      if (part !== null) return;
      let live = true;
      load().then(
        (module) => {
          loaded = module.default;
          if (live) setPart(() => module.default);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [part, online]);
    return part === null ? null : createElement(part, props);
  }
  return LazyPart;
}
