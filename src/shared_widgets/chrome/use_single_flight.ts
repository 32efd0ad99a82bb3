import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { ApiException } from '../../core/errors/api_exception';
import { pathOf } from '../../core/router/session_redirect';
import { useAppRoute } from '../feedback/app_route';
import { useAppNavigationHandle } from './navigation_context';
import { useMounted } from './use_mounted';

/** Shows a failed request's error to the user, e.g. in a snack bar. */
export type ApiErrorReport = (error: ApiException) => void;

export interface SingleFlight {
  /** True while a run is under way, and while the view is on its way out after one: the view disables its controls. */
  readonly busy: boolean;
  /**
   * Runs `work` unless a run is under way, the view is on its way out after one, or `ready`
   * (the form's check, asked only when idle) says no. Answers what `work` answered, or
   * undefined when it did not run or failed with a reported error.
   */
  run<T>(work: () => Promise<T>, ready?: () => boolean): Promise<T | undefined>;
}

const noSubscription = () => () => undefined;

/**
 * One request at a time for a view: taps while busy are ignored. A run that took the view away
 * (its sheet or dialog closing, or the app moved to another place) keeps the flight closed: the
 * view stays on screen while it leaves, and the second tap of a double tap must not run the
 * write again. Back at the place the run began, the flight opens again. An `ApiException` goes
 * to `report` while the view is shown; without `report`, and for any other error, the run rejects.
 */
export function useSingleFlight(report?: ApiErrorReport): SingleFlight {
  const mounted = useMounted();
  const route = useAppRoute();
  const navigation = useAppNavigationHandle();
  const [busy, setBusy] = useState(false);
  // State updates land after the render; the ref stops a second tap in the same frame.
  const busyNow = useRef(false);
  // The place (its path: a new query is the same page) a run began at, kept while the run took the view elsewhere.
  const [leftFrom, setLeftFrom] = useState<string | null>(null);
  const leftFromNow = useRef<string | null>(null);

  // Where the app is going counts: the next page may still load while this one takes taps.
  const place = () => (navigation ? pathOf(navigation.destination ?? navigation.location) : null);
  const left = () =>
    (route !== null && !route.isPresent()) ||
    (leftFromNow.current !== null && place() !== leftFromNow.current);
  const subscribe = useCallback(
    (listener: () => void) => navigation?.subscribe(listener) ?? (() => undefined),
    [navigation],
  );
  const away = useSyncExternalStore(leftFrom === null ? noSubscription : subscribe, left);

  const run = async <T>(work: () => Promise<T>, ready?: () => boolean): Promise<T | undefined> => {
    if (busyNow.current || left() || (ready && !ready())) return undefined;
    leftFromNow.current = null;
    const startedAt = place();
    busyNow.current = true;
    setBusy(true);
    try {
      return await work();
    } catch (error) {
      if (!report || !(error instanceof ApiException)) throw error;
      if (mounted.current) report(error);
      return undefined;
    } finally {
      busyNow.current = false;
      if (startedAt !== null && place() !== startedAt) leftFromNow.current = startedAt;
      if (mounted.current) {
        setLeftFrom(leftFromNow.current);
        setBusy(false);
      }
    }
  };

  return { busy: busy || away, run };
}
