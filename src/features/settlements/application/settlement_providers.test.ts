/*
 * Checks that payment recording admits one run per key at a time and that equal periods share one
 * summary provider.
 */
import { describe, expect, it } from 'vitest';
import { createProviderContainer } from '@/core/providers';
import {
  SettlementRecording,
  settlementRecordingProvider,
  settlementSummaryProvider,
} from './settlement_providers';

describe('SettlementRecording', () => {
  it('keeps one recording per key in flight', () => {
    const container = createProviderContainer();
    const recording = new SettlementRecording(container);
    // The second start with s1 is refused while s2, another key, is accepted.
    expect([recording.start('s1'), recording.start('s1'), recording.start('s2')]).toEqual([
      true,
      false,
      true,
    ]);
    expect([...container.get(settlementRecordingProvider)]).toEqual(['s1', 's2']);
    recording.end('s1');
    // Ending a key frees it for a new start.
    expect(recording.start('s1')).toBe(true);
  });
});

it('keys the settlement of a period by value', () => {
  // Compared by identity, with the fields in a different order.
  expect(settlementSummaryProvider({ month: 3, spaceId: 's', year: 2026 })).toBe(
    settlementSummaryProvider({ year: 2026, spaceId: 's', month: 3 }),
  );
});
