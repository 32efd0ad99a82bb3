import { HostChannels, type HostEvent, type PlatformChannel } from '@/platform/platform_channel';
import { QuickSheetRequest } from '../domain/quick_sheet_request';

export type QuickSheetShowHandler = (request: QuickSheetRequest) => void;

/**
 * The app's side of the host's quick-sheet channel. The host keeps the waiting request for
 * "consume", sends "show" while the sheet is up, and acts on "close" and "openApp".
 */
export class QuickSheetBridge {
  private stopListening: (() => void) | null = null;

  constructor(private readonly channel: PlatformChannel) {}

  /** The request waiting to be shown, or none (also for a host without the channel). */
  async consume(): Promise<QuickSheetRequest | null> {
    return QuickSheetRequest.fromMap(await this.channel.invoke(HostChannels.quickSheet, 'consume'));
  }

  async close(): Promise<void> {
    await this.channel.invoke(HostChannels.quickSheet, 'close');
  }

  /** The main app at `route`; none opens it where it was. */
  async openApp(route: string | null): Promise<void> {
    await this.channel.invoke(HostChannels.quickSheet, 'openApp', { route });
  }

  /** Takes the host's "show" with `handler`; none stops answering it. */
  setShowHandler(handler: QuickSheetShowHandler | null): void {
    this.stopListening?.();
    this.stopListening = null;
    if (handler === null) return;
    this.stopListening = this.channel.onEvent(HostChannels.quickSheet, (event) =>
      QuickSheetBridge.answer(event, handler),
    );
  }

  private static answer(event: HostEvent, handler: QuickSheetShowHandler): void {
    if (event.method !== 'show') {
      event.reply?.(false);
      return;
    }
    let request: QuickSheetRequest | null;
    try {
      request = QuickSheetRequest.fromMap(event.args);
    } catch (error) {
      // A malformed field is the host's error to see; nothing on screen changes.
      if (event.fail) event.fail(error);
      else event.reply?.(false);
      return;
    }
    if (request === null) {
      event.reply?.(false);
      return;
    }
    handler(request);
    event.reply?.(true);
  }
}
