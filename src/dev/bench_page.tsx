import { Box, Typography } from '@mui/material';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { CompiledQuery } from 'kysely';
import { useEffect } from 'react';
import { installAuthServices } from '../app/composition_root';
import { localSessionBinderProvider } from '../app/local_session_binder_provider';
import { paraguayToday } from '../core/format/date_format';
import { LocalFinanceRepository } from '../core/local_db/finance/local_finance_repository';
import { localFinanceRepositoryProvider } from '../core/local_db/finance/local_finance_repository_provider';
import { apiClientProvider } from '../core/network/api_client_provider';
import { connectionControllerOf } from '../core/network/connection_provider';
import { clockProvider } from '../core/platform_access/platform_providers';
import { useProviderContainer } from '../core/providers';
import { userDatabaseProvider } from '../core/seams/signed_in_user_provider';
import { syncManagerProvider } from '../core/sync/sync_controller';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import {
  activeSpaceInitializerProvider,
  mySpacesProvider,
} from '../features/spaces/application/active_space_providers';
import { transactionsRepositoryProvider } from '../features/transactions/application/transactions_repository_provider';
import { HISTORY_PAGE_SIZE } from '../features/transactions/application/history_paging';
import { defaultTransactionQuery } from '../features/transactions/domain/transaction_query';
import { LocalDatabase } from '../core/local_db/local_database';
import {
  creator,
  measureLedger,
  movementCount,
  seedMovements,
  seedOldest,
  type BenchLedger,
  type LocalFigures,
} from './bench_measures';

interface Exchange {
  method: string;
  url: string;
  sentAt: number;
  answeredAt: number;
  headers: Record<string, string>;
  body: string | null;
}

/** Creates and bare commits taken in turn, in milliseconds. */
interface CreateTurns {
  /** A create on the account the one before wrote (as a person recording one after another). */
  create: number[];
  /** A create on an account this repository has not seen yet (as the first of a session). */
  firstCreate: number[];
  commit: number[];
  /** What a create commits (its movement and its account's balance) written directly, in one batch. */
  bareWrite: number[];
  /** Each create's worker batches, in the order it ran them. */
  batches: number[][];
}

/** What `npm run bench` drives in the browser; every call runs in the app's own worker and client. */
export interface BenchHook {
  signIn(identifier: string, password: string): Promise<string>;
  /** After a reload: the stored session unlocked with its password, as a person reopening the app. */
  unlock(password: string): Promise<string>;
  /**
   * The history's first page on a new worker with an empty page cache: the first statement
   * (the open, when nothing opened the database yet), then the first page, then the page again;
   * `idleMs` first, as a person who looks at the home before opening the history.
   */
  coldHistory(idleMs: number): Promise<{ openMs: number; firstMs: number; againMs: number }>;
  /** The pull alone, as the first download runs it: its milliseconds and where they went. */
  download(): Promise<PullSplit>;
  seed(count: number, pending: boolean): Promise<number>;
  /** One movement older than every seeded one, named `description`. */
  seedOldest(description: string): Promise<void>;
  count(): Promise<number>;
  measure(runs: number, creates: number): Promise<LocalFigures>;
  /** A full sync run; the push is timed from its first write sent to its last write answered. */
  sync(): Promise<{ pushMs: number; writes: number; runMs: number; message: string | null }>;
  /** The same write requests, sent one after the other with bare fetch and fresh ids. */
  barePush(count: number): Promise<number>;
  /** The same pull pages, fetched one after the other with bare fetch; `parseMs`: their JSON.parse alone. */
  barePull(): Promise<{ ms: number; parseMs: number; movements: number }>;
  /**
   * A bare durable commit of one small row (a doubt entry, as a push writes before each send),
   * `count` times one after the other: each one's milliseconds.
   */
  bareCommits(count: number): Promise<number[]>;
  /**
   * A create and a bare commit in turn, `count` times, so a busy spell of the machine falls on
   * both; `batches`: each create's worker batches, in milliseconds, in the order it ran them.
   */
  createsAndCommits(count: number): Promise<CreateTurns>;
}

const now = () => performance.now();

/**
 * A download's time by phase, read from its requests' times: before the first request, on the
 * wire (request to parsed answer), between an answer and the next request (what the page
 * waits for before it asks again), and after the last answer (the apply).
 */
export interface PullSplit {
  ms: number;
  startMs: number;
  wireMs: number;
  betweenMs: number;
  applyMs: number;
}

function pullSplit(pulls: readonly Exchange[], start: number, end: number): PullSplit {
  let wireMs = 0;
  let betweenMs = 0;
  pulls.forEach((e, i) => {
    wireMs += e.answeredAt - e.sentAt;
    const next = pulls[i + 1];
    if (next) betweenMs += next.sentAt - e.answeredAt;
  });
  return {
    ms: end - start,
    startMs: (pulls[0]?.sentAt ?? end) - start,
    wireMs,
    betweenMs,
    applyMs: end - (pulls.at(-1)?.answeredAt ?? end),
  };
}

