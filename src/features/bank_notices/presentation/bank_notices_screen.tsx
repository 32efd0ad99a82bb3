/*
 * Shows the pending bank notices for review and can record all the ready ones in one go. The inbox
 * provider supplies the list and its load state; the screen adds a busy flag and a map from notice
 * id to the error the last batch gave. A batch runs from confirmation to the inbox controller and
 * back into that map, from which each card gets its own error. When the phone's queue can't be
 * read, the load error comes with an offer to empty it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useWatch } from '@/core/providers';
import { HostError } from '@/platform/platform_channel';
import { AppBackButton } from '@/shared_widgets/chrome/app_back_button';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { BottomActionBar } from '@/shared_widgets/kit/bottom_action_bar';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonList } from '@/shared_widgets/kit/finance_skeleton_list';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { WideActionButton } from '@/shared_widgets/kit/wide_action_button';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { bankNoticeDiagnosticsProvider } from '../application/bank_notice_diagnostics';
import { bankNoticeInboxProvider } from '../application/bank_notice_inbox';
import { emptyBankNoticeQueue, reloadBankNotices } from '../application/bank_notice_inbox_actions';
import { bankNoticeBatchCandidates, type BankNoticeProposal } from '../application/bank_notice_proposal';
import {
  bankNoticeBatchLabel,
  bankNoticeBatchNote,
  bankNoticeBatchResultMessage,
  confirmBankNoticeBatch,
} from './bank_notice_batch';
import { BankNoticeCard, showBankNoticeSnack } from './bank_notice_card';
import { bankNoticesIntro } from './bank_notice_card_texts';
import { Icons } from '@/core/format/icons';

/**
 * Shared by the content and the bottom bar, so that their widths agree on wide screens.
 */
const CONTENT_WIDTH = 680;
/**
 * Host error codes for which emptying the queue is offered; with other errors the user gets just
 * the retry.
 */
const UNREADABLE_QUEUE_CODES = new Set(['READ_ERROR', 'KEY_UNAVAILABLE']);
const FULL_TRAY_TEXT =
  'La bandeja del teléfono está llena y el último aviso no se guardó. Anotá o descartá las propuestas pendientes para recibir avisos nuevos.';

/** Asks before emptying the phone's queue; on "Vaciar" empties it and loads the inbox again. */
async function confirmReset(ui: UiContext): Promise<void> {
  // Serves as both the visible title and the dialog's accessible name.
  const title = '¿Vaciar la bandeja del teléfono?';
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        No pudimos leer los avisos guardados en este teléfono. Si la vaciás, Tavu vuelve a recibir avisos
        nuevos, pero las propuestas que estaban sin revisar se pierden: anotalas a mano si hacía falta. Tus
        movimientos ya anotados no se tocan.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button data-testid="bank-notices-reset-confirm" onClick={() => route.pop(true)}>
          Vaciar
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Emptying loses the unreviewed proposals for good, so anything but an explicit true, a
  // dismissed dialog included, leaves the queue alone.
  if (answer !== true) return;
  await emptyBankNoticeQueue(ui.container);
}

/** The bottom bar that records every directly acceptable notice at once. */
function BankNoticeBatchBar({
  count,
  note,
  busy,
  onPressed,
}: {
  /**
   * How many notices the batch would record, which can be fewer than the list shows.
   */
  count: number;
  note: string;
  busy: boolean;
  onPressed: () => void;
}) {
  return (
    <BottomActionBar
      maxWidth={CONTENT_WIDTH}
      caption={note}
      action={
        <WideActionButton
          testId="bank-notices-accept-all"
          label={bankNoticeBatchLabel(count)}
          icon={Icons.doneAll}
          busy={busy}
          onPressed={onPressed}
        />
      }
    />
  );
}

/**
 * Gives undefined when no proposal is ready, so the scaffold gets no bar at all instead of a
 * button for zero notices.
 */
function batchBar(proposals: readonly BankNoticeProposal[], busy: boolean, run: () => void) {
  const candidates = bankNoticeBatchCandidates(proposals);
  if (candidates.length === 0) return undefined;
  // Counted among the candidates only. With 5 proposals, 3 of them candidates and 1 of those a
  // refund, the note is built from 3, 2 and 1: to record, left over and refunds.
  const refunds = candidates.filter((p) => p.notice.type === 'REFUND').length;
  return (
    <BankNoticeBatchBar
      count={candidates.length}
      note={bankNoticeBatchNote(candidates.length, proposals.length - candidates.length, refunds)}
      busy={busy}
      onPressed={run}
    />
  );
}

/** The proposals under their intro, or the word that there is nothing to review. */
function BankNoticeList({
  proposals,
  busy,
  errors,
  onTouched,
}: {
  proposals: readonly BankNoticeProposal[];
  busy: boolean;
  /**
   * Keyed by notice id; a notice without an entry has no error.
   */
  errors: ReadonlyMap<string, string>;
  onTouched(id: string): void;
}) {
  if (proposals.length === 0)
    return (
      <FinanceEmpty
        testId="bank-notices-empty"
        icon={Icons.notificationsActive}
        variante="base"
        expresion="descansando"
        title="Nada para revisar"
        message="Cuando tu banco avise un pago o una transferencia, lo vas a ver acá para anotarlo con un toque."
      />
    );
  return (
    <>
      <Typography variant="body2" color="text.secondary" data-testid="bank-notices-intro">
        {bankNoticesIntro(proposals.length)}
      </Typography>
      {proposals.map((proposal) => {
        const id = proposal.notice.id;
        // A missing entry becomes null. The same value decides whether the card gets onTouched, so
        // touching a card without an error causes no state update here.
        const error = errors.get(id) ?? null;
        return (
          <BankNoticeCard
            key={id}
            proposal={proposal}
            busy={busy}
            error={error}
            onTouched={error !== null ? () => onTouched(id) : null}
          />
        );
      })}
    </>
  );
}

