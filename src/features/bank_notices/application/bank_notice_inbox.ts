import { ApiException } from '@/core/errors/api_exception';
import { localDateOf } from '@/core/format/calendar_date';
import {
  invalidate,
  provider,
  readAlive,
  stateProvider,
  type AsyncValue,
  type ProviderContainer,
} from '@/core/providers';
import { HostError } from '@/platform/platform_channel';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { categoriesForContextProvider } from '../../categories/application/categories_providers';
import { refreshAfterMovementChangeIn } from '../../transactions/application/refresh_after_movement_change';
import { transactionsRepositoryProvider } from '../../transactions/application/transactions_repository_provider';
import type { TransactionsRepository } from '../../transactions/data/transactions_repository';
import { bankNoticeTransactionId } from '../../transactions/domain/bank_notice_id';
import { TransactionSort } from '../../transactions/domain/transaction_query';
import { bankNoticeBridgeProvider, NoticeStatus, type BankNotice } from '../data/bank_notice_bridge';
import {
  bankNoticeBatchCandidates,
  bankNoticeCategorySources,
  BankNoticeProposal,
  type BankNoticeBatchResult,
} from './bank_notice_proposal';
import {
  bankNoticePrefsIn,
  bankNoticeUserIdProvider,
  personalSpaceIdIn,
  signedInUserIdIn,
  spaceAccountsIn,
} from './bank_notice_session';
import { bankNoticeSettingsProvider } from './bank_notice_settings';
import { configureBankNotices } from './configure_bank_notices';

export const NOT_RECORDED_TEXT = 'No pudimos anotarlo. Probá de nuevo o usá «Cambiar».';
export const NOTICE_GONE_TEXT = 'Este aviso ya no está en «Para revisar»: no lo anotamos.';
const CHOOSE_CATEGORY_TEXT = 'Elegí la categoría con «Cambiar» antes de anotarlo.';
const CHOOSE_ACCOUNT_TEXT = 'Elegí la cuenta con «Elegir cuenta» antes de anotarlo.';
const REVIEW_FIRST_TEXT = 'Revisalo con «Cambiar» antes de anotarlo.';
/** A movement made whose notice the host kept: recording it again gives the same movement. */
export const STILL_IN_QUEUE_TEXT =
  'Lo anotamos, pero el aviso sigue en «Para revisar». Descartalo desde ahí: no se anota dos veces.';

const BANK_NOTICE_CHANNEL = 'BANK_NOTICE';

type Proposals = readonly BankNoticeProposal[];

const LOADING: AsyncValue<Proposals> = {
  loading: true,
  hasValue: false,
  value: undefined,
  error: undefined,
  hasError: false,
};

function firstActive(accounts: readonly FinanceAccount[], id: string): FinanceAccount | null {
  return accounts.find((a) => a.id === id && a.isActive) ?? null;
}

function newestFirst(a: BankNoticeProposal, b: BankNoticeProposal): number {
  return b.notice.occurredAt.getTime() - a.notice.occurredAt.getTime();
}

/**
 * The inbox of notices to review, kept for the life of the process. The ids dismissed (still in
 * their undo window) and resolved (already removed from the host's queue) outlive every reload,
 * so a load that was running while one was handled cannot bring it back.
 */
export class BankNoticeInboxController {
  readonly dismissedIds = new Set<string>();
  readonly resolvedIds = new Set<string>();
  private current: AsyncValue<Proposals> = LOADING;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;
  private userId: string | null;
  private stopUser: (() => void) | null = null;

  constructor(private readonly container: ProviderContainer) {
    this.userId = container.get(bankNoticeUserIdProvider);
  }

