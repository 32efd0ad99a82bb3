/*
 * Checks first the pure mapping from gesture and preferences to channel, then the rendered button
 * against fake services whose `open` is a spy. The button tests fire the pointer and click events
 * in the order a browser sends them, since the button tells a tap from a hold by that sequence.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer, type AsyncValue } from '../../core/providers';
import { renderWithUi } from '../testing/render_with_ui';
import {
  QuickRecordChannel,
  quickRecordServicesProvider,
  recordGesture,
  type QuickRecordServices,
} from './quick_record_services';
import { RecordActionButton } from './record_action_button';

// Real timers come back here rather than at the end of the hold test, so a failed assertion there
// can't leave fake timers to later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Only a saved choice of exactly true turns `quick` off for a tap; false and null both give true.
// A hold is not quick in either case.
describe('recordGesture', () => {
  it.each([
    ['tap', { tap: 'photo', hold: 'text', choiceSaved: true }, { channel: 'photo', quick: false }],
    ['tap', { tap: 'form', hold: 'text', choiceSaved: false }, { channel: 'form', quick: true }],
    ['tap', { tap: null, hold: null, choiceSaved: null }, { channel: 'ask', quick: true }],
    ['hold', { tap: 'form', hold: 'audio', choiceSaved: false }, { channel: 'audio', quick: false }],
    ['hold', { tap: null, hold: null, choiceSaved: null }, { channel: 'ask', quick: false }],
  ] as const)('%s with %o', (gesture, preferences, expected) => {
    expect(recordGesture(gesture, preferences)).toEqual(expected);
  });
});

/**
 * A settled value: `hasValue` is true, so the button uses it instead of falling back to `ask`.
 */
const loaded = <T,>(value: T) =>
  atom<AsyncValue<T>>({ loading: false, hasValue: true, value, error: undefined, hasError: false });

describe('RecordActionButton', () => {
  function show() {
    const open = vi.fn(async () => undefined);
    const services: QuickRecordServices = {
      tapChannel: loaded<QuickRecordChannel>('form'),
      holdChannel: loaded<QuickRecordChannel>('text'),
      choiceSaved: loaded(false),
      open,
    };
    const container = createProviderContainer();
    container.set(quickRecordServicesProvider, services);
    renderWithUi(<RecordActionButton accountId="acc-1" />, { container });
    return { open, button: screen.getByRole('button', { name: 'Anotar' }) };
  }

  it('a tap opens the preferred channel with the quick choice first', () => {
    const { open, button } = show();
    // The release cancels the hold timer, and the click is what opens the tap channel.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(expect.anything(), 'form', true, { accountId: 'acc-1' });
  });

  it('a one-second hold opens the second channel, and the click that ends it does nothing more', () => {
    vi.useFakeTimers();
    const { open, button } = show();
    fireEvent.pointerDown(button);
    // 999 ms is one short of the limit, so nothing may have opened; the next millisecond fires the
    // hold while the pointer is still down.
    act(() => vi.advanceTimersByTime(999));
    expect(open).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(button);
    // The browser sends a click after the release of a hold too; the count must stay at one.
    fireEvent.click(button);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(expect.anything(), 'text', false, { accountId: 'acc-1' });
  });
});
