/*
 * Turns one movement and the names around it into the Spanish texts of its detail sheet: label and
 * value rows, and the notes on whether it can be changed. headRows and tailRows read the same
 * DetailContext and push a row only when there is something to show, so the order of the pushes is
 * the order on screen. The functions keep no state. The notes depend on the domain's canDelete and
 * canEdit, judged for a day the caller passes in.
 */
import { isSameDay, type CalendarDate } from '@/core/format/calendar_date';
import { paraguayTime } from '@/core/format/date_format';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import type { FinanceSpace } from '../../spaces/domain/finance_space';
import {
  canDelete,
  canEdit,
  transactionAmount,
  type FinanceTransaction,
} from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { formatMovementDate, formatMovementTime } from './movement_dates';
import type { MoneyWriting } from '@/core/format/money_writing';

/** The results the detail sheet closes with; its caller carries them out. */
export const DetailAction = {
  edit: 'edit',
  edited: 'edited',
  repeat: 'repeat',
  delete: 'delete',
  viewReceipt: 'viewReceipt',
  attachReceipt: 'attachReceipt',
  removeReceipt: 'removeReceipt',
} as const;
/**
 * The union is derived from the object above, so a result added there joins the type without a
 * second edit.
 */
export type DetailAction = (typeof DetailAction)[keyof typeof DetailAction];

/** The phrase naming the feature a movement that is not the user's to change comes from. */
export function managedFrom(t: FinanceTransaction): string {
  // The order of the tests decides the wording: transfer group, then source, then type. An
  // adjustmentIn movement with source BALANCE_RECONCILE reads "un ajuste de saldo de la cuenta",
  // not "la importación de un extracto".
  if (t.transferGroupId !== null) return 'una transferencia entre cuentas';
  if (t.source === 'BALANCE_RECONCILE') return 'un ajuste de saldo de la cuenta';
  if (t.source === 'SAVINGS_INTEREST') return 'el cierre de un ahorro (interés generado)';
  // Takes each remaining non-null source, so a source that needs other words must be tested above
  // this line. The switch below sees only movements whose source is null.
  if (t.source !== null) return 'la cancelación de un ahorro';
  switch (t.type) {
    case MovementType.savingDeposit:
      return 'un aporte a un ahorro';
    case MovementType.savingWithdrawal:
      return 'el cierre de un ahorro';
    case MovementType.loanPayment:
      return 'el pago de una cuota de préstamo';
    case MovementType.debtPayment:
      return 'un cobro a un deudor';
    case MovementType.debtLoan:
      return 'un préstamo a un deudor';
    case MovementType.loanDisbursement:
      return 'un préstamo recibido';
    case MovementType.adjustmentIn:
    case MovementType.adjustmentOut:
      return 'la importación de un extracto';
    default:
      return 'otra sección';
  }
}

/**
 * What the movement itself does not carry. A non-empty accountName or categoryName wins over the
 * lookup by id, and a counterpart makes headRows write the movement as a transfer with two
 * accounts.
 */
export interface DetailContext {
  accountNames: ReadonlyMap<string, string>;
  categories: readonly FinanceCategory[];
  spaces: readonly FinanceSpace[];
  activeSpaceId: string | null;
  money: MoneyWriting;
  accountName?: string | null;
  categoryName?: string | null;
  performer?: string | null;
  counterpart?: FinanceTransaction | null;
}

function detailAccountName(t: FinanceTransaction, ctx: DetailContext): string {
  if (ctx.accountName) return ctx.accountName;
  // A null id and an id missing from the map are different cases: the first reads "Cuenta
  // privada", the second "Cuenta no disponible".
  if (t.accountId === null) return 'Cuenta privada';
  return ctx.accountNames.get(t.accountId) ?? 'Cuenta no disponible';
}

export function detailCategoryName(t: FinanceTransaction, ctx: DetailContext): string {
  if (ctx.categoryName) return ctx.categoryName;
  if (t.categoryId === null) return 'Sin categoría';
  return ctx.categories.find((c) => c.id === t.categoryId)?.name ?? 'Categoría no disponible';
}

function detailSpaceName(t: FinanceTransaction, ctx: DetailContext): string | null {
  // The name stored on the movement comes first, so it shows even when the space is not in the
  // list. Without it, the movement's own space id is looked up, then the active one; no match
  // gives null and headRows leaves the row out.
  if (t.spaceNameSnapshot) return t.spaceNameSnapshot;
  const id = t.spaceId ?? ctx.activeSpaceId;
  return ctx.spaces.find((s) => s.id === id)?.name ?? null;
}

