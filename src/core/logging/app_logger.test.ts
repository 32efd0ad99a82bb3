/*
 * Drives the logger through its public calls under a fake clock and looks at what reaches the
 * sender and what stays in `pending`. The batching tests pin when entries leave: on the timer, on
 * a full batch or on an error. The entry tests pin the shape of what is sent, including hidden
 * secrets and awkward values. The last group checks that correlation ids follow the scope handed
 * to each call, even when scopes interleave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogBatchBody } from './app_logger';
import { CorrelationScope } from './correlation_scope';

/**
 * `fail` is asked again on each send, so a test can bring the connection back midway. A failed
 * send counts as a call of `send` but adds nothing to `batches`.
 */
function recordingSender(fail: () => boolean = () => false) {
  const batches: LogBatchBody[] = [];
  const send = vi.fn(async (body: LogBatchBody) => {
    if (fail()) throw new Error('sin conexión');
    batches.push(body);
  });
  return { batches, send };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so whatever has
 * shipped afterwards did not wait for the 10 s timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A logger whose every upload waits until the test releases it. */
function heldSenderLogger() {
  const logger = new AppLogger();
  const releases: Array<() => void> = [];
  const sizes: number[] = [];
  logger.attachSender((body) => {
    // The size is noted when an upload starts, the release when it may finish, so `sizes` also
    // shows uploads still in progress.
    sizes.push(body.entries.length);
    return new Promise<void>((resolve) => releases.push(resolve));
  });
  return { logger, releases, sizes };
}

beforeEach(() => {
  // The clock is faked before each test builds its logger, so its timers and timestamps both come
  // from the fixed time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-05T14:07:09.123Z'));
});
afterEach(() => vi.useRealTimers());

describe('AppLogger batching', () => {
  it('waits 10 s for 49 info entries and ships at once on the 50th', async () => {
    const logger = new AppLogger();
    const { batches, send } = recordingSender();
    logger.attachSender(send);
    for (let i = 0; i < 49; i += 1) logger.info(`m${i}`, 'test.event');
    // One millisecond short of the 10 s wait; the next step supplies the missing one.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(batches.map((b) => b.entries.length)).toEqual([49]);

    // The clock stays still here, so only the count of 50 can trigger this send.
    for (let i = 0; i < 50; i += 1) logger.info(`n${i}`, 'test.event');
    await settle();
    expect(batches.map((b) => b.entries.length)).toEqual([49, 50]);
    expect(logger.pending).toHaveLength(0);
  });

  it('ships an error at once together with the older waiting entries', async () => {
    const logger = new AppLogger();
    const { batches, send } = recordingSender();
    logger.attachSender(send);
    // An info entry alone would wait; the error after it takes it along in the same batch, older
    // entry first.
    logger.info('antes', 'test.before');
    logger.error('falló', 'test.failed', { error: new TypeError('x no es función'), stackTrace: 'at f()' });
    await settle();
    expect(batches).toHaveLength(1);
    const [first, second] = batches[0].entries;
    expect(first.message).toBe('antes');
    expect(second).toMatchObject({
      level: 'error',
      properties: { errorType: 'TypeError', error: 'TypeError: x no es función', stackTrace: 'at f()' },
    });
  });

  it('ships 120 waiting entries as 50, 50 and 20, oldest first, once a sender is attached', async () => {
    const logger = new AppLogger();
    for (let i = 0; i < 120; i += 1) logger.info(`m${i}`, 'test.event');
    // A full minute covers several timer periods, and 120 entries exceed two full batches, yet all
    // must stay.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logger.pending).toHaveLength(120); // no sender yet: nothing leaves

    const { batches, send } = recordingSender();
    logger.attachSender(send);
    await vi.advanceTimersByTimeAsync(10_000);
    // The timer empties the queue, so the last 20 go out although they do not fill a batch.
    expect(batches.map((b) => b.entries.length)).toEqual([50, 50, 20]);
    expect(batches.flatMap((b) => b.entries.map((e) => e.message))).toEqual(
      Array.from({ length: 120 }, (_, i) => `m${i}`),
    );
  });

  it('keeps only the newest 500 while the sender fails, and retries on the timer', async () => {
    const logger = new AppLogger();
    let down = true;
    const { batches, send } = recordingSender(() => down);
    logger.attachSender(send);
    for (let i = 0; i < 600; i += 1) logger.info(`m${i}`, 'test.event');
    await settle();
    expect(logger.pending).toHaveLength(500);
    // Of 600 entries the oldest 100, m0 to m99, are dropped, which leaves m100 in front.
    expect(logger.pending[0].message).toBe('m100');

    down = false;
    await vi.advanceTimersByTimeAsync(10_000);
    // The 500 kept entries leave in batches of 50, hence 10.
    expect(batches).toHaveLength(10);
    expect(batches[0].entries[0].message).toBe('m100');
    expect(logger.pending).toHaveLength(0);
  });

  it('runs one flush at a time and keeps entries logged during a send behind the batch', async () => {
    const { logger, releases, sizes } = heldSenderLogger();
    logger.error('uno', 'test.one');
    logger.error('dos', 'test.two'); // flush already running: returns at once
    await settle();
    // Only the first error is in the upload; the second waits behind it instead of joining or
    // starting a parallel send.
    expect(sizes).toEqual([1]);
    releases[0]();
    await settle();
    // The waiting error follows as soon as the first upload ends, with no timer step in between.
    expect(sizes).toEqual([1, 1]);
    releases[1]();
    await settle();
    expect(logger.pending).toHaveLength(0);
  });

  it('ships info entries logged during a send only as full batches, the rest on the timer', async () => {
    const { logger, releases, sizes } = heldSenderLogger();
    const sendEach = async () => {
      // Releasing one upload may start another, which adds a new release to the list, so the loop
      // runs until none is left.
      while (releases.length > 0) {
        releases.shift()!();
        await settle();
      }
    };
    // These 50 fill a batch and start the upload that is held open while the next 70 arrive.
    for (let i = 0; i < 50; i += 1) logger.info(`a${i}`, 'test.event');
    await settle();
    // A busy stretch: one entry per request while the upload runs.
    for (let i = 0; i < 70; i += 1) logger.info(`b${i}`, 'test.event');
    await sendEach();
    // Of the 70 waiting entries, 50 make a full batch and leave at once; b50 to b69 stay for the
    // timer.
    expect(sizes).toEqual([50, 50]);
    expect(logger.pending.map((e) => e.message)).toEqual(Array.from({ length: 20 }, (_, i) => `b${i + 50}`));
    await vi.advanceTimersByTimeAsync(10_000);
    await sendEach();
    expect(sizes).toEqual([50, 50, 20]);
    expect(logger.pending).toHaveLength(0);
  });
});

describe('AppLogger entries', () => {
  it('builds the entry object with its keys in order', async () => {
    const logger = new AppLogger();
    const { batches, send } = recordingSender();
    logger.attachSender(send);
    // The message is longer than the 2000 characters that the entry is expected to keep.
    logger.warning('x'.repeat(2500), 'test.shape', {
      correlationId: 'c-1',
      properties: {
        when: new Date('2026-01-02T03:04:05.006Z'),
        list: [1, 2],
        none: null,
        s: 's',
        n: 3,
        b: false,
        sessionId: 'mío',
      },
    });
    await vi.advanceTimersByTimeAsync(10_000);
    const entry = batches[0].entries[0];
    expect(Object.keys(batches[0])).toEqual(['application', 'entries']);
    expect(batches[0].application).toBe('tavu-app');
    expect(Object.keys(entry)).toEqual([
      'level',
      'message',
      'timestamp',
      'correlation_id',
      'event',
      'properties',
    ]);
    expect(entry.message).toHaveLength(2000);
    expect(entry.timestamp).toBe('2026-03-05T14:07:09.123Z');
    expect(entry.correlation_id).toBe('c-1');
    // A caller's "sessionId" replaces the value in place: it stays first.
    expect(Object.keys(entry.properties)).toEqual(['sessionId', 'when', 'list', 'none', 's', 'n', 'b']);
    // Dates become ISO text and lists become a string, while null, numbers and booleans keep their
    // type.
    expect(entry.properties).toMatchObject({
      sessionId: 'mío',
      when: '2026-01-02T03:04:05.006Z',
      list: '[1, 2]',
      none: null,
      s: 's',
      n: 3,
      b: false,
    });
  });

  it('hides the values of secret-named properties', async () => {
    const logger = new AppLogger();
    const { batches, send } = recordingSender();
    logger.attachSender(send);
    logger.error('login', 'test.secret', {
      properties: {
        accessToken: 'eyJ',
        refresh_token: 'r',
        password: 'p',
        Authorization: 'Bearer x',
        apiKey: 'k',
        client_secret: 's',
        keyWasMissing: true,
        path: '/auth/login',
      },
    });
    await settle();
    const text = JSON.stringify(batches[0]);
    // The one-letter values are searched with their quotes, because the bare letters also occur in
    // ordinary words and keys.
    for (const secret of ['eyJ', '"r"', '"p"', 'Bearer', '"k"', '"s"']) expect(text).not.toContain(secret);
    // A name that merely contains "key" is not enough to be hidden: `keyWasMissing` keeps its
    // value.
    expect(batches[0].entries[0].properties).toMatchObject({
      accessToken: '[oculto]',
      keyWasMissing: true,
      path: '/auth/login',
    });
  });

  it('drops entries below info and never throws to the caller', () => {
    const logger = new AppLogger();
    logger.log('debug', 'detalle', 'test.debug');
    const loop: Record<string, unknown> = {};
    // An object that contains itself cannot go through JSON.stringify, so it tests the fallback to
    // plain text.
    loop.self = loop;
    expect(() =>
      logger.info('ok', 'test.ok', {
        properties: {
          loop,
          bad: {
            // Even turning this value into text throws; the entry must still be queued, with
            // "[object]" in its place.
            toString: () => {
              throw new Error('x');
            },
          },
        },
      }),
    ).not.toThrow();
    // One entry is left: the debug one was discarded and the info one survived its bad properties.
    expect(logger.pending.map((e) => e.level)).toEqual(['info']);
    expect(logger.pending[0].properties).toMatchObject({ loop: '[object Object]', bad: '[object]' });
  });

  it('gives entries outside a scope their own ids and entries inside one scope the same id', async () => {
    const logger = new AppLogger();
    logger.info('a', 'test.a');
    logger.info('b', 'test.b');
    await CorrelationScope.run((scope) => {
      logger.info('c', 'test.c', { scope });
      logger.warning('d', 'test.d', { scope });
    });
    // Without a scope each entry gets an id of its own, so a and b differ, while c and d share the
    // id of their scope.
    const [a, b, c, d] = logger.pending.map((e) => e.correlationId);
    expect(a).not.toBe(b);
    expect(c).toBe(d);
    expect(c).not.toBe(a);
  });
});

describe('CorrelationScope', () => {
  it('keeps each of two interleaved scopes on its own id across awaits', async () => {
    const logger = new AppLogger();
    // Each await yields to the other scope; what the scopes log is checked below.
    const tick = () => Promise.resolve();
    // Returns the scope's id so that it can be compared with the ids found on the logged entries.
    const work = (name: string) =>
      CorrelationScope.run(async (scope) => {
        for (let step = 0; step < 3; step += 1) {
          logger.info(`${name}${step}`, 'test.step', { scope });
          await tick();
        }
        return scope.correlationId;
      });
    const [first, second] = await Promise.all([work('a'), work('b')]);
    expect(first).not.toBe(second);
    const idsOf = (name: string) =>
      new Set(logger.pending.filter((e) => e.message.startsWith(name)).map((e) => e.correlationId));
    // A set with a single id shows that all three steps kept it, including those after an await.
    expect(idsOf('a')).toEqual(new Set([first]));
    expect(idsOf('b')).toEqual(new Set([second]));
    // Interleaving really happened.
    expect(logger.pending.map((e) => e.message).slice(0, 2)).toEqual(['a0', 'b0']);
  });

  it('gives a nested scope a fresh id and returns the body result', async () => {
    const result = await CorrelationScope.run(async (outer) =>
      CorrelationScope.run((inner) => [outer.correlationId, inner.correlationId]),
    );
    expect(result[0]).not.toBe(result[1]);
    // With no scope there is no id to report, so the result is null, not a fresh id.
    expect(CorrelationScope.idOf(undefined)).toBeNull();
  });
});
