import { useEffect, useRef } from 'react';
import { lifecycleProvider } from '../../core/platform_access/platform_providers';
import { useWatch } from '../../core/providers';
import type { LifecycleState } from '../../platform/lifecycle';

/**
 * Whether the app is in front, as the platform last reported while the view is shown: true
 * while resumed, and before any report. A keyboard key may still arrive as the app leaves the
 * front; what it would do for the user asks this first.
 */
export function useAppInFront(): () => boolean {
  const events = useWatch(lifecycleProvider);
  const state = useRef<LifecycleState | null>(null);
  useEffect(
    () =>
      events.onLifecycleChange((next) => {
        state.current = next;
      }),
    [events],
  );
  return () => state.current === null || state.current === 'resumed';
}
