/*
 * Checks that two containers hold separate loggers and that a container's overridden clock drives
 * both entry timestamps and the flush timer. One manual clock stands in for both, so advancing it
 * takes the place of real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { applyPlatformOverrides } from '../platform_access/platform_providers';
import { createProviderContainer } from '../providers';
import type { LogBatchBody } from './app_logger';
import { appLoggerProvider } from './app_logger_provider';

describe('appLoggerProvider', () => {
  it("gives each container its own log, stamped and flushed on the container's clock", () => {
    const clock = new ManualClock(new Date('2026-03-01T12:00:00Z'));
    const container = createProviderContainer();
    applyPlatformOverrides(container, { clock, timers: clock });
    const logger = container.get(appLoggerProvider);
    expect(createProviderContainer().get(appLoggerProvider)).not.toBe(logger);

    const sent: LogBatchBody[] = [];
    logger.attachSender(async (body) => void sent.push(body));
    logger.info('App iniciada', 'app.started');
    // The entry arms the timer, since the buffer was empty at attachment. At 9,999 ms nothing has
    // left; one more millisecond ships it.
    clock.advance(logger.flushIntervalMs - 1);
    expect(sent).toEqual([]);
    clock.advance(1);
    expect(sent.map((body) => body.entries.map((entry) => entry.timestamp))).toEqual([
      ['2026-03-01T12:00:00.000Z'],
    ]);
  });
});
