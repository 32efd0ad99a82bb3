/*
 * Shows the state of offline work as one card: connection, last sync, mode, waiting changes,
 * failures, refused accounts and the latest message, above a button that syncs now. Everything is
 * read from watched providers, so the card redraws as the sync state changes and keeps no state of
 * its own. Small pure helpers decide the failure line and whether waiting changes are stale; the
 * markup then shows or omits each section independently, so several notices can appear together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { plural } from '../../core/format/spanish_text';
import { connectionProvider } from '../../core/network/connection_provider';
import { clockProvider } from '../../core/platform_access/platform_providers';
import { useWatch } from '../../core/providers';
import { syncControllerProvider, syncStateProvider } from '../../core/sync/sync_controller';
import { SyncMode, syncModeProvider } from '../../core/sync/sync_mode';
import type { SyncState } from '../../core/sync/sync_state';
import { useAppNavigation } from '../chrome/navigation_context';
import { FinanceGlyph } from '../kit/finance_glyph';
import { useMoneyWriting } from '../money/use_money_writing';
import { pendingReceiptsLinkProvider } from './pending_receipts_link_slot';
import { Icons } from '@/core/format/icons';

/**
 * Three days in milliseconds: 3 × 24 × 3,600,000. `STALE_PENDING_TEXT` states the same three days
 * in words, so the two must change together.
 */
const STALE_AFTER_MS = 259_200_000;

const OFFLINE_SCOPE_TEXT =
  'Sin internet podés registrar cuentas, ingresos, egresos, transferencias y categorías en tu espacio personal. Ahorros, préstamos, deudores, espacios compartidos y reportes necesitan conexión.';
const STALE_PENDING_TEXT =
  'Tenés cambios guardados solo en este dispositivo desde hace 3 días o más. Conectate y tocá «Sincronizar con la nube» para respaldarlos.';
