import { apiClientProvider } from '@/core/network/api_client_provider';
import { onlineRefreshProvider } from '@/core/network/connection_provider';
import {
  asyncProvider,
  provider,
  providerFamily,
  stateProvider,
  type ProviderContainer,
} from '@/core/providers';
import { SettlementsRepository } from '../data/settlements_repository';

export const settlementsRepositoryProvider = provider(
  'settlementsRepositoryProvider',
  ({ get }) => new SettlementsRepository(get(apiClientProvider).transport),
);

/** The month of one space whose settlement is read. */
export interface SettlementPeriod {
  month: number;
  spaceId: string;
  year: number;
}

/** Keyed by value; every live member loads again when the app comes back online. */
export const settlementSummaryProvider = providerFamily(
  'settlementSummaryProvider',
  (period: SettlementPeriod, name) =>
    asyncProvider(
      name,
      async ({ get }) => {
        get(onlineRefreshProvider);
        const repository = get(settlementsRepositoryProvider);
        return repository.summary(period.spaceId, period.year, period.month);
      },
      { autoDispose: true },
    ),
);

/** The server's text on the space's month; any failure reads as no text, never as an error. */
export const spaceMonthSummaryProvider = providerFamily(
  'spaceMonthSummaryProvider',
  (spaceId: string, name) =>
    asyncProvider(
      name,
      async ({ get }): Promise<string | null> => {
        get(apiClientProvider);
        const repository = get(settlementsRepositoryProvider);
        try {
          return await repository.monthSummaryText(spaceId);
        } catch {
          return null;
        }
      },
      { autoDispose: true },
    ),
);

/** The spaces with a settlement payment being recorded right now. */
export const settlementRecordingProvider = stateProvider<ReadonlySet<string>>(
  'settlementRecordingProvider',
  new Set<string>(),
);

/** One settlement payment per space in flight: a second `start` for a busy space is refused. */
export class SettlementRecording {
  constructor(private readonly container: ProviderContainer) {}

  start(key: string): boolean {
    const keys = this.container.get(settlementRecordingProvider);
    if (keys.has(key)) return false;
    this.container.set(settlementRecordingProvider, new Set([...keys, key]));
    return true;
  }

  end(key: string): void {
    const keys = this.container.get(settlementRecordingProvider);
    if (!keys.has(key)) return;
    const rest = new Set(keys);
    rest.delete(key);
    this.container.set(settlementRecordingProvider, rest);
  }
}
