import { ApiException } from '@/core/errors/api_exception';
import type { AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { minorToDecimalString, toMinor } from '@/core/format/money';
import type { LocalFinanceRepository } from '@/core/local_db/finance/local_finance_repository';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { apiCall, apiCallOr, apiSend } from '@/core/network/api_call';
import { pathSegment } from '@/core/network/path_segment';
import type { AccountType } from '../domain/account_type';
import { financeAccountFromJson, type FinanceAccount } from '../domain/finance_account';

export interface AccountsRepositoryOptions {
  /** The API client's transport: base URL, headers, token refresh and log come with it. */
  http: AxiosInstance;
  local?: LocalFinanceRepository | null;
  /** The local store's rows, which the online account changes mirror. */
  database?: Pick<LocalDatabase, 'db' | 'markAccountDeleted' | 'setCardDates'> | null;
}

export interface ListAccountsOptions {
  cache?: ReadCache | null;
  includeDeleted?: boolean;
}

export interface CreateAccountRequest {
  /** Major units; only cards carry one. */
  creditLimit?: number | null;
  currencyCode: string;
  name: string;
  spaceId: string;
  type: AccountType;
  /** Major units. */
  initialBalance: number;
}

export interface DeleteAccountOptions {
  password?: string | null;
  /** The account that pays what the deleted one still owes. */
  payFromAccountId?: string | null;
}

type Json = Record<string, unknown>;

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The read-cache key of a space's account list. */
export function accountsCacheKey(spaceId: string, includeDeleted: boolean): string {
  return `${includeDeleted ? 'personal-accounts-v1-all:' : 'personal-accounts-v1:'}${spaceId}`;
}

function parseList(value: unknown): FinanceAccount[] {
  if (!Array.isArray(value)) throw new TypeError('La lista de cuentas no es una lista');
  return value.map(financeAccountFromJson);
}

function cardCostsFrom(data: unknown): number {
  const amount = data !== null && typeof data === 'object' ? (data as Json).amount : undefined;
  const text = typeof amount === 'number' || typeof amount === 'string' ? String(amount).trim() : '';
  if (!DECIMAL_TEXT.test(text)) throw new TypeError('La respuesta de costos de la tarjeta no trae un monto');
  return Number(text);
}

const NOT_ON_PHONE_TEXT = 'Esta cuenta ya no está en el teléfono.';

function accountPath(id: string, tail = ''): string {
  return `/accounts/${pathSegment(id)}${tail}`;
}

/**
 * The one gateway to accounts. Listing and creating follow the data path (the phone for the
 * personal space, the server elsewhere, a saved copy offline); every other change is online
 * in every space and then mirrored into the phone's rows.
 */
export class AccountsRepository {
  private readonly http: AxiosInstance;
  private readonly local: LocalFinanceRepository | null;
  private readonly database: AccountsRepositoryOptions['database'];

  constructor(options: AccountsRepositoryOptions) {
    this.http = options.http;
    this.local = options.local ?? null;
    this.database = options.database ?? null;
  }

  private isLocal(spaceId: string): boolean {
    return this.local !== null && this.local.isLocalSpace(spaceId);
  }

  async listBySpace(spaceId: string, options: ListAccountsOptions = {}): Promise<FinanceAccount[]> {
    const { cache = null, includeDeleted = false } = options;
    if (this.isLocal(spaceId)) return this.local!.listAccounts(spaceId, includeDeleted);
    const key = accountsCacheKey(spaceId, includeDeleted);
    // The server scopes the list to the user; the request names no space.
    const params = includeDeleted ? { include_deleted: true } : undefined;
    return apiCallOr(
      () => this.http.get('/accounts', { params }),
      async (data) => {
        if (!Array.isArray(data)) throw new TypeError('La lista de cuentas no es una lista');
        if (cache) await cache.save(key, data);
        return parseList(data);
      },
      async () => {
        const saved = cache ? await cache.read(key) : null;
        return saved != null ? parseList(saved) : null;
      },
    );
  }

  async delete(id: string, options: DeleteAccountOptions = {}): Promise<void> {
    const { password = null, payFromAccountId = null } = options;
    await apiSend(async () => {
      if (password === null) {
        await this.http.delete(accountPath(id));
      } else {
        const body: Json = { password };
        if (payFromAccountId !== null) body.pay_from_account_id = payFromAccountId;
        await this.http.post(accountPath(id, '/deletion'), body);
      }
    });
    if (this.local && this.database) await this.database.markAccountDeleted(id);
  }

  async rename(id: string, name: string): Promise<void> {
    await apiSend(() => this.http.put(accountPath(id), { name }));
    if (!this.local || !this.database) return;
    try {
      // Only the name: the row's sync state and time stay, so the sync does not send it again.
      await this.database.db.updateTable('local_accounts').set({ name }).where('id', '=', id).execute();
    } catch {
      // The server has the new name; the next pull brings it to the phone.
    }
  }

  /** A new name for an account the server refused; only the phone has it, so it changes there. */
  correctRefused(id: string, name: string): Promise<void> {
    return this.refusedOnPhone().correctRefusedAccount(id, name);
  }

  /** Takes a refused account off the phone with its movements; answers how many went with it. */
  discardRefused(id: string): Promise<number> {
    return this.refusedOnPhone().discardRefusedAccount(id);
  }

  private refusedOnPhone(): LocalFinanceRepository {
    if (!this.local) throw new ApiException(NOT_ON_PHONE_TEXT, { statusCode: 409 });
    return this.local;
  }

  async create(request: CreateAccountRequest): Promise<FinanceAccount> {
    if (this.isLocal(request.spaceId)) {
      return this.local!.createAccount({
        creditLimit: request.creditLimit ?? null,
        currencyCode: request.currencyCode,
        name: request.name,
        spaceId: request.spaceId,
        type: request.type,
        openingBalance: request.initialBalance,
      });
    }
    // The server makes the id on this path; amounts travel as numbers in major units.
    const body: Json = {
      space_id: request.spaceId,
      name: request.name,
      type: request.type,
      currency_code: request.currencyCode,
      initial_balance: request.initialBalance,
    };
    if (request.creditLimit != null) body.credit_limit = request.creditLimit;
    return apiCall(() => this.http.post('/accounts', body), financeAccountFromJson);
  }

  /** Sends the counted balance; the server records the adjustment. */
  async reconcile(id: string, currencyCode: string, balance: number): Promise<void> {
    const text = minorToDecimalString(toMinor(balance, currencyCode), currencyCode);
    await apiSend(() => this.http.post(accountPath(id, '/reconcile'), { balance: text }));
  }

  /** The interest and charges of the card's last statement, in major units. */
  async cardCosts(id: string): Promise<number> {
    return apiCall(() => this.http.get(accountPath(id, '/card-costs')), cardCostsFrom);
  }

  async updateCardDates(id: string, closingDay: number | null, dueDay: number | null): Promise<void> {
    await apiSend(() => this.http.put(accountPath(id), { closing_day: closingDay, due_day: dueDay }));
    if (this.local && this.database) await this.database.setCardDates(id, closingDay, dueDay);
  }
}
