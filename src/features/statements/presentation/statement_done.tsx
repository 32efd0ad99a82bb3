/*
 * Shows the result of a confirmed import: how many movements came in, the balance adjustment if
 * one was made, and buttons to open the account or undo. It draws what it is given and reports
 * clicks through `onViewAccount` and `onUndo`; `busy` blocks both while the owner is working. The
 * seven days in the text are fixed wording, not worked out from the import's date.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { StatementImport } from '../domain/statement_models';
import { signFor } from '../domain/statement_texts';
import { Icons } from '@/core/format/icons';

/**
 * A null count is told as 0, and only exactly 1 takes the singular.
 */
function importedTitle(count: number | null): string {
  const n = count ?? 0;
  return n === 1 ? 'Listo: importaste 1 movimiento' : `Listo: importaste ${n} movimientos`;
}

export interface StatementDoneProps {
  confirmed: StatementImport;
  account: FinanceAccount;
  busy: boolean;
  onUndo: () => void;
  onViewAccount: () => void;
}

/** What was imported, with the way back to the account and the undo. */
export function StatementDone({ confirmed, account, busy, onUndo, onViewAccount }: StatementDoneProps) {
  const money = useMoneyWriting();
  // Null and 0 both mean no card. Otherwise the sign is written by `signFor` and the amount is
  // formatted from its absolute value, so it can't carry a second sign: -1500 gives a minus and
  // then 1500 in the import's own currency.
  const adjustment = confirmed.adjustmentAmount;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
      <FinancePageIntro
        icon={Icons.checkCircle}
        title={importedTitle(confirmed.importedCount)}
        text={`Ya están en ${account.name}. Si algo quedó mal, podés deshacer la importación durante 7 días.`}
        pose={{ variante: 'base', expresion: 'celebrando' }}
      />
      {adjustment !== null && adjustment !== 0 && (
        <Card
          variant="outlined"
          sx={{ borderRadius: '20px', p: 2, display: 'flex', gap: 2, alignItems: 'center' }}
        >
          <FinanceIcon icon={Icons.accountBalance} size={40} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Saldo igual al del banco</Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              {`Agregamos un ajuste de ${signFor(adjustment > 0)}${money.format(Math.abs(adjustment), confirmed.currencyCode)} que no cuenta como ingreso ni egreso.`}
            </Typography>
          </Box>
        </Card>
      )}
      <Button variant="contained" disabled={busy} onClick={onViewAccount}>
        Ver la cuenta
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={onUndo}
        startIcon={<FinanceGlyph icon={Icons.replay} size={20} />}
      >
        Deshacer importación
      </Button>
    </Box>
  );
}