/** Development page for the benchmark: a signed-in session without the sync controller. */
export function BenchPage() {
  const container = useProviderContainer();
  useEffect(() => {
    installAuthServices(container);
    container.get(localSessionBinderProvider);
    connectionControllerOf(container);
    const unsubscribe = container.sub(activeSpaceInitializerProvider, () => undefined);
    const http = container.get(apiClientProvider).transport;
    const exchanges: Exchange[] = [];
    const sentAt = new WeakMap<InternalAxiosRequestConfig, number>();
    const onRequest = http.interceptors.request.use((config) => {
      sentAt.set(config, now());
      return config;
    });
    const onAnswer = http.interceptors.response.use((response: AxiosResponse) => {
      const config = response.config;
      exchanges.push({
        method: (config.method ?? 'get').toUpperCase(),
        url: `${config.baseURL ?? ''}${config.url ?? ''}`,
        sentAt: sentAt.get(config) ?? now(),
        answeredAt: now(),
        headers: Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)])),
        body: typeof config.data === 'string' ? config.data : null,
      });
      return response;
    });
    const spaceId = () => {
      const id = container.get(mySpacesProvider).value?.find((s) => s.isPersonal)?.id;
      if (!id) throw new Error('Sin espacio personal');
      return id;
    };
    const ledger = (): BenchLedger => {
      const local = container.get(localFinanceRepositoryProvider);
      if (local === null) throw new Error('Sin sesión');
      return {
        database: container.get(userDatabaseProvider),
        local,
        repository: container.get(transactionsRepositoryProvider),
        spaceId: spaceId(),
        today: paraguayToday({ now: container.get(clockProvider).now() }),
        now,
      };
    };
    const engine = () => container.get(syncManagerProvider.future);
    const writes = (since: number) =>
      exchanges.slice(since).filter((e) => e.method === 'POST' && /\/transactions$/.test(e.url));
    const auth = () => container.get(authControllerProvider.notifier);
    const spacesLoaded = async () => {
      for (let i = 0; i < 200 && !container.get(mySpacesProvider).value; i++)
        await new Promise((r) => setTimeout(r, 50));
      return spaceId();
    };
    const hook: BenchHook = {
      async signIn(identifier, password) {
        await auth().bootstrap();
        if (!(await auth().login(identifier, password)))
          throw new Error(auth().state.errorMessage ?? 'sin sesión');
        return spacesLoaded();
      },
      async unlock(password) {
        await auth().bootstrap();
        const refused = await auth().unlockWithPassword(password);
        if (refused !== null) throw new Error(refused);
        return spacesLoaded();
      },
      async coldHistory(idleMs) {
        const { database, repository } = ledger();
        await new Promise((resolve) => setTimeout(resolve, idleMs));
        const page = () =>
          repository.list(spaceId(), {
            query: defaultTransactionQuery,
            page: 1,
            pageSize: HISTORY_PAGE_SIZE,
          });
        const start = now();
        await database.cachedResponse('', '');
        const opened = now();
        await page();
        const first = now();
        await page();
        return { openMs: opened - start, firstMs: first - opened, againMs: now() - first };
      },
      async download() {
        const since = exchanges.length;
        const manager = await engine();
        const start = now();
        const result = await manager.download(spaceId());
        const end = now();
        if (result?.message || result?.offline) throw new Error(result.message ?? 'sin conexión');
        const pulls = exchanges
          .slice(since)
          .filter((e) => e.method === 'GET' && e.url.endsWith('/sync/pull'));
        return pullSplit(pulls, start, end);
      },
      seed: (count, pending) => seedMovements(ledger(), count, { pending, offset: Date.now() }),
      seedOldest: (description) => seedOldest(ledger(), description),
      count: () => movementCount(ledger()),
      measure: (runs, creates) => measureLedger(ledger(), { runs, creates }),
      async sync() {
        const since = exchanges.length;
        const start = now();
        const result = await (await engine()).sync(spaceId());
        const runMs = now() - start;
        const sent = writes(since);
        const pushMs = sent.length === 0 ? 0 : sent[sent.length - 1]!.answeredAt - sent[0]!.sentAt;
        return { pushMs, writes: sent.length, runMs, message: result?.message ?? null };
      },
      async barePush(count) {
        const template = writes(0).at(-1);
        if (!template?.body) throw new Error('Primero una subida de la app');
        const body = JSON.parse(template.body) as Record<string, unknown>;
        // The run's batch is closed by now; the server's batch check is a hash per write.
        const headers = Object.fromEntries(
          Object.entries(template.headers).filter(([k]) => !k.toLowerCase().startsWith('x-sync-')),
        );
        const start = now();
        for (let i = 0; i < count; i++) {
          const response = await fetch(template.url, {
            method: 'POST',
            headers,
            body: JSON.stringify({ ...body, id: crypto.randomUUID() }),
          });
          if (!response.ok)
            throw new Error(`Escritura rechazada: ${response.status} ${await response.text()}`);
          await response.text();
        }
        return now() - start;
      },
      async barePull() {
        const first = exchanges.find((e) => e.method === 'GET' && e.url.endsWith('/sync/pull'));
        if (!first) throw new Error('Primero una descarga de la app');
        const base = first.url;
        let query = `space_id=${encodeURIComponent(spaceId())}&paged=true`;
        let movements = 0;
        let parseMs = 0;
        const start = now();
        for (;;) {
          const response = await fetch(`${base}?${query}`, { headers: first.headers });
          const body = await response.text();
          const parseStart = now();
          const page = JSON.parse(body) as { transactions?: unknown[]; next_page?: string | null };
          parseMs += now() - parseStart;
          movements += page.transactions?.length ?? 0;
          if (!page.next_page) break;
          query = `space_id=${encodeURIComponent(spaceId())}&continuation=${encodeURIComponent(page.next_page)}`;
        }
        return { ms: now() - start, parseMs, movements };
      },
      async bareCommits(count) {
        const database = container.get(userDatabaseProvider);
        const keys = Array.from({ length: count }, () => `bench:${crypto.randomUUID()}`);
        const each: number[] = [];
        // A new key each time: an entry already there changes nothing, and its commit writes nothing.
        for (const key of keys) {
          const start = now();
          await database.markWriteInDoubt(key, '{}');
          each.push(now() - start);
        }
        for (const key of keys) await database.settleWriteDoubt(key);
        return each;
      },
      async createsAndCommits(count) {
        const database = container.get(userDatabaseProvider);
        const bench = ledger();
        const createOne = await creator(bench);
        // A repository of its own for each: one that has seen no account yet.
        const firstOne = () => {
          const local = new LocalFinanceRepository({
            database,
            isLocalSpace: () => true,
            currentUserId: () => bench.local.currentUserId,
            now: () => container.get(clockProvider).now(),
          });
          // Another account than the warm creates': this one's writes would make theirs stale.
          return creator({ ...bench, repository: { create: (input) => local.createTransaction(input) } }, 1);
        };
        const out: CreateTurns = { create: [], firstCreate: [], commit: [], bareWrite: [], batches: [] };
        const accounts = (await database.allAccountsForSpace(bench.spaceId)).filter(
          (a) => a.currencyCode === 'PYG' && a.type !== 'CREDIT_CARD',
        );
        const account = accounts[Math.min(1, accounts.length - 1)];
        const bareWrite = () => {
          const at = new Date();
          return database.runBatch([
            {
              query: CompiledQuery.raw(
                'UPDATE local_accounts SET current_balance_minor = current_balance_minor - 1000, updated_at = ? WHERE id = ?',
                [Math.floor(at.getTime() / 1000), account!.id],
              ),
            },
            database.upsertTransactionStep({
              id: crypto.randomUUID(),
              spaceId: bench.spaceId,
              accountId: account!.id,
              type: 'EXPENSE',
              amountMinor: 1000,
              currencyCode: 'PYG',
              description: 'uno más',
              transactionDate: at,
              createdBy: bench.local.currentUserId ?? '',
              createdAt: at,
              updatedAt: at,
              syncStatus: 'pending',
            }),
          ]);
        };
        const runBatch = LocalDatabase.prototype.runBatch;
        // Only the warm create's own batches are kept.
        let batches: number[] | null = null;
        LocalDatabase.prototype.runBatch = async function (this: LocalDatabase, steps) {
          const start = now();
          const into = batches;
          try {
            return await runBatch.call(this, steps);
          } finally {
            into?.push(now() - start);
          }
        };
        try {
          for (let i = 0; i < count; i++) {
            const own: number[] = [];
            batches = own;
            let start = now();
            await createOne();
            out.create.push(now() - start);
            batches = null;
            out.batches.push(own);
            const first = await firstOne();
            start = now();
            await first();
            out.firstCreate.push(now() - start);
            start = now();
            await bareWrite();
            out.bareWrite.push(now() - start);
            const key = `bench:${crypto.randomUUID()}`;
            start = now();
            await database.markWriteInDoubt(key, '{}');
            out.commit.push(now() - start);
            await database.settleWriteDoubt(key);
          }
        } finally {
          LocalDatabase.prototype.runBatch = runBatch;
        }
        return out;
      },
    };
    (globalThis as { __tavuBench?: BenchHook }).__tavuBench = hook;
    return () => {
      http.interceptors.request.eject(onRequest);
      http.interceptors.response.eject(onAnswer);
      unsubscribe();
    };
  }, [container]);
  return (
    <Box sx={{ p: 3 }}>
      <Typography component="h1" variant="h6" data-testid="bench-page">
        Medición (desarrollo)
      </Typography>
    </Box>
  );
}
