import { v4 as uuidv4 } from 'uuid';
import { systemClock } from '../../platform/clock';
import { systemTimers, type Timers } from '../../platform/timers';
import type { CorrelationContext } from './correlation_scope';
import { errorTypeName } from './error_type_name';
import { levelRank, type LogLevel } from './log_level';
import { scrubSecretProperties } from './scrub_secret_properties';

type LogValue = string | number | boolean | null;

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly correlationId: string;
  readonly event: string;
  readonly properties: Readonly<Record<string, LogValue>>;
  readonly timestamp: Date;
}

export interface LogEntryObject {
  level: LogLevel;
  message: string;
  timestamp: string;
  correlation_id: string;
  event: string;
  properties: Record<string, LogValue>;
}

export interface LogBatchBody {
  application: 'tavu-app';
  entries: LogEntryObject[];
}

/** Delivers one batch; resolves when it is delivered (or refused for good), rejects to keep it. */
export type LogSender = (body: LogBatchBody) => Promise<void>;

export interface LogOptions {
  /** The correlation scope the work runs in; an explicit `correlationId` wins over it. */
  scope?: CorrelationContext | null;
  correlationId?: string | null;
  properties?: Record<string, unknown>;
}

export interface ErrorLogOptions extends LogOptions {
  error?: unknown;
  stackTrace?: unknown;
  fatal?: boolean;
}

const MAX_MESSAGE_LENGTH = 2000;

function toLogValue(value: unknown): LogValue {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  try {
    if (Array.isArray(value)) return `[${value.map((v) => String(v)).join(', ')}]`;
    return String(value);
  } catch {
    return `[${typeof value}]`;
  }
}

function toEntryObject(entry: LogEntry): LogEntryObject {
  return {
    level: entry.level,
    message:
      entry.message.length > MAX_MESSAGE_LENGTH ? entry.message.slice(0, MAX_MESSAGE_LENGTH) : entry.message,
    timestamp: entry.timestamp.toISOString(),
    correlation_id: entry.correlationId,
    event: entry.event,
    properties: { ...entry.properties },
  };
}

/**
 * The process's log. Entries wait in memory and go to the server in batches through the
 * attached sender; nothing is written to the device and the log never throws to callers.
 */
export class AppLogger {
  readonly maxBufferedEntries = 500;
  readonly batchSize = 50;
  readonly flushIntervalMs = 10_000;
  readonly minimumLevel: LogLevel = 'info';
  readonly sessionId: string = uuidv4();

  private readonly buffer: LogEntry[] = [];
  private sender: LogSender | null = null;
  /** The cancel of the flush timer while one is armed. */
  private armedFlush: (() => void) | null = null;
  private flushing = false;
  private urgent = false;

  private readonly now: () => Date;
  private readonly timers: Timers;

  /** Each container makes its own with the container's clock and timers (`appLoggerProvider`). */
  constructor({
    now = () => systemClock.now(),
    timers = systemTimers,
  }: { now?: () => Date; timers?: Timers } = {}) {
    this.now = now;
    this.timers = timers;
  }

  /** Entries waiting to be shipped, oldest first. */
  get pending(): readonly LogEntry[] {
    return this.buffer;
  }

  info(message: string, event: string, options: LogOptions = {}): void {
    this.log('info', message, event, options);
  }

  warning(message: string, event: string, options: LogOptions = {}): void {
    this.log('warning', message, event, options);
  }

  error(message: string, event: string, options: ErrorLogOptions = {}): void {
    const properties: Record<string, unknown> = { ...options.properties };
    if (options.error !== undefined) {
      properties.errorType = errorTypeName(options.error);
      properties.error = String(options.error);
    }
    if (options.stackTrace !== undefined && options.stackTrace !== null)
      properties.stackTrace = String(options.stackTrace);
    this.log(options.fatal ? 'fatal' : 'error', message, event, { ...options, properties });
  }

  log(level: LogLevel, message: string, event: string, options: LogOptions = {}): void {
    try {
      if (levelRank(level) < levelRank(this.minimumLevel)) return;
      const correlationId = options.correlationId ?? options.scope?.correlationId ?? uuidv4();
      const given = scrubSecretProperties(options.properties ?? {});
      const properties: Record<string, LogValue> = { sessionId: this.sessionId };
      for (const [name, value] of Object.entries(given)) properties[name] = toLogValue(value);
      this.buffer.push(
        Object.freeze({
          level,
          message: String(message),
          correlationId,
          event,
          properties: Object.freeze(properties),
          timestamp: this.now(),
        }),
      );
      if (this.buffer.length > this.maxBufferedEntries)
        this.buffer.splice(0, this.buffer.length - this.maxBufferedEntries);
      const urgent = level === 'error' || level === 'fatal';
      if (urgent) this.urgent = true;
      if (urgent || this.buffer.length >= this.batchSize) void this.flush();
      else this.schedule();
    } catch {
      // Logging must never break the caller.
    }
  }

  /** Sets the one sender and arms the timer for entries that waited for it. */
  attachSender(sender: LogSender): void {
    this.sender = sender;
    this.schedule();
  }

  /**
   * Ships the buffer batch by batch; a failed batch stays at the front for the next try. Entries
   * logged while it runs go along only as full batches, the rest waits for the timer: otherwise
   * a busy stretch (a push of thousands of writes) sends one upload of one entry per request.
   */
  async flush(): Promise<void> {
    const sender = this.sender;
    if (!sender || this.flushing) return;
    this.flushing = true;
    const waiting = new Set(this.buffer);
    this.urgent = false;
    try {
      while (this.buffer.length > 0) {
        // An error logged meanwhile goes at once, with everything before it.
        if (this.urgent) {
          this.urgent = false;
          for (const entry of this.buffer) waiting.add(entry);
        }
        if (!waiting.has(this.buffer[0]!) && this.buffer.length < this.batchSize) break;
        const batch = this.buffer.slice(0, this.batchSize);
        const body: LogBatchBody = { application: 'tavu-app', entries: batch.map(toEntryObject) };
        try {
          await sender(body);
        } catch {
          break;
        }
        // Overflow may have dropped some of the batch meanwhile: remove exactly what was sent,
        // never newer entries in its place.
        const sent = new Set(batch);
        let kept = 0;
        for (const entry of this.buffer) if (!sent.has(entry)) this.buffer[kept++] = entry;
        this.buffer.length = kept;
      }
    } finally {
      this.flushing = false;
      this.schedule();
    }
  }

  private schedule(): void {
    if (this.armedFlush !== null || this.buffer.length === 0 || !this.sender) return;
    this.armedFlush = this.timers.after(this.flushIntervalMs, () => {
      this.armedFlush = null;
      void this.flush();
    });
  }
}
