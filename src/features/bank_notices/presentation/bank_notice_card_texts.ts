import { localDateOf } from '@/core/format/calendar_date';
import { currencyInWords } from '@/shared_widgets/money/money_text_rules';
import { formatListDate } from '../../transactions/domain/list_date';
import { MovementTypeApi, movementTypes, type MovementType } from '../../transactions/domain/movement_type';
import { DIRECT_NOTICE_TYPES, type BankNoticeProposal } from '../application/bank_notice_proposal';

const SHOWN_TYPE_MAX = 40;

function knownType(type: string): MovementType | null {
  return (movementTypes as readonly string[]).includes(type) ? (type as MovementType) : null;
}

/** The kind as the card names it; a kind the app does not know is just a movement. */
function kindLabel(type: string): string {
  const known = knownType(type);
  return known === null ? 'Movimiento' : MovementTypeApi.label(known);
}

/** Why a notice of a kind other than expense, income or refund waits for the form, or null. */
function typeReason(type: string): string | null {
  if (DIRECT_NOTICE_TYPES.has(type)) return null;
  const known = knownType(type);
  if (known !== null)
    return `El aviso es de un «${MovementTypeApi.label(known)}»: revisalo con «Cambiar» antes de anotarlo.`;
  if (type.trim() === '')
    return 'El aviso no dice qué tipo de movimiento es: revisalo con «Cambiar» antes de anotarlo.';
  const chars = Array.from(type);
  const shown = chars.length > SHOWN_TYPE_MAX ? `${chars.slice(0, SHOWN_TYPE_MAX).join('')}…` : type;
  return `El aviso trae un tipo que no conocemos («${shown}»): revisalo con «Cambiar» antes de anotarlo.`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Where and when: "ueno bank · hoy 14:05". */
export function bankNoticeOrigin(proposal: BankNoticeProposal, now: Date): string {
  const { notice, account } = proposal;
  const source = notice.appLabel !== '' ? notice.appLabel : (account?.name ?? 'Tu banco');
  const at = notice.occurredAt;
  const day = formatListDate(localDateOf(at), localDateOf(now)).toLowerCase();
  return `${source} · ${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** What it records: "Egreso en Supermercado", or "… sin categoría". */
export function bankNoticeTitle(proposal: BankNoticeProposal, categoryName: string | null): string {
  const label = kindLabel(proposal.notice.type);
  return categoryName ? `${label} en ${categoryName}` : `${label} sin categoría`;
}

/** Which account it goes to. */
export function bankNoticeDetail(proposal: BankNoticeProposal): string {
  const { account, notice } = proposal;
  if (account === null) return 'Sin cuenta todavía';
  if (notice.type === 'REFUND') return `Vuelve a ${account.name} · reduce tus egresos`;
  if (proposal.inflow) return `Entra a ${account.name}`;
  return `Sale de ${account.name}`;
}

/** Why the notice cannot be recorded with one tap, or null when it can. */
export function bankNoticeReviewReason(proposal: BankNoticeProposal): string | null {
  const { notice, account } = proposal;
  if (proposal.canAcceptDirectly) return null;
  const ofType = typeReason(notice.type);
  if (ofType !== null) return ofType;
  if (!notice.occurredAtReadable)
    return 'La fecha del aviso no puede ser: revisala con «Cambiar» antes de anotarlo.';
  if (notice.merchantCut)
    return 'El comercio del aviso venía demasiado largo y lo acortamos: revisalo con «Cambiar» antes de anotarlo.';
  if (!notice.amountReadable)
    return 'No pudimos leer bien el importe. Abrí «Cambiar» y revisalo antes de anotarlo.';
  if (notice.possibleDuplicate)
    return 'Para no anotarlo dos veces, revisalo con «Cambiar» o descartá el que sobra.';
  if (account === null)
    return notice.accountId !== ''
      ? 'La cuenta ya no está: elegí otra con «Elegir cuenta».'
      : 'Elegí a qué cuenta lo anotamos.';
  if (account.currencyCode === notice.currency)
    return 'Elegí con «Cambiar» la categoría del egreso que te devolvieron: el reintegro se descuenta de esa categoría y después no se puede corregir.';
  return `El aviso está en ${currencyInWords(notice.currency)} y la cuenta usa otra moneda: revisalo con «Cambiar».`;
}

/** The notice's name in spoken labels: its merchant in «», else its origin. */
export function bankNoticeSpokenName(proposal: BankNoticeProposal, now: Date): string {
  const merchant = proposal.notice.merchant?.trim() ?? '';
  return merchant !== '' ? `«${merchant}»` : bankNoticeOrigin(proposal, now);
}

/** The proposal line stacks its amount under the texts when room or text size asks for it. */
export function proposalLineNarrow(width: number, textScale: number): boolean {
  return width < 280 || 14 * textScale > 18.2;
}

export function bankNoticesIntro(n: number): string {
  return n === 1
    ? '1 aviso del banco. Tavu lo leyó y te propone cómo anotarlo.'
    : `${n} avisos del banco. Tavu los leyó y te propone cómo anotarlos.`;
}

/** The one-tap success message by the notice's kind. */
export function bankNoticeAcceptedText(type: string): string {
  if (type === 'REFUND') return 'Reintegro anotado.';
  if (type === 'INCOME') return 'Ingreso anotado.';
  return 'Egreso anotado.';
}
