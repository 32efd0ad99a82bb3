import { isAxiosError, type AxiosInstance } from 'axios';
import { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import type { RecurringData, RecurringMap } from '../domain/recurring_rules';

/** Keys in the order the server reads them; a missing value travels as null, never left out. */
export interface RecurringTemplateBody {
  space_id: string;
  account_id: string | null;
  category_id: string | null;
  type: 'EXPENSE' | 'INCOME';
  title: string;
  /** Major units as a decimal text with a point. */
  amount: string;
  currency_code: string;
  frequency: string;
  start_date: string;
  end_date: string | null;
  auto_register: boolean;
}

function listOf(data: unknown, what: string): RecurringMap[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: se esperaba una lista`);
  return data.map((item) => objectOf(item, what));
}

function objectOf(data: unknown, what: string): RecurringMap {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new TypeError(`${what}: se esperaba un objeto`);
  return data as RecurringMap;
}

/** The recurring templates of a space and their occurrences, under "/recurring"; nothing is cached. */
export class RecurringRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** Both lists or neither: the two requests run together and one failure fails the load. */
  async load(spaceId: string): Promise<RecurringData> {
    const params = { space_id: spaceId };
    const templates = this.call(() => this.http.get('/recurring', { params }));
    const pending = this.call(() => this.http.get('/recurring/occurrences/pending', { params }));
    const [templatesReply, pendingReply] = await Promise.all([templates, pending]);
    return {
      templates: listOf(templatesReply.data, 'Repeticiones'),
      pending: listOf(pendingReply.data, 'Vencimientos'),
    };
  }

  async create(body: RecurringTemplateBody): Promise<void> {
    await this.call(() => this.http.post('/recurring', body));
  }

  /** The whole body again, the space included. */
  async update(id: string, body: RecurringTemplateBody): Promise<void> {
    await this.call(() => this.http.put(`/recurring/${pathSegment(id)}`, body));
  }

  /** True resumes a paused template, false pauses it. */
  async activate(id: string, active: boolean): Promise<void> {
    await this.call(() => this.http.patch(`/recurring/${pathSegment(id)}`, { is_active: active }));
  }

  async archive(id: string): Promise<void> {
    await this.call(() => this.http.post(`/recurring/${pathSegment(id)}/archive`));
  }

  /** Records the occurrence's movement: the date first, then the overrides in their order. */
  async confirm(
    occurrenceId: string,
    transactionDate: string,
    overrides: Readonly<Record<string, unknown>>,
  ): Promise<RecurringMap> {
    const body: Record<string, unknown> = { transaction_date: transactionDate };
    for (const [key, value] of Object.entries(overrides)) body[key] = value;
    const reply = await this.call(() =>
      this.http.post(`/recurring/occurrences/${pathSegment(occurrenceId)}/confirm`, body),
    );
    return objectOf(reply.data, 'Confirmación');
  }

  async skip(occurrenceId: string): Promise<void> {
    await this.call(() => this.http.post(`/recurring/occurrences/${pathSegment(occurrenceId)}/skip`));
  }

  /** Undoes an occurrence the server recorded by itself; the reply comes back whole. */
  async undo(occurrenceId: string): Promise<RecurringMap> {
    const reply = await this.call(() =>
      this.http.post(`/recurring/occurrences/${pathSegment(occurrenceId)}/undo`),
    );
    return objectOf(reply.data, 'Deshacer');
  }

  /** Transport errors become `ApiException`; every other error passes unchanged. */
  private async call<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw isAxiosError(error) ? ApiClient.toApiException(error) : error;
    }
  }
}
