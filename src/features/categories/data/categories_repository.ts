import type { AxiosInstance } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { ApiException } from '@/core/errors/api_exception';
import { trimNameEdges } from '../../accounts/domain/account_name';
import { CategoryStore, type SaveCategoryInput } from '@/core/local_db/categories/category_store';
import type { LocalFinanceRepository } from '@/core/local_db/finance/local_finance_repository';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { apiCall, apiCallOr, apiSend } from '@/core/network/api_call';
import { pathSegment } from '@/core/network/path_segment';
import { financeCategoryFromJson, type FinanceCategory } from '../domain/finance_category';

export const SESSION_CHANGED_TEXT = 'Tu sesión cambió. Abrí las categorías de nuevo.';
export const NOT_YOUR_CATEGORY_TEXT = 'Solo podés borrar tus categorías personales.';
export const NOTHING_PENDING_TEXT = 'No hay cambios pendientes en este dispositivo.';

export type { SaveCategoryInput };

export interface CategoriesRepositoryOptions {
  /** The API client's transport: base URL, headers, token refresh and log come with it. */
  http: AxiosInstance;
  /** The local ledger and its database; without both the repository talks to the server alone. */
  local?: LocalFinanceRepository | null;
  database?: LocalDatabase | null;
}

export interface ListCategoriesOptions {
  includeInactive?: boolean;
  refresh?: boolean;
}

/** A reply that is not a list of categories fails as a format error (a TypeError). */
function categoriesFrom(data: unknown): FinanceCategory[] {
  if (!Array.isArray(data)) throw new TypeError('Las categorías no llegaron como una lista.');
  return data.map(financeCategoryFromJson);
}

const categoryPath = (id: string) => `/categories/${pathSegment(id)}`;

/**
 * The one gateway for categories. Every change goes to the personal store on the phone and its
 * outbox, whatever space is active: personal categories belong to the user, not to a space.
 * Reads of other spaces (or asked-for refreshes) refresh that store and answer from it, so
 * changes not yet sent stay visible and the list stays available offline.
 */
export class CategoriesRepository {
  private readonly http: AxiosInstance;
  private readonly local: LocalFinanceRepository | null;
  private readonly database: LocalDatabase | null;

  constructor(options: CategoriesRepositoryOptions) {
    this.http = options.http;
    this.local = options.database ? (options.local ?? null) : null;
    this.database = this.local ? (options.database ?? null) : null;
  }

  private store(): CategoryStore | null {
    return this.database ? new CategoryStore(this.database) : null;
  }

  async listBySpace(spaceId: string, options: ListCategoriesOptions = {}): Promise<FinanceCategory[]> {
    const includeInactive = options.includeInactive ?? false;
    const store = this.store();
    const local = this.local;
    if (!store || !local) {
      return apiCall(() => this.get(spaceId, includeInactive), categoriesFrom);
    }
    const userId = local.currentUserId;
    if (!options.refresh && local.isLocalSpace(spaceId)) return store.list(includeInactive);
    return apiCallOr(
      () => this.get(spaceId, includeInactive),
      async (data) => {
        const categories = categoriesFrom(data);
        // A read started by one user is never stored for the next one.
        if (local.currentUserId !== userId) throw new ApiException(SESSION_CHANGED_TEXT, { statusCode: 401 });
        await store.cache(categories, includeInactive);
        return store.list(includeInactive);
      },
      () => store.list(includeInactive),
    );
  }

  private get(spaceId: string, includeInactive: boolean): Promise<{ data: unknown }> {
    return this.http.get<unknown>('/categories', {
      params: { space_id: spaceId, include_inactive: includeInactive ? 'true' : 'false' },
    });
  }

  /** The legacy categories still to be claimed; only the server has them. */
  async legacy(): Promise<FinanceCategory[]> {
    return apiCall(() => this.http.get<unknown>('/categories/legacy'), categoriesFrom);
  }

  /** Makes a legacy category the user's own under that name. */
  async claim(categoryId: string, name: string): Promise<void> {
    await apiSend(() => this.http.post(`${categoryPath(categoryId)}/claim`, { name: trimNameEdges(name) }));
  }

  async save(input: SaveCategoryInput): Promise<FinanceCategory> {
    const store = this.store();
    if (store && this.local) {
      if (this.local.currentUserId !== input.userId)
        throw new ApiException(SESSION_CHANGED_TEXT, { statusCode: 401 });
      return store.save(input);
    }
    const fields = {
      name: trimNameEdges(input.name),
      parent_id: input.parentId,
      icon: input.icon,
      color: input.color,
    };
    return apiCall(
      () =>
        input.id == null
          ? this.http.post<unknown>('/categories', { id: uuidv4(), space_id: input.spaceId, ...fields })
          : this.http.put<unknown>(categoryPath(input.id), {
              ...fields,
              ...(input.reactivate ? { is_active: true } : {}),
            }),
      financeCategoryFromJson,
    );
  }

  /** Deactivates a personal category; its movements keep it. */
  async delete(category: FinanceCategory): Promise<void> {
    const store = this.store();
    if (store && this.local) {
      if (category.createdBy === null || category.createdBy !== this.local.currentUserId)
        throw new ApiException(NOT_YOUR_CATEGORY_TEXT, { statusCode: 403 });
      await store.archive(category);
      return;
    }
    await apiSend(() => this.http.delete(categoryPath(category.id), { data: { reassign_to: null } }));
  }

  /** Drops the change the server refused (and what was queued after it). */
  async cancelRejected(categoryId: string): Promise<void> {
    const store = this.store();
    if (!store || !this.local) throw new ApiException(NOTHING_PENDING_TEXT, { statusCode: 422 });
    await store.cancelRejected(categoryId, this.local.currentUserId);
  }
}