function registeredText(t: FinanceTransaction): string | null {
  if (!t.createdAt) return null;
  const at = paraguayTime(t.createdAt);
  // The creation time is moved to Paraguay's clock before the days are compared, because late at
  // night another zone may already be on the next day. A movement dated 3 May and recorded that
  // day shows only the time; one recorded on 5 May shows date and time.
  if (isSameDay(at, t.transactionDate)) return `A las ${formatMovementTime(at)}`;
  return `${formatMovementDate(at)} a las ${formatMovementTime(at)}`;
}

export type DetailRow = readonly [label: string, value: string];

/** The label and value rows of the sheet before the quote (account, space, category). */
export function headRows(t: FinanceTransaction, ctx: DetailContext): DetailRow[] {
  const rows: DetailRow[] = [];
  const other = ctx.counterpart ?? null;
  if (other) {
    rows.push(['Cuenta origen', detailAccountName(t, ctx)]);
    // Uses || because the left side is false when the other account id is null and undefined when
    // the map lacks it; both must end in the fallback text.
    rows.push([
      'Cuenta destino',
      (other.accountId !== null && ctx.accountNames.get(other.accountId)) || 'Cuenta no disponible',
    ]);
    rows.push(['Moneda', t.currencyCode]);
    // The received amount gets its own row only when the currencies differ, for example PYG sent
    // and USD received.
    if (other.currencyCode !== t.currencyCode) {
      rows.push(['Monto recibido', ctx.money.format(transactionAmount(other), other.currencyCode)]);
    }
  } else {
    rows.push(['Cuenta', detailAccountName(t, ctx)]);
  }
  const space = detailSpaceName(t, ctx);
  if (space !== null) rows.push(['Espacio', space]);
  // Tests the group id and not the counterpart, so a transfer side whose counterpart was not
  // supplied still shows no category.
  if (t.transferGroupId === null) rows.push(['Categoría', detailCategoryName(t, ctx)]);
  return rows;
}

/** The rows after the quote: description, dates, author, correction and sync state. */
export function tailRows(t: FinanceTransaction, ctx: DetailContext): DetailRow[] {
  const rows: DetailRow[] = [];
  if (t.description) rows.push(['Descripción', t.description]);
  rows.push(['Fecha', formatMovementDate(t.transactionDate)]);
  const registered = registeredText(t);
  if (registered !== null) rows.push(['Registrado', registered]);
  if (ctx.performer) rows.push(['Realizado por', ctx.performer]);
  if (t.editCount > 0) rows.push(['Corregido', 'Sí (ya no se puede volver a editar)']);
  if (t.syncStatus === 'pending') rows.push(['Estado', 'Sin enviar']);
  if (t.syncStatus === 'error') {
    const text = t.syncError ?? 'No se pudo sincronizar';
    // The error text goes through the same MoneyWriting that formats the amounts, so it is masked
    // by the same object.
    rows.push(['Error', ctx.money.mask(text)]);
  }
  return rows;
}

export const NOT_YOURS_NOTE =
  'Solo podés corregir o eliminar tus propios movimientos, y mientras sigas teniendo acceso a ese espacio y cuenta.';
const CLOSED_MONTH_NOTE =
  'Un mes cerrado ya no se puede corregir; el día 1 todavía podés corregir el mes anterior.';
const ONE_CORRECTION_NOTE =
  'Podés corregir este movimiento una sola vez: monto, cuenta, categoría, descripción o fecha.';
const ALREADY_CORRECTED_NOTE =
  'Este movimiento ya se corrigió una vez y no se puede volver a editar. Si encontrás un error, escribinos desde «Acerca de».';
const REFUND_NOTE = 'Los reintegros no se corrigen: si hay un error, eliminalo y registralo de nuevo.';
export const TRANSFER_PAIR_NOTE =
  'Las transferencias entre cuentas no se pueden corregir ni eliminar desde Movimientos.';

/** The text above the buttons of a movement the user may change; `today` is Paraguay's. */
export function changeNote(t: FinanceTransaction, today: CalendarDate): string {
  // The order matters: a movement that cannot be deleted gets the closed month note even if it is
  // also a refund or already corrected. The last line is reached only by a deletable, non-editable
  // movement that is not a refund.
  if (!canDelete(t, today)) return CLOSED_MONTH_NOTE;
  if (canEdit(t, today)) return ONE_CORRECTION_NOTE;
  if (t.type === MovementType.refund) return REFUND_NOTE;
  return ALREADY_CORRECTED_NOTE;
}

export function managedFromNote(t: FinanceTransaction): string {
  return `Este movimiento viene de ${managedFrom(t)}. Para cambiarlo, andá a esa sección.`;
}