/** "Para revisar": the notices of the bank to record, change, assign or dismiss. */
export function BankNoticesScreen() {
  const ui = useUiContext();
  const { container } = ui;
  const inbox = useWatch(bankNoticeInboxProvider);
  const diagnostics = useWatch(bankNoticeDiagnosticsProvider);
  const [busy, setBusy] = useState(false);
  // A ref is kept besides the busy state because it changes at once: a second tap before the next
  // render would still see the old busy value, but not the old ref.
  const running = useRef(false);
  // Replaced by a new Map on each change and not altered in place, since React compares references
  // to decide whether to render.
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const controller = () => container.get(bankNoticeInboxProvider.notifier);

  const runBatch = async () => {
    if (running.current) return;
    // Read from the container at the tap, not taken from the render, so the batch works on the
    // inbox as it is now.
    const proposals = container.get(bankNoticeInboxProvider).value ?? [];
    const candidates = bankNoticeBatchCandidates(proposals);
    if (candidates.length === 0) return;
    // The screen may have been left while the dialog was open; in that case nothing is recorded,
    // even after a yes.
    if (!(await confirmBankNoticeBatch(ui, candidates)) || !ui.mounted) return;
    running.current = true;
    setBusy(true);
    // Errors of the previous batch go before the new one starts, so no card keeps showing an
    // outdated one.
    setErrors(new Map());
    try {
      const result = await controller().acceptAll(candidates);
      // The batch has already run by now, so leaving the screen drops only the report on it. The
      // finally block still releases the guard.
      if (!ui.mounted) return;
      setErrors(result.errors);
      // A stop takes precedence over the count of results. If nothing stopped the batch and
      // nothing was attempted there is no result to tell, so the inbox is loaded again instead.
      if (result.stoppedBy !== null)
        showBankNoticeSnack(ui, result.stoppedBy.messageFor(moneyWritingIn(container)));
      else if (result.attempted > 0) showBankNoticeSnack(ui, bankNoticeBatchResultMessage(result));
      else void controller().reload();
    } catch (error) {
      // Only an ApiException carries a message to show here; any other error is passed on, after
      // the finally block has run.
      if (!(error instanceof ApiException)) throw error;
      showBankNoticeSnack(ui, error.messageFor(moneyWritingIn(container)));
    } finally {
      running.current = false;
      // The ref is reset in any case, but state is set only while the screen is still there.
      if (ui.mounted) setBusy(false);
    }
  };

  const refresh = async () => {
    // Pulling during a batch does nothing, so the list isn't reloaded by hand while its notices
    // are being recorded.
    if (running.current) return;
    // An empty map is left as it is, because a new one would count as a change and cause a
    // needless render.
    if (errors.size > 0) setErrors(new Map());
    await reloadBankNotices(container);
  };

  // Null while the inbox has no value or has an error, even if an older value is still held. The
  // batch bar then goes away, so a list that failed to load can't be recorded.
  const proposals = inbox.hasValue && !inbox.hasError ? (inbox.value ?? []) : null;
  // Needs a proposal as well as the outcome: the text asks the user to record or dismiss
  // proposals, which makes no sense with an empty list.
  const full = diagnostics.value?.outcome === 'CAPACITY_REACHED' && (proposals?.length ?? 0) > 0;
  const touched = (id: string) =>
    setErrors((current) => {
      // Copies the current map and not the one from the render, so touching two cards in quick
      // succession removes both entries and neither update undoes the other.
      const next = new Map(current);
      next.delete(id);
      return next;
    });

  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Para revisar" leading={<AppBackButton fallback="/history" />} />}
      bottomBar={proposals ? batchBar(proposals, busy, () => void runBatch()) : undefined}
      body={
        <PullToRefreshList testId="bank-notices-refresh" onRefresh={refresh}>
          <FinanceContent maxWidth={CONTENT_WIDTH}>
            <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {full && <FinanceNotice tone="warning" testId="bank-notices-full" message={FULL_TRAY_TEXT} />}
              <LoadStateView
                // A failure stands until a reload answers: the inbox also reloads unasked.
                state={{ ...inbox, loading: false }}
                failure={{
                  testId: 'bank-notices-load-error',
                  message: 'No pudimos cargar los datos.',
                  // Loads just the inbox, while a pull also clears the batch errors and goes
                  // through reloadBankNotices.
                  onRetry: () => void controller().reload(),
                }}
                failureFrame={(view) => (
                  <>
                    {view}
                    {inbox.error instanceof HostError && UNREADABLE_QUEUE_CODES.has(inbox.error.code) && (
                      <Button
                        variant="outlined"
                        data-testid="bank-notices-reset"
                        onClick={() => void confirmReset(ui)}
                      >
                        Vaciar la bandeja del teléfono
                      </Button>
                    )}
                  </>
                )}
                skeleton={<FinanceSkeletonList count={3} />}
              >
                {(loaded) => (
                  <BankNoticeList proposals={loaded} busy={busy} errors={errors} onTouched={touched} />
                )}
              </LoadStateView>
            </Box>
          </FinanceContent>
        </PullToRefreshList>
      }
    />
  );
}
