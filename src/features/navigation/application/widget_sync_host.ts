import { useEffect } from 'react';
import { addDays, type CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider, platformChannelProvider } from '@/core/platform_access/platform_providers';
import {
  invalidate,
  listen,
  provider,
  stateProvider,
  useProviderContainer,
  type Provider,
  type ProviderContainer,
} from '@/core/providers';
import { onLifecycleChange as platformLifecycle, type LifecycleListener } from '@/platform/lifecycle';
import { sendWidgetUpdate, type WidgetSnapshot } from '../../accesos/application/accesos_channel';
import { widgetAmountsProvider } from '../../accesos/application/widget_amounts_provider';

/** The fields of the free-to-spend summary the widget reads. */
export interface WidgetFreeToSpend {
  state: 'noAccounts' | 'ready' | 'noBalance';
  /** Guaraníes, a real number that can be negative. */
  free: number;
  nextPayday: CalendarDate | null;
  configured: boolean;
}

/** The fields of the streak the widget reads. */
export interface WidgetStreak {
  current: number;
  /** Today's entry: a kind once today already counts. */
  today: { kind: string | null } | null;
}

/** Both must be invalidatable providers: the streak is fetched again on resume. */
export interface WidgetSyncSources {
  freeToSpend: Provider<WidgetFreeToSpend | null>;
  streak: Provider<WidgetStreak | null>;
}

const nothingYet = provider('noWidgetFiguresProvider', (): null => null);

/** Where the widget's figures come from; the budgets and streak features install theirs. */
export const widgetSyncSourcesProvider = stateProvider<WidgetSyncSources>('widgetSyncSourcesProvider', {
  freeToSpend: nothingYet,
  streak: nothingYet,
});

/** "2026-03-09": the year as it is, month and day in two digits. */
function widgetDay(date: CalendarDate): string {
  return `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/** The widget's data, in the key order the widget reads it. */
export function widgetSnapshot(
  freeToSpend: WidgetFreeToSpend | null,
  now: Date,
  showAmounts: boolean,
  streak: WidgetStreak | null,
): WidgetSnapshot {
  const snapshot: WidgetSnapshot = { show_amounts: showAmounts };
  if (showAmounts && freeToSpend?.state === 'ready') snapshot.free = Math.floor(freeToSpend.free);
  if (freeToSpend?.nextPayday) snapshot.next_payday = widgetDay(freeToSpend.nextPayday);
  snapshot.configured = freeToSpend?.configured ?? false;
  const current = streak?.current ?? 0;
  snapshot.streak = current;
  if (current >= 1) {
    // Calendar days in Paraguay: "minus 24 hours" would miss or repeat a day across a clock change.
    const today = paraguayToday({ now });
    snapshot.streak_day = widgetDay(streak?.today?.kind ? today : addDays(today, -1));
  }
  return snapshot;
}

/** Sends the snapshot whenever its text differs from the last one sent by this sync. */
class WidgetSync {
  private lastSent = '';

  constructor(
    private readonly read: () => WidgetSnapshot,
    private readonly send: (snapshot: WidgetSnapshot) => Promise<unknown>,
  ) {}

  sync(): void {
    const snapshot = this.read();
    const text = JSON.stringify(snapshot);
    if (text === this.lastSent) return;
    this.lastSent = text;
    // A failed update is not reported: the widget keeps its data and the next change sends again.
    this.send(snapshot).catch(() => undefined);
  }
}

/** Keeps the home-screen widget current while the home screen's content is shown. */
export function startWidgetSync(
  container: ProviderContainer,
  {
    onLifecycleChange = platformLifecycle,
    send = (snapshot) => sendWidgetUpdate(container.get(platformChannelProvider), snapshot),
  }: {
    onLifecycleChange?: (listener: LifecycleListener) => () => void;
    send?: (snapshot: WidgetSnapshot) => Promise<unknown>;
  } = {},
): () => void {
  const sources = container.get(widgetSyncSourcesProvider);
  const clock = container.get(clockProvider);
  const sync = new WidgetSync(
    () =>
      widgetSnapshot(
        container.get(sources.freeToSpend),
        clock.now(),
        container.get(widgetAmountsProvider),
        container.get(sources.streak),
      ),
    send,
  );
  const run = () => sync.sync();
  const stops = [
    listen(container, sources.freeToSpend, run, { fireImmediately: true }),
    listen(container, sources.streak, run),
    listen(container, widgetAmountsProvider, run),
    onLifecycleChange((state) => {
      if (state === 'resumed') invalidate(container, sources.streak);
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

/** Placed once in the home screen's content; draws nothing. */
export function WidgetSyncHost(): null {
  const container = useProviderContainer();
  useEffect(() => startWidgetSync(container), [container]);
  return null;
}