const PENDING_TEXT =
  'Los cambios pendientes están guardados solo en este dispositivo. El saldo ya los incluye.';

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" in local time. */
export function formatSyncTime(time: Date): string {
  // `getMonth` counts from zero, hence the + 1: 5 January at 9:07 gives "05/01/2026 09:07".
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The failure line: loan payments held back for a closed month are no failure. */
function failedChangesText(state: Pick<SyncState, 'errorCount' | 'parkedPayments'>): string | null {
  // Parked payments are included in `errorCount`, so they are taken out here: 4 errors with 3
  // parked leave 1 to report. Zero or less yields null, and the card leaves the line out.
  const failed = state.errorCount - state.parkedPayments;
  if (failed <= 0) return null;
  return `${plural(failed, 'cambio no se pudo', 'cambios no se pudieron')} sincronizar. Vamos a intentarlo de nuevo en la próxima sincronización.`;
}

/** Whether the waiting changes have been only on this device for three days or more. */
function pendingIsStale(oldestPendingAt: Date | null, now: Date): boolean {
  // Without an oldest time nothing is stale. The limit itself counts: exactly 72 hours is stale,
  // 71 is not. The caller passes the time at render, so a card left open changes its text at its
  // next render, not at the moment the limit passes.
  return oldestPendingAt !== null && now.getTime() - oldestPendingAt.getTime() >= STALE_AFTER_MS;
}

/** The accounts the server refused: which, why, and the way to the account to correct or discard it. */
function RefusedAccountsList({
  refused,
  beforeOpening,
}: {
  refused: SyncState['refusedAccounts'];
  beforeOpening?: () => void;
}) {
  // The hook runs before the early return below, because hooks must be called in the same order on
  // every render, whether or not the list is empty.
  const navigation = useAppNavigation();
  // Returning null avoids an empty but labelled list, which a screen reader could still announce.
  if (refused.length === 0) return null;
  return (
    <Box
      component="ul"
      data-testid="sync-card-refused"
      aria-label="Cambios que la nube no aceptó"
      sx={{ m: 0, mt: 1, p: 0, listStyle: 'none', alignSelf: 'stretch' }}
    >
      {refused.map((account) => (
        <Box component="li" key={account.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {`Cuenta nueva «${account.name}»`}
            </Typography>
            <Typography variant="body2" sx={{ color: 'error.main' }}>
              {account.reason}
            </Typography>
          </Box>
          <Button
            size="small"
            aria-label={`Revisar la cuenta ${account.name}`}
            onClick={() => {
              // The caller's callback runs first, so it can finish with the place that holds the
              // card before the route changes. Without a navigation context the press runs the
              // callback alone.
              beforeOpening?.();
              // Encoding keeps an id with a slash or another reserved character within one path
              // segment.
              navigation?.push(`/accounts/${encodeURIComponent(account.id)}`);
            }}
          >
            Revisar
          </Button>
        </Box>
      ))}
    </Box>
  );
}

/** Where the offline work stands, with a button to sync now. `beforeOpening`: the card leaves for a place. */
export function SyncCard({ beforeOpening }: { beforeOpening?: () => void } = {}) {
  // The clock comes from a provider rather than from `Date`, which lets tests fix the moment
  // staleness is measured against.
  const clock = useWatch(clockProvider);
  const state = useWatch(syncStateProvider);
  const online = useWatch(connectionProvider);
  const mode = useWatch(syncModeProvider);
  // May be null while no controller is published; a press on the sync button then does nothing.
  // During a sync the button is disabled, so a second press can't ask for another run.
  const controller = useWatch(syncControllerProvider);
  // The sync message is free text that may contain amounts, so it passes through this mask to
  // respect the user's choice to hide money.
  const money = useMoneyWriting();
  // Taken out of its wrapper under a capitalised name, which JSX needs to treat it as a component.
  // It is undefined until a feature registers a link, and the section is then left out.
  const PendingReceiptsLink = useWatch(pendingReceiptsLinkProvider)?.Link;
  // A mode that is still loading is shown as manual, so the card doesn't promise automatic sync
  // before the stored setting is known.
  const automatic = !mode.loading && mode.value === SyncMode.automatic;
  const failedText = failedChangesText(state);
  // Computed even when nothing is waiting, but used only inside the section that requires a
  // pending count of at least 1. An old time left over with a count of zero therefore shows
  // nothing.
  const stale = pendingIsStale(state.oldestPendingAt, clock.now());
  // In the button's spinner, thickness is measured in Material UI's 44-unit drawing box, not in
  // pixels: 2 × (44 / 16) = 5.5 units draw a 2-pixel stroke at size 16. Changing the size means
  // changing the divisor too.
  return (
    <Card
      variant="outlined"
      data-testid="sync-card"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
        <Box sx={{ color: online ? 'primary.main' : 'error.main', display: 'flex' }}>
          <FinanceGlyph icon={online ? Icons.cloudDone : Icons.cloudOff} size={20} />
        </Box>
        <Typography variant="subtitle2" component="span">
          {online ? 'En línea' : 'Sin conexión'}
        </Typography>
        {state.pendingCount > 0 && (
          <Chip size="small" label={plural(state.pendingCount, 'pendiente', 'pendientes')} />
        )}
      </Box>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        {state.lastSyncAt === null
          ? 'Nunca sincronizado'
          : `Última sincronización: ${formatSyncTime(state.lastSyncAt)}`}
      </Typography>
      <Typography variant="body2">
        {automatic ? 'Modo automático · con la app abierta' : 'Modo manual'}
      </Typography>
      {!online && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {OFFLINE_SCOPE_TEXT}
        </Typography>
      )}
      {state.pendingCount >= 1 && (
        <Typography
          variant="body2"
          sx={{ mt: 1, color: stale ? 'error.main' : 'text.secondary' }}
          data-testid="sync-card-pending"
        >
          {stale ? STALE_PENDING_TEXT : PENDING_TEXT}
        </Typography>
      )}
      {failedText !== null && (
        <Typography variant="body2" sx={{ mt: 0.5, color: 'error.main' }} data-testid="sync-card-failed">
          {failedText}
        </Typography>
      )}
      <RefusedAccountsList refused={state.refusedAccounts} beforeOpening={beforeOpening} />
      {PendingReceiptsLink && (
        <Box sx={{ alignSelf: 'stretch' }}>
          <PendingReceiptsLink />
        </Box>
      )}
      {state.message !== null && (
        <Typography variant="body2" sx={{ mt: 0.5 }} data-testid="sync-card-message">
          {money.mask(state.message)}
        </Typography>
      )}
      <Button
        variant="outlined"
        fullWidth
        sx={{ mt: 1 }}
        disabled={state.syncing}
        startIcon={
          state.syncing ? (
            <CircularProgress size={16} thickness={2 * (44 / 16)} />
          ) : (
            <FinanceGlyph icon={Icons.sync} size={20} />
          )
        }
        onClick={() => void controller?.syncNow()}
      >
        {state.syncing ? 'Sincronizando…' : 'Sincronizar con la nube'}
      </Button>
    </Card>
  );
}
