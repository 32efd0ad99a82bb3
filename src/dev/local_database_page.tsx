import { Box, Typography } from '@mui/material';
import { sql } from 'kysely';
import { useEffect } from 'react';
import { appLoggerProvider } from '../core/logging/app_logger_provider';
import { localDatabaseProvider } from '../core/local_db/connection/local_database_provider';
import { useProviderContainer } from '../core/providers';
import { LocalRecoveryGate } from '../shared_widgets/gates/local_recovery_gate';

/** What browser tests drive on this page; every call goes through the app's one database. */
interface LocalDatabaseTestHook {
  userVersion(): Promise<number>;
  writeMarker(value: string): Promise<void>;
  readMarker(): Promise<string | null>;
  query(statement: string): Promise<unknown[]>;
  close(): Promise<void>;
  logEntries(): unknown[];
  logSessionId(): string;
}

/** Development page for the local database: opens nothing until a test hook call. */
export function LocalDatabasePage() {
  const container = useProviderContainer();
  useEffect(() => {
    const database = () => container.get(localDatabaseProvider);
    const hook: LocalDatabaseTestHook = {
      async userVersion() {
        const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(database().db);
        return Number(rows[0].user_version);
      },
      writeMarker: (value) => database().cacheResponse('dev', 'marker', value, 'dev'),
      readMarker: () => database().cachedResponse('dev', 'marker'),
      async query(statement) {
        return (await sql.raw(statement).execute(database().db)).rows;
      },
      close: () => database().close(),
      logEntries: () => [...container.get(appLoggerProvider).pending],
      logSessionId: () => container.get(appLoggerProvider).sessionId,
    };
    (globalThis as { __tavuLocalDb?: LocalDatabaseTestHook }).__tavuLocalDb = hook;
  }, [container]);
  return (
    <LocalRecoveryGate>
      <Box sx={{ p: 3 }}>
        <Typography component="h1" variant="h6" data-testid="local-db-page">
          Base local (desarrollo)
        </Typography>
      </Box>
    </LocalRecoveryGate>
  );
}
