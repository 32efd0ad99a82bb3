/*
 * Drives UndoMessage on a fake clock to check that a message ends in either an undo or a commit,
 * and only once. The open helper starts a message with spies as callbacks; each test then moves
 * the clock or closes the message by hand. The fake clock has to be in place before open runs,
 * since that is when the countdown begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UndoMessage, undoMessageDurationMs } from './undo_message';

describe('UndoMessage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(accessible = false) {
    const onUndo = vi.fn();
    const onCommit = vi.fn();
    const message = new UndoMessage({ onUndo, onCommit }, undoMessageDurationMs(accessible)).start();
    return { message, onUndo, onCommit };
  }

  it('commits once when 6 s pass, and never again', async () => {
    const { message, onUndo, onCommit } = open();
    vi.advanceTimersByTime(5_999);
    expect(onCommit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The timeout has already set the reason, so this call and the undo after it return early.
    message.close('dismiss');
    message.undo();
    vi.advanceTimersByTime(60_000);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onUndo).not.toHaveBeenCalled();
    // closed is first read after the close, so it resolves at once with the stored reason, which
    // the later dismiss did not replace.
    await expect(message.closed).resolves.toBe('timeout');
  });

  it('stays 30 s with accessible navigation', () => {
    const { onCommit } = open(true);
    vi.advanceTimersByTime(29_999);
    expect(onCommit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it('"Deshacer" undoes and never commits, not even at the timeout', () => {
    const { message, onUndo, onCommit } = open();
    vi.advanceTimersByTime(3_000);
    message.undo();
    message.close('removed');
    vi.advanceTimersByTime(60_000);
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it.each(['dismiss', 'replaced', 'removed'] as const)('a %s close commits at once', (reason) => {
    const { message, onCommit } = open();
    message.close(reason);
    expect(onCommit).toHaveBeenCalledTimes(1);
    // Passes the original deadline: a countdown still able to commit would raise the count to 2.
    vi.advanceTimersByTime(6_000);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });
});
