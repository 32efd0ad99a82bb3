/*
 * Turns one currency's settlement into the words a viewer reads. `settlementHeadline` looks for
 * the viewer's line and then goes by the number of members: below three it words the first
 * suggested transfer and adds who paid what, from three on it words the viewer's own balance.
 * `suggestionLine` words one transfer, naming both people when the viewer is neither.
 */
import { toMinor } from '@/core/format/money';
import type { CurrencySettlement, SettlementMemberLine, SettlementSuggestion } from './settlement_models';
import type { MoneyWriting } from '@/core/format/money_writing';

export interface SettlementHeadline {
  title: string;
  /** Major units of the settlement's currency. */
  amount?: number;
  /**
   * Left out in the small form when the total is 0 or there are no members, and in the group form
   * when the viewer has no line.
   */
  note?: string;
  /** The form of three or more members. */
  isGroup: boolean;
}

/** Who put what, for the forms of one or two members. */
function paidNote(
  settlement: CurrencySettlement,
  myLine: SettlementMemberLine | undefined,
  writing: MoneyWriting,
): string | undefined {
  const { members, currencyCode, total } = settlement;
  if (total === 0 || members.length === 0) return undefined;
  const money = (line: SettlementMemberLine) => writing.format(line.paid, currencyCode);
  if (!myLine) {
    const [first, second] = members;
    return second
      ? `${first.name} puso ${money(first)} y ${second.name}, ${money(second)}.`
      : `${first.name} puso ${money(first)}.`;
  }
  // The other line by identity: two lines of one user are still two lines.
  const other = members.find((line) => line !== myLine);
  return other
    ? `Vos pusiste ${money(myLine)} y ${other.name}, ${money(other)}.`
    : `Vos pusiste ${money(myLine)}.`;
}

export function settlementHeadline(
  settlement: CurrencySettlement,
  money: MoneyWriting,
  myUserId?: string | null,
): SettlementHeadline {
  const { members, currencyCode, total } = settlement;
  // If two lines share the viewer's id, the first is taken as theirs.
  const myLine = myUserId == null ? undefined : members.find((line) => line.userId === myUserId);
  if (members.length < 3) {
    // Being even is decided here by the absence of a suggestion; member balances are not looked
    // at, unlike in the group form.
    const suggestion = settlement.suggestions[0];
    const note = paidNote(settlement, myLine, money);
    if (!suggestion) return { title: 'Están a mano', note, isGroup: false };
    const title =
      myUserId != null && myUserId === suggestion.toUserId
        ? `${suggestion.fromName} te debe`
        : myUserId != null && myUserId === suggestion.fromUserId
          ? `Le debés a ${suggestion.toName}`
          : `${suggestion.fromName} le debe a ${suggestion.toName}`;
    return { title, amount: suggestion.amount, note, isGroup: false };
  }
  if (!myLine) return { title: 'Egresos compartidos', amount: total, isGroup: true };
  // Sign and zero are judged in minor units, so a remainder of USD 0.004 reads as even instead of
  // as a debt of 0,00.
  const minor = toMinor(myLine.balance, currencyCode);
  const note = `Entre las ${members.length} personas pusieron ${money.format(total, currencyCode)}.`;
  if (minor === 0) return { title: 'Estás a mano', note, isGroup: true };
  return { title: minor > 0 ? 'Te deben' : 'Debés', amount: Math.abs(myLine.balance), note, isGroup: true };
}

/** One suggested transfer as the viewer reads it. */
export function suggestionLine(suggestion: SettlementSuggestion, myUserId?: string | null): string {
  if (myUserId != null && myUserId === suggestion.fromUserId) return `Le pagás a ${suggestion.toName}`;
  if (myUserId != null && myUserId === suggestion.toUserId) return `${suggestion.fromName} te paga`;
  return `${suggestion.fromName} le paga a ${suggestion.toName}`;
}
