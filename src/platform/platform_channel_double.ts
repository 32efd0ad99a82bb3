import { HostError, type HostEvent, type PlatformChannel } from './platform_channel';

export type HostHandler = (args: unknown) => unknown;

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A scripted Android host: `answer` sets what a method returns (a value or a function of the
 * arguments; a throwing function stands for a host error), `fail` makes a method answer with a
 * host error and its code, `push` sends a host event, and `calls` records every invocation.
 */
export class ScriptedPlatformChannel implements PlatformChannel {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, HostHandler>();
  private readonly listeners = new Map<string, Set<(event: HostEvent) => void>>();

  answer(channel: string, method: string, answer: unknown): this {
    this.handlers.set(
      `${channel}#${method}`,
      typeof answer === 'function' ? (answer as HostHandler) : () => answer,
    );
    return this;
  }

  /** The method answers with a host error of this code (and message) from now on. */
  fail(channel: string, method: string, code: string, message = code): this {
    return this.answer(channel, method, () => {
      throw new HostError(code, message);
    });
  }

  async invoke<T>(channel: string, method: string, args?: unknown): Promise<T | null> {
    try {
      return await this.invokeChecked<T>(channel, method, args);
    } catch {
      return null;
    }
  }

  async invokeChecked<T>(channel: string, method: string, args?: unknown): Promise<T | null> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) return null;
    try {
      return ((await handler(args)) ?? null) as T | null;
    } catch (error) {
      throw error instanceof HostError
        ? error
        : new HostError('ERROR', error instanceof Error ? error.message : String(error));
    }
  }

  onEvent(channel: string, listener: (event: HostEvent) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  push(channel: string, method: string, args: unknown = null): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener({ method, args });
  }

  /**
   * A host call into the app: resolves with the app's reply, or null when nobody answers;
   * rejects when the app answers with an error.
   */
  call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const listeners = [...(this.listeners.get(channel) ?? [])];
    if (listeners.length === 0) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      for (const listener of listeners) listener({ method, args, reply: resolve, fail: reject });
    });
  }

  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }
}
