/*
 * Turns the state of `useImportStatement` into one of four views: a spinner while there is no
 * account, the file intro, the preview of the lines, and the result with its undo. The screen
 * component keeps no state itself: the views call `actions`, and the next state decides what is
 * shown. The confirm bar belongs to the preview alone, and a confirmed import takes precedence
 * over a preview still held.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { AccountType } from '../../accounts/domain/account_type';
import { StatementDone } from './statement_done';
import { StatementIntro } from './statement_intro';
import { StatementPreview } from './statement_preview';
import { useImportStatement } from './use_import_statement';

const CONTENT_WIDTH = 800;

/**
 * `hasConfirmed` is tested first, because a confirmed import wins even when the preview is still
 * set: a card with both gives 'Resumen importado'. The review title is the same for cards and
 * other accounts.
 */
function screenTitle(card: boolean, hasPreview: boolean, hasConfirmed: boolean): string {
  if (hasConfirmed) return card ? 'Resumen importado' : 'Extracto importado';
  if (!hasPreview) return card ? 'Importar resumen' : 'Importar extracto';
  return 'Revisar movimientos';
}

/** Imports one bank or card statement into the account: choose a file, review its lines, confirm. */
export function ImportStatementScreen({ accountId }: { accountId: string }) {
  const { state, derived, actions } = useImportStatement(accountId);
  const { account, preview, confirmed } = state;
  // With no account yet this is false, so even a card's screen is titled 'Importar extracto' above
  // the spinner until the account is there.
  const card = account?.type === AccountType.creditCard;
  // Has to agree with the branches of the body below; without the `confirmed` test the confirm bar
  // could remain under the result.
  const showsPreview = account !== null && preview !== null && confirmed === null;
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title={screenTitle(card, preview !== null, confirmed !== null)} />}
      body={
        account === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="Cargando" />
          </Box>
        ) : (
          <Box sx={{ p: 2 }}>
            <FinanceContent maxWidth={CONTENT_WIDTH}>
              {confirmed ? (
                <StatementDone
                  confirmed={confirmed}
                  account={account}
                  busy={state.busy}
                  onUndo={() => void actions.undo()}
                  onViewAccount={actions.close}
                />
              ) : preview === null ? (
                <StatementIntro
                  account={account}
                  reading={state.reading}
                  error={state.readingError}
                  fileKind={state.readingKind}
                  onPick={() => void actions.pick(account)}
                  onHelp={actions.help}
                />
              ) : (
                <StatementPreview
                  preview={preview}
                  edits={state.edits}
                  categories={state.categories}
                  gap={derived.gap}
                  adjust={state.adjust}
                  payers={derived.payers}
                  paymentAccountId={state.paymentAccountId}
                  onAdjustChanged={actions.setAdjust}
                  onFlipLine={actions.flipLine}
                  onOpenLine={(line) => void actions.editLine(line)}
                  onPaymentAccountChanged={actions.setPaymentAccountId}
                />
              )}
            </FinanceContent>
          </Box>
        )
      }
      bottomBar={
        showsPreview ? (
          <ConfirmBar
            count={derived.selected}
            busy={state.busy}
            onConfirm={() => void actions.confirm(derived.gap)}
            onDiscard={() => void actions.discard()}
          />
        ) : undefined
      }
    />
  );
}

interface ConfirmBarProps {
  count: number;
  busy: boolean;
  onConfirm: () => void;
  onDiscard: () => void;
}

/**
 * Both buttons are disabled while busy, and the confirm also at zero lines, though its label then
 * still reads 'Importar 0 movimientos'. The spinner's thickness is scaled because MUI draws it in
 * a 44-unit box: 2 × 44 / 20 = 4.4 units come out 2 px thick at size 20.
 */
function ConfirmBar({ count, busy, onConfirm, onDiscard }: ConfirmBarProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
      <Button disabled={busy} onClick={onDiscard}>
        Descartar
      </Button>
      <Button variant="contained" sx={{ flex: 1 }} disabled={busy || count === 0} onClick={onConfirm}>
        {busy ? (
          <CircularProgress size={20} thickness={2 * (44 / 20)} aria-label="Importando" />
        ) : count === 1 ? (
          'Importar 1 movimiento'
        ) : (
          `Importar ${count} movimientos`
        )}
      </Button>
    </Box>
  );
}
