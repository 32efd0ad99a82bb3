/*
 * Exercises the guard that lets a view run one request at a time, through its `run` and `busy`.
 * Promises settled by hand hold a run open while a second tap is tried; other cases cover a
 * refused check, the three ways an error can end, and a view that is already unmounted. The last
 * group uses a real route and an in-memory navigation to show when a finished run keeps the flight
 * closed and when it opens again.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import { MemoryAppNavigation } from '../../core/router/app_navigation';
import { AppRouteContext, createAppRoute } from '../feedback/app_route';
import { AppNavigationProvider } from './navigation_context';
import { useSingleFlight, type ApiErrorReport } from './use_single_flight';

/**
 * Hands out a promise with its own resolve and reject, so a test decides when the work ends. The
 * promise executor runs synchronously, so `settle` is assigned before the return spreads it.
 */
function deferred<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function setUp(report?: ApiErrorReport) {
  return renderHook(() => useSingleFlight(report));
}

describe('useSingleFlight', () => {
  it('runs once at a time, busy until the work settles, and answers its result', async () => {
    const { result } = setUp();
    const answer = deferred<string>();
    const work = vi.fn(() => answer.promise);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // The braces keep `act` from receiving a promise; returned from here, it would be awaited
    // before the work is ever settled.
    act(() => {
      first = result.current.run(work);
      // The same frame: the state has not re-rendered yet.
      second = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    const ready = vi.fn(() => true);
    // Still busy, so this run answers undefined at once, before the form's check is asked.
    await act(() => result.current.run(work, ready));
    expect(ready).not.toHaveBeenCalled();
    await act(async () => answer.resolve('hecho'));
    expect(work).toHaveBeenCalledTimes(1);
    await expect(first).resolves.toBe('hecho');
    // The second tap got undefined, not a share of the first run's answer: it is dropped, not
    // queued or joined.
    await expect(second).resolves.toBeUndefined();
    expect(result.current.busy).toBe(false);
  });

  it('does not start when the check refuses, and asks it again on the next tap', async () => {
    const { result } = setUp();
    const work = vi.fn(async () => 1);
    // Refuses once, then agrees. A refusal returns before the flight is marked busy, so the next
    // tap reaches the check again, which makes two calls.
    const ready = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    await act(async () => expect(await result.current.run(work, ready)).toBeUndefined());
    expect(work).not.toHaveBeenCalled();
    await act(async () => expect(await result.current.run(work, ready)).toBe(1));
    expect(ready).toHaveBeenCalledTimes(2);
  });

  // Only an `ApiException` with a report at hand is swallowed, and the run then answers undefined.
  // The other two rows reject with the very same error object, so the caller still has to handle
  // them.
  it.each([
    ['an ApiException with a report', 'reported', true, new ApiException('Sin permiso')],
    ['an ApiException without a report', 'rejects', false, new ApiException('Sin permiso')],
    ['any other error', 'rejects', true, new TypeError('roto')],
  ])('%s: %s', async (_, outcome, withReport, error) => {
    const report = vi.fn();
    const { result } = setUp(withReport ? report : undefined);
    const ran = act(() => result.current.run(() => Promise.reject(error)));
    if (outcome === 'reported') {
      await expect(ran).resolves.toBeUndefined();
      expect(report).toHaveBeenCalledWith(error);
    } else {
      await expect(ran).rejects.toBe(error);
      expect(report).not.toHaveBeenCalled();
    }
    // Holds in all three rows, since busy is cleared in a `finally` whether the error was reported
    // or thrown again.
    expect(result.current.busy).toBe(false);
    // A failure frees the flight for the next tap.
    await act(async () => expect(await result.current.run(async () => 'otra vez')).toBe('otra vez'));
  });

  it('reports nothing once the view is gone', async () => {
    const report = vi.fn();
    const { result, unmount } = setUp(report);
    const answer = deferred<void>();
    let ran!: Promise<void | undefined>;
    act(() => {
      ran = result.current.run(() => answer.promise);
    });
    // The order matters: unmounting first marks the view as gone, so the late rejection skips the
    // report and the run still resolves to undefined instead of rejecting.
    unmount();
    answer.reject(new ApiException('Tarde'));
    await expect(ran).resolves.toBeUndefined();
    expect(report).not.toHaveBeenCalled();
  });

  describe('after a run that took the view away, the second tap of a double tap runs nothing', () => {
    it('in a sheet that started to close, for good', async () => {
      // `remove` does nothing because the route is never popped here; marking it as leaving is
      // enough to make `isPresent()` false.
      const route = createAppRoute({ isPopup: true, remove: () => undefined });
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(AppRouteContext.Provider, { value: route }, children);
      const { result } = renderHook(() => useSingleFlight(), { wrapper });
      // The work itself starts the closing, as a form does when it saves. Nothing turns a leaving
      // route back, so the flight stays closed.
      const work = vi.fn(async () => route.markLeaving());
      await act(() => result.current.run(work));
      // Still drawn while it slides away, under the finger.
      expect(result.current.busy).toBe(true);
      await act(() => result.current.run(work));
      expect(work).toHaveBeenCalledOnce();
    });

    it('on a page the app moved on from, until the app is back there', async () => {
      const navigation = new MemoryAppNavigation('/shared/new');
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(AppNavigationProvider, { navigation, children });
      const { result } = renderHook(() => useSingleFlight(), { wrapper });
      // The run begins at /shared/new and ends with the app at /shared. The paths differ, so the
      // starting one is remembered and the flight stays closed while the app is elsewhere.
      const work = vi.fn(async () => navigation.push('/shared'));
      await act(() => result.current.run(work));
      expect(result.current.busy).toBe(true);
      await act(() => result.current.run(work));
      expect(work).toHaveBeenCalledOnce();
      // Back at /shared/new the place equals the remembered one. The hook listens to the
      // navigation while a place is remembered, so this alone re-renders it as idle, and the next
      // tap runs the work a second time.
      act(() => navigation.pop());
      expect(result.current.busy).toBe(false);
      await act(() => result.current.run(work));
      expect(work).toHaveBeenCalledTimes(2);
    });

    it('but a new query of the same page leaves the flight open', async () => {
      const navigation = new MemoryAppNavigation('/reports');
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(AppNavigationProvider, { navigation, children });
      const { result } = renderHook(() => useSingleFlight(), { wrapper });
      // Only the path is compared: /reports before and after, whatever the month in the query, so
      // the run does not count as having left.
      const work = vi.fn(async () => navigation.push('/reports?month=2026-05'));
      await act(() => result.current.run(work));
      expect(result.current.busy).toBe(false);
      await act(() => result.current.run(work));
      expect(work).toHaveBeenCalledTimes(2);
    });
  });
});