  get state(): AsyncValue<Proposals> {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Watches the user and loads, unless a load already started; later calls do nothing. */
  start(): void {
    if (this.stopUser !== null || this.disposed) return;
    this.stopUser = this.container.sub(bankNoticeUserIdProvider, () => {
      const userId = this.container.get(bankNoticeUserIdProvider);
      if (userId === this.userId) return;
      this.userId = userId;
      // Another user's notices must never stand while this one's load.
      this.publish(LOADING);
      void this.reload();
    });
    if (this.generation === 0) void this.reload();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.stopUser?.();
    this.listeners.clear();
  }

  private publish(value: AsyncValue<Proposals>): void {
    if (this.disposed) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the list again; the shown list stays until the new one arrives. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.publish({ ...this.current, loading: true });
    let next: AsyncValue<Proposals>;
    try {
      const value = await this.load(() => !this.disposed && generation === this.generation);
      next = { loading: false, hasValue: true, value, error: undefined, hasError: false };
    } catch (error) {
      next = { ...this.current, loading: false, error, hasError: true };
    }
    if (generation === this.generation) this.publish(next);
  }

  private async load(stillCurrent: () => boolean): Promise<Proposals> {
    const bridge = this.container.get(bankNoticeBridgeProvider);
    await configureBankNotices(this.container, stillCurrent);
    const spaceId = await personalSpaceIdIn(this.container);
    if (spaceId === null) return [];
    const accounts = await spaceAccountsIn(this.container, spaceId);
    const repository = this.container.get(transactionsRepositoryProvider);
    if (!stillCurrent()) return [];
    const queue = await bridge.queue();
    const toRemove: string[] = [];
    const proposals: BankNoticeProposal[] = [];
    let recorded = false;
    for (const notice of queue) {
      const account = firstActive(accounts, notice.accountId);
      if (notice.status === NoticeStatus.rejected) {
        toRemove.push(notice.id);
        continue;
      }
      if (this.isHandled(notice.id)) continue;
      const proposal = new BankNoticeProposal(notice, account, await this.suggestCategory(spaceId, notice));
      // A load overtaken by another (or by another user's) records nothing: that one does.
      if (notice.status === NoticeStatus.accepted && proposal.canAcceptDirectly && stillCurrent()) {
        try {
          await this.register(repository, spaceId, proposal);
          toRemove.push(notice.id);
          recorded = true;
          continue;
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
        }
      }
      proposals.push(proposal);
    }
    if (toRemove.length > 0) await bridge.remove(toRemove);
    if (recorded) this.announceRegistered();
    // The sets may have grown while the load awaited.
    return proposals.filter((p) => !this.isHandled(p.notice.id)).sort(newestFirst);
  }

  private isHandled(id: string): boolean {
    return this.dismissedIds.has(id) || this.resolvedIds.has(id);
  }

  private announceRegistered(): void {
    refreshAfterMovementChangeIn(this.container);
    this.container.set(bankNoticesRegisteredProvider, (n) => n + 1);
  }

  private register(
    repository: TransactionsRepository,
    spaceId: string,
    proposal: BankNoticeProposal,
  ): Promise<unknown> {
    const { notice, account } = proposal;
    if (account === null) throw new ApiException(CHOOSE_ACCOUNT_TEXT, { statusCode: 422 });
    return repository.create({
      id: bankNoticeTransactionId(notice.id),
      spaceId,
      accountId: account.id,
      type: proposal.movementType,
      amount: notice.amount,
      currencyCode: account.currencyCode,
      categoryId: proposal.categoryId,
      description: notice.merchant,
      transactionDate: localDateOf(notice.occurredAt),
      captureChannel: BANK_NOTICE_CHANNEL,
      captureEntry: notice.status === NoticeStatus.accepted ? 'NOTIFICATION' : 'APP',
    });
  }

  /** The category of the newest movement of the notice's kind at its merchant, when still a category of the space. */
  private async suggestCategory(spaceId: string, notice: BankNotice): Promise<string | null> {
    const merchant = notice.merchant?.trim() ?? '';
    if (merchant === '') return null;
    const repository = this.container.get(transactionsRepositoryProvider);
    try {
      for (const type of bankNoticeCategorySources(notice)) {
        const page = await repository.list(spaceId, {
          pageSize: 1,
          query: { sort: TransactionSort.dateDesc, type, search: merchant },
        });
        const categoryId = page.items[0]?.categoryId ?? null;
        if (categoryId === null) continue;
        const categories = await readAlive(this.container, categoriesForContextProvider(spaceId));
        if (categories.some((c) => c.id === categoryId)) return categoryId;
      }
      return null;
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  }

  /** Records one proposal after checking that its notice still waits in the host's queue. */
  async accept(proposal: BankNoticeProposal): Promise<void> {
    const spaceId = await personalSpaceIdIn(this.container);
    const id = proposal.notice.id;
    if (spaceId === null || !proposal.canAcceptDirectly) {
      const message = proposal.refundWithoutCategory
        ? CHOOSE_CATEGORY_TEXT
        : proposal.account === null
          ? CHOOSE_ACCOUNT_TEXT
          : REVIEW_FIRST_TEXT;
      throw new ApiException(message, { statusCode: 422 });
    }
    let queue: BankNotice[];
    try {
      queue = await this.container.get(bankNoticeBridgeProvider).queue();
    } catch (error) {
      if (error instanceof HostError) throw new ApiException(NOT_RECORDED_TEXT);
      throw error;
    }
    if (!queue.some((n) => n.id === id && n.status !== NoticeStatus.rejected)) {
      this.hide(id);
      throw new ApiException(NOTICE_GONE_TEXT);
    }
    await this.register(this.container.get(transactionsRepositoryProvider), spaceId, proposal);
    try {
      await this.resolved(id);
    } catch {
      // The movement is made: the balances must show it even though the notice stays.
      this.announceRegistered();
      throw new ApiException(STILL_IN_QUEUE_TEXT);
    }
    this.announceRegistered();
  }

  /** Records the directly acceptable ones among `proposals` that still wait in the host's queue. */
  async acceptAll(proposals: readonly BankNoticeProposal[]): Promise<BankNoticeBatchResult> {
    const userId = signedInUserIdIn(this.container);
    const repository = this.container.get(transactionsRepositoryProvider);
    const bridge = this.container.get(bankNoticeBridgeProvider);
    const spaceId = await personalSpaceIdIn(this.container);
    let pending: Set<string> | null = null;
    try {
      const queue = await bridge.queue();
      pending = new Set(queue.filter((n) => n.status !== NoticeStatus.rejected).map((n) => n.id));
    } catch (error) {
      if (!(error instanceof HostError)) throw error;
    }
    const kept =
      pending === null
        ? proposals
        : proposals.filter((p) => pending.has(p.notice.id) && !this.dismissedIds.has(p.notice.id));
    const candidates = bankNoticeBatchCandidates(kept);
    const errors = new Map<string, string>();
    if (spaceId === null || pending === null) {
      for (const candidate of candidates) errors.set(candidate.notice.id, NOT_RECORDED_TEXT);
      return { registeredIds: [], attempted: candidates.length, errors, stoppedBy: null };
    }
    const registeredIds: string[] = [];
    let stoppedBy: ApiException | null = null;
    const money = moneyWritingIn(this.container);
    for (const candidate of candidates) {
      if (this.disposed || signedInUserIdIn(this.container) !== userId) break;
      const id = candidate.notice.id;
      try {
        await this.register(repository, spaceId, candidate);
      } catch (error) {
        if (!(error instanceof ApiException)) {
          errors.set(id, NOT_RECORDED_TEXT);
          continue;
        }
        errors.set(id, error.messageFor(money));
        if (error.statusCode === 401 || error.statusCode === 403) {
          stoppedBy = error;
          break;
        }
        continue;
      }
      registeredIds.push(id);
      try {
        await bridge.remove([id]);
        this.resolvedIds.add(id);
      } catch (error) {
        // Left in the host's queue, it shows again and records as the same movement.
        if (!(error instanceof HostError)) throw error;
      }
    }
    const gone = proposals.map((p) => p.notice.id).filter((id) => !pending.has(id));
    if (!this.disposed && (registeredIds.length > 0 || gone.length > 0)) {
      if (this.current.loading) void this.reload();
      else if (this.current.hasValue) {
        const dropped = new Set([...registeredIds, ...gone]);
        this.publish({
          ...this.current,
          value: (this.current.value ?? []).filter((p) => !dropped.has(p.notice.id)),
        });
      }
    }
    if (registeredIds.length > 0) this.announceRegistered();
    return { registeredIds, attempted: candidates.length, errors, stoppedBy };
  }

  /** Drops a notice's proposals from the shown list, without a reload. */
  hide(id: string): void {
    if (!this.current.hasValue) return;
    this.publish({ ...this.current, value: (this.current.value ?? []).filter((p) => p.notice.id !== id) });
  }

  /** Removes the notice from the host's queue; a host error passes on and nothing is remembered. */
  async resolved(id: string): Promise<void> {
    await this.container.get(bankNoticeBridgeProvider).remove([id]);
    this.resolvedIds.add(id);
    this.hide(id);
  }

  /** Keeps an account for notices under `key` (a rule key) and tells the host. */
  async rememberAccount(key: string, accountId: string | null): Promise<void> {
    const userId = signedInUserIdIn(this.container);
    if (userId === null || key === '') return;
    await bankNoticePrefsIn(this.container, userId).setOverride(key, accountId);
    await configureBankNotices(this.container, () => !this.disposed);
    invalidate(this.container, bankNoticeSettingsProvider);
  }

  /** The active accounts of the personal space in the notice's currency. */
  async accountsFor(notice: BankNotice): Promise<FinanceAccount[]> {
    const spaceId = await personalSpaceIdIn(this.container);
    if (spaceId === null) return [];
    return (await spaceAccountsIn(this.container, spaceId)).filter(
      (a) => a.isActive && a.currencyCode === notice.currency,
    );
  }

  dismiss(id: string): void {
    this.dismissedIds.add(id);
    this.hide(id);
  }

  undoDismiss(id: string): Promise<void> {
    this.dismissedIds.delete(id);
    return this.reload();
  }

  /** A fresh proposal for a notice still pending in the host's queue, or null. */
  async proposalFor(id: string): Promise<BankNoticeProposal | null> {
    const queue = await this.container.get(bankNoticeBridgeProvider).queue();
    const notice = queue.find((n) => n.id === id && n.status === NoticeStatus.pending);
    const spaceId = await personalSpaceIdIn(this.container);
    if (notice === undefined || spaceId === null) return null;
    const accounts = await spaceAccountsIn(this.container, spaceId);
    return new BankNoticeProposal(
      notice,
      firstActive(accounts, notice.accountId),
      await this.suggestCategory(spaceId, notice),
    );
  }
}

/** Raised each time notices were recorded as movements; the history reloads on it. */
export const bankNoticesRegisteredProvider = stateProvider('bankNoticesRegisteredProvider', 0);

const inboxStateProvider = stateProvider<AsyncValue<Proposals>>('bankNoticeInboxStateProvider', LOADING);

const inboxControllerProvider = provider('bankNoticeInboxControllerProvider', ({ container, onDispose }) => {
  const controller = new BankNoticeInboxController(container);
  const stop = controller.subscribe(() => container.set(inboxStateProvider, controller.state));
  onDispose(() => {
    stop();
    controller.dispose();
  });
  // The first load starts after this read, so no state is written while it computes.
  queueMicrotask(() => controller.start());
  return controller;
});

/**
 * The proposals to review, newest first. The first read starts the inbox; `.notifier` is its
 * controller.
 */
export const bankNoticeInboxProvider = Object.assign(
  provider('bankNoticeInboxProvider', ({ get }) => {
    get(inboxControllerProvider);
    return get(inboxStateProvider);
  }),
  { notifier: inboxControllerProvider },
);

/** The number of proposals in the inbox's last list; 0 before one loaded. */
export const bankNoticePendingCountProvider = provider(
  'bankNoticePendingCountProvider',
  ({ get }) => get(bankNoticeInboxProvider).value?.length ?? 0,
);
