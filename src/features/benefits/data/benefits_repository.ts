import type { AxiosInstance } from 'axios';
import { addDays, tryParseIsoDate, weekdayFromMonday, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue, formatDate } from '@/core/format/date_format';
import type { MoneyWriting } from '@/core/format/money_writing';
import { ApiException } from '@/core/errors/api_exception';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, provider } from '@/core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import {
  benefitBanksFromJson,
  benefitPageFromJson,
  BenefitPlaces,
  BenefitPreference,
  type BenefitBank,
  type BenefitPage,
} from './benefit_models';

// The benefits catalogue of the server, read page by page. Nothing here is saved for offline
// use: an answer lives only as long as the screen or provider that asked for it.

export const BENEFITS_PAGE_SIZE = 30;
const BENEFITS_LOAD_FAILED_TEXT = 'No pudimos cargar los beneficios. Intentá de nuevo.';

export type BenefitSort = 'merchant' | 'best';

export interface BenefitQuery {
  bank?: string | null;
  cardType?: string | null;
  city?: string | null;
  date?: CalendarDate | null;
  department?: string | null;
  /** Trimmed by the caller. */
  merchant?: string;
  offset: number;
  sort?: BenefitSort;
}

/** The query of one page, in the order the server documents; each filter only when it applies. */
export function benefitListParams(query: BenefitQuery): [string, string][] {
  const params: [string, string][] = [];
  const add = (key: string, value: string | null | undefined, when: boolean) => {
    if (when && value != null) params.push([key, value]);
  };
  add('on_date', query.date ? clientDateValue(query.date) : null, Boolean(query.date));
  add('bank', query.bank, query.bank != null);
  add('merchant', query.merchant, Boolean(query.merchant));
  add('city', query.city, Boolean(query.city));
  add('department', query.department, Boolean(query.department));
  add('card_type', query.cardType, query.cardType != null);
  add('sort', query.sort, query.sort !== undefined && query.sort !== 'merchant');
  params.push(['offset', String(query.offset)], ['limit', String(BENEFITS_PAGE_SIZE)]);
  return params;
}

export class BenefitsRepository {
  constructor(private readonly http: AxiosInstance) {}

  list(query: BenefitQuery): Promise<BenefitPage> {
    const params = new URLSearchParams(benefitListParams(query));
    return apiCall(() => this.http.get('/benefits', { params }), benefitPageFromJson);
  }

  places(): Promise<BenefitPlaces> {
    return apiCall(() => this.http.get('/benefits/places'), BenefitPlaces.fromJson);
  }

  banks(): Promise<BenefitBank[]> {
    return apiCall(() => this.http.get('/benefits/banks'), benefitBanksFromJson);
  }

  preference(): Promise<BenefitPreference> {
    return apiCall(() => this.http.get('/benefits/preferences'), BenefitPreference.fromJson);
  }

  /** Sends all three keys every time, nulls included. */
  savePreference(preference: BenefitPreference): Promise<void> {
    return apiSend(() => this.http.put('/benefits/preferences', preference.toJson()));
  }
}

/** The first day on or after today with that weekday (1 Monday … 7 Sunday). */
export function benefitWeekday(today: CalendarDate, weekday: number): CalendarDate {
  const todayWeekday = weekdayFromMonday(today) + 1;
  return addDays(today, (((weekday - todayWeekday) % 7) + 7) % 7);
}

/** "dd/MM/yyyy" of an ISO date (or date-time); a text that is no date shows as it came. */
export function shortBenefitDate(isoDate: string): string {
  const date = tryParseIsoDate(isoDate);
  return date === null ? isoDate : formatDate(date);
}

/** What a failure of this feature tells the user. */
export function benefitError(error: unknown, money: MoneyWriting): string {
  return error instanceof ApiException ? error.messageFor(money) : BENEFITS_LOAD_FAILED_TEXT;
}

export const benefitsRepositoryProvider = provider(
  'benefitsRepositoryProvider',
  ({ get }) => new BenefitsRepository(get(apiClientProvider).transport),
);

export const benefitPlacesProvider = asyncProvider(
  'benefitPlacesProvider',
  ({ get }) => get(benefitsRepositoryProvider).places(),
  { autoDispose: true },
);

export const benefitBanksProvider = asyncProvider(
  'benefitBanksProvider',
  ({ get }) => get(benefitsRepositoryProvider).banks(),
  { autoDispose: true },
);

const benefitsUserIdProvider = provider(
  'benefitsUserIdProvider',
  ({ get }) => get(authControllerProvider).user?.id ?? null,
);

/** Read again for another user. */
export const benefitPreferenceProvider = asyncProvider(
  'benefitPreferenceProvider',
  ({ get }) => {
    get(benefitsUserIdProvider);
    return get(benefitsRepositoryProvider).preference();
  },
  { autoDispose: true },
);
