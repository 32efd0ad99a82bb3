import type { CalendarDate } from '@/core/format/calendar_date';
import { connectionControllerOf } from '@/core/network/connection_provider';
import type { ProviderContainer } from '@/core/providers';
import type { BenefitPage } from '../data/benefit_models';
import {
  BENEFITS_PAGE_SIZE,
  benefitsRepositoryProvider,
  benefitWeekday,
  type BenefitSort,
  type BenefitsRepository,
} from '../data/benefits_repository';

// The benefits screen's state: the filters, the day shown and the last page read. Loads may
// overlap (filters change while one runs); only the newest may touch the state, and a failed
// load keeps the page read before it.

export interface BenefitsScreenState {
  merchantText: string;
  bank: string | null;
  cardType: string | null;
  department: string | null;
  city: string | null;
  sort: BenefitSort;
  /** Both unknown until the first page arrives. */
  day: CalendarDate | null;
  today: CalendarDate | null;
  page: BenefitPage | null;
  /** Where `page` was read. */
  offset: number;
  error: unknown;
  loading: boolean;
}

const START: BenefitsScreenState = {
  merchantText: '',
  bank: null,
  cardType: null,
  department: null,
  city: null,
  sort: 'merchant',
  day: null,
  today: null,
  page: null,
  offset: 0,
  error: null,
  loading: true,
};

/** How many filters narrow the list; a city counts only through its department. */
export function activeFilters(state: BenefitsScreenState): number {
  return [
    state.merchantText.trim() !== '',
    state.bank !== null,
    state.department !== null,
    state.cardType !== null,
    state.sort !== 'merchant',
  ].filter(Boolean).length;
}

export interface BenefitsScreenDeps {
  repository: () => BenefitsRepository;
  /** Probes the server; the screen does not wait for it. */
  checkConnection: () => void;
}

export class BenefitsScreenController {
  private current: BenefitsScreenState = START;
  private readonly listeners = new Set<() => void>();
  private loads = 0;
  private shown = true;

  constructor(private readonly deps: BenefitsScreenDeps) {}

  get state(): BenefitsScreenState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<BenefitsScreenState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The preference seeds the bank and card type; a failed read of it is ignored. */
  async start(): Promise<void> {
    this.shown = true;
    queueMicrotask(this.deps.checkConnection);
    try {
      const preference = await this.deps.repository().preference();
      if (this.shown) this.update({ bank: preference.bankSlug, cardType: preference.cardType });
    } catch {
      // Without the preference the list starts unfiltered.
    }
    if (this.shown) await this.load();
  }

  /** The screen is gone: answers still on their way change nothing. */
  dispose(): void {
    this.shown = false;
  }

  async load({ offset = 0, resetDay = false }: { offset?: number; resetDay?: boolean } = {}): Promise<void> {
    const number = ++this.loads;
    const isNewest = () => this.shown && number === this.loads;
    this.update({ loading: true, error: null });
    const state = this.current;
    try {
      const page = await this.deps.repository().list({
        bank: state.bank,
        cardType: state.cardType,
        city: state.city,
        department: state.department,
        merchant: state.merchantText.trim(),
        sort: state.sort,
        offset,
        date: resetDay ? null : state.day,
      });
      if (isNewest()) this.update({ page, today: page.today, day: page.onDate, offset });
    } catch (error) {
      if (isNewest()) this.update({ error });
    } finally {
      if (isNewest()) this.update({ loading: false });
    }
  }

  retry = (): Promise<void> => {
    this.deps.checkConnection();
    return this.load();
  };

  /** The connection came back: an error shown is retried where the list stood. */
  reconnected(): void {
    if (this.current.error !== null) void this.load({ offset: this.current.offset });
  }

  /** 1 Monday … 7 Sunday, from the server's today. */
  chooseWeekday(weekday: number): void {
    const { today } = this.current;
    if (today === null) return;
    this.update({ day: benefitWeekday(today, weekday) });
    void this.load();
  }

  backToToday(): void {
    void this.load({ resetDay: true });
  }

  nextPage(): void {
    void this.load({ offset: this.current.offset + BENEFITS_PAGE_SIZE });
  }

  previousPage(): void {
    void this.load({ offset: Math.max(0, this.current.offset - BENEFITS_PAGE_SIZE) });
  }

  /** Typing alone loads nothing. */
  typeMerchant(text: string): void {
    this.update({ merchantText: text });
  }

  choose(change: Partial<Pick<BenefitsScreenState, 'bank' | 'cardType' | 'city' | 'sort'>>): void {
    this.update(change);
    void this.load();
  }

  /** Another department's cities differ, so the city is cleared. */
  chooseDepartment(department: string | null): void {
    this.update({ department, city: null });
    void this.load();
  }
}

/** The screen's controller over the container's repository, probing the server there. */
export function benefitsScreenControllerFor(container: ProviderContainer): BenefitsScreenController {
  return new BenefitsScreenController({
    repository: () => container.get(benefitsRepositoryProvider),
    checkConnection: () => void connectionControllerOf(container).check(),
  });
}
