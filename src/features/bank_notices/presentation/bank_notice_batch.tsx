/*
 * Writes the texts around recording several notices at once and asks the user to confirm.
 * Proposals are grouped by kind and currency, summed in minor units, sorted and turned into one
 * line per group. The confirmation dialog shows those lines and resolves to a boolean, leaving the
 * recording itself to the caller. The button label, the caption and the result message are built
 * from counts alone, with separate singular and plural sentences because Spanish changes the whole
 * phrase.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { toMinor } from '@/core/format/money';
import type { MoneyWriting } from '@/core/format/money_writing';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import {
  registeredCount,
  type BankNoticeBatchResult,
  type BankNoticeProposal,
} from '../application/bank_notice_proposal';

// Any other type comes before these.
const TYPE_ORDER: Readonly<Record<string, number>> = { EXPENSE: 1, INCOME: 2, REFUND: 3 };

// Each kind by its own word, singular and plural; a kind the app does not know is a movement.
const KIND_WORDS: Readonly<Record<string, readonly [string, string]>> = {
  INCOME: ['ingreso', 'ingresos'],
  EXPENSE: ['egreso', 'egresos'],
  REFUND: ['reintegro', 'reintegros'],
  TRANSFER_OUT: ['transferencia', 'transferencias'],
  TRANSFER_IN: ['transferencia', 'transferencias'],
  SAVING: ['aporte a ahorro', 'aportes a ahorro'],
  SAVING_WITHDRAWAL: ['retiro de ahorro', 'retiros de ahorro'],
  LOAN_PAYMENT: ['pago de préstamo', 'pagos de préstamo'],
  DEBT_PAYMENT: ['pago recibido de deudor', 'pagos recibidos de deudores'],
  DEBT_LOAN: ['préstamo otorgado a deudor', 'préstamos otorgados a deudores'],
  LOAN_DISBURSEMENT: ['préstamo recibido', 'préstamos recibidos'],
  ADJUSTMENT_IN: ['ajuste de saldo', 'ajustes de saldo'],
  ADJUSTMENT_OUT: ['ajuste de saldo', 'ajustes de saldo'],
};

/**
 * A count of 1 takes the singular and any other count the plural; a type missing from the table
 * takes the "de otro tipo" pair.
 */
function kindWord(type: string, count: number): string {
  const [one, many] = KIND_WORDS[type] ?? ['movimiento de otro tipo', 'movimientos de otro tipo'];
  return count === 1 ? one : many;
}

/** One line per kind and currency: "2 ingresos · USD 30,00", expenses first, guaraníes first. */
export function bankNoticeBatchSummary(
  candidates: readonly BankNoticeProposal[],
  money: MoneyWriting,
): string[] {
  // Currencies are kept apart because their amounts cannot be added together.
  const groups = new Map<string, { type: string; currency: string; count: number; minor: number }>();
  for (const { notice } of candidates) {
    // The NUL between the two parts keeps different pairs from running into the same key, as 'AB'
    // + 'C' and 'A' + 'BC' would.
    const key = `${notice.type}\u0000${notice.currency}`;
    const group = groups.get(key) ?? { type: notice.type, currency: notice.currency, count: 0, minor: 0 };
    group.count += 1;
    // Summing in minor units avoids the rounding drift of decimal fractions: USD 10.50 and 20 add
    // up as 1050 + 2000 = 3050.
    group.minor += toMinor(notice.amount, notice.currency);
    groups.set(key, group);
  }
  // Each comparison counts only when the one before it gives 0. Types without a rank take 0 and so
  // come before expenses at 1. Within a type, subtracting the booleans puts PYG first: with EUR as
  // `a` and PYG as `b` it gives 1 - 0 = 1, which moves `b` ahead. The remaining currencies go by
  // code, and full ties keep the order in which the groups first appeared.
  return [...groups.values()]
    .sort(
      (a, b) =>
        (TYPE_ORDER[a.type] ?? 0) - (TYPE_ORDER[b.type] ?? 0) ||
        Number(b.currency === 'PYG') - Number(a.currency === 'PYG') ||
        (a.currency < b.currency ? -1 : a.currency > b.currency ? 1 : 0),
    )
    .map((g) => `${g.count} ${kindWord(g.type, g.count)} · ${money.formatMinor(g.minor, g.currency)}`);
}

export function bankNoticeBatchLabel(count: number): string {
  return count === 1 ? 'Anotar 1 aviso' : `Anotar los ${count}`;
}

/** The caption under the batch button; `others` are the shown proposals that need a review. */
export function bankNoticeBatchNote(count: number, others: number, refunds: number): string {
  // At most two sentences: one on what can be changed later, chosen by the refunds, and one on the
  // proposals left over. With no others the second is omitted.
  const sentences: string[] = [];
  // `refunds` counts refunds inside the batch, so it must not exceed `count`. The mixed case needs
  // no singular, since it takes at least two movements: count 2 with 1 refund lands there.
  if (refunds === 0)
    sentences.push(
      count === 1 ? 'Después podés cambiarlo en Movimientos.' : 'Después podés cambiarlos en Movimientos.',
    );
  else if (refunds === count)
    sentences.push(
      count === 1
        ? 'Un reintegro no se puede cambiar después: solo se puede eliminar.'
        : 'Los reintegros no se pueden cambiar después: solo se pueden eliminar.',
    );
  else sentences.push('Después podés cambiarlos en Movimientos. Un reintegro solo se puede eliminar.');
  if (others === 1) sentences.push('El otro necesita que lo revises.');
  else if (others > 1) sentences.push(`Los otros ${others} necesitan que los revises.`);
  return sentences.join(' ');
}

export function bankNoticeBatchResultMessage(result: BankNoticeBatchResult): string {
  const attempted = result.attempted;
  const registered = registeredCount(result);
  // Full success is tested first, so one of one reads "Anotamos el movimiento."
  if (registered === attempted)
    return registered === 1 ? 'Anotamos el movimiento.' : `Anotamos los ${registered} movimientos.`;
  // Must come before the check for one missing: with 1 attempted and 0 recorded the difference is
  // also 1, and the text would read "Anotamos 0 de 1".
  if (registered === 0) return 'No pudimos anotar ninguno. Cada aviso te dice por qué.';
  if (attempted - registered === 1)
    return `Anotamos ${registered} de ${attempted}. El que falta te dice por qué.`;
  return `Anotamos ${registered} de ${attempted}. Los que faltan te dicen por qué.`;
}

/** Asks before recording the batch; true only when the user confirms. */
export async function confirmBankNoticeBatch(
  ui: UiContext,
  candidates: readonly BankNoticeProposal[],
): Promise<boolean> {
  const count = candidates.length;
  const title = count === 1 ? '¿Anotar este aviso?' : `¿Anotar los ${count}?`;
  // Computed once, before the dialog opens, so the lines keep the money writing in force at that
  // moment.
  const lines = bankNoticeBatchSummary(candidates, moneyWritingIn(ui.container));
  // `open` is constant because the dialog is closed by popping its route. The buttons pop with
  // true or false, while `onClose` asks the route to pop without giving an answer.
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
        <Typography sx={{ mt: 1 }} color="text.secondary">
          Se anotan en la cuenta de cada aviso.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" data-testid="bank-notices-confirm" onClick={() => route.pop(true)}>
          {count === 1 ? 'Anotar' : `Anotar los ${count}`}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Closing without a button leaves no boolean, and the strict comparison turns that into a
  // refusal.
  return answer === true;
}
