import { useRef, useState } from 'react';
import { ApiException } from '../../core/errors/api_exception';
import { useMounted } from './use_mounted';

/** Shows a failed request's error to the user, e.g. in a snack bar. */
export type ApiErrorReport = (error: ApiException) => void;

export interface SingleFlight {
  /** True while a run is under way: the view disables its controls. */
  readonly busy: boolean;
  /**
   * Runs `work` unless a run is under way or `ready` (the form's check, asked only when idle)
   * says no. Answers what `work` answered, or undefined when it did not run or failed with a
   * reported error.
   */
  run<T>(work: () => Promise<T>, ready?: () => boolean): Promise<T | undefined>;
}

/**
 * One request at a time for a view: taps while busy are ignored. An `ApiException` goes to
 * `report` while the view is shown; without `report`, and for any other error, the run rejects.
 */
export function useSingleFlight(report?: ApiErrorReport): SingleFlight {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // State updates land after the render; the ref stops a second tap in the same frame.
  const busyNow = useRef(false);

  const run = async <T>(work: () => Promise<T>, ready?: () => boolean): Promise<T | undefined> => {
    if (busyNow.current || (ready && !ready())) return undefined;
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
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, run };
}
