import { tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { MovementType } from './movement_type';

export interface MovementDraftInit {
  type: MovementType;
  /** Plain decimal text in major units: digits, optionally "." and fraction digits. */
  amount?: string;
  date?: CalendarDate;
  description?: string;
  categoryId?: string;
  /** For a transfer, the source account. */
  accountId?: string;
  destinationId?: string;
  /** Labels of what the assistant left unresolved; only assistant drafts carry a list. */
  missing?: readonly string[];
  bankNoticeId?: string;
  captureChannel?: string;
}

type Json = Record<string, unknown>;

const present = (value: unknown): boolean => value !== undefined && value !== null;

function plainNumberText(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  return String(value);
}

/** The prefill other flows hand to the add-movement form; the form copies it once and never writes back. */
export class MovementDraft {
  readonly type: MovementType;
  readonly amount?: string;
  readonly date?: CalendarDate;
  readonly description?: string;
  readonly categoryId?: string;
  readonly accountId?: string;
  readonly destinationId?: string;
  readonly missing?: readonly string[];
  readonly bankNoticeId?: string;
  readonly captureChannel?: string;

  constructor(init: MovementDraftInit) {
    this.type = init.type;
    this.amount = init.amount;
    this.date = init.date;
    this.description = init.description;
    this.categoryId = init.categoryId;
    this.accountId = init.accountId;
    this.destinationId = init.destinationId;
    this.missing = init.missing === undefined ? undefined : Object.freeze([...init.missing]);
    this.bankNoticeId = init.bankNoticeId;
    this.captureChannel = init.captureChannel;
    Object.freeze(this);
  }

  /** One assistant proposal item; `mode` "audio" for recorded speech. JSON null counts as absent. */
  static fromTavu(operation: Json, resolved: Json, mode: string): MovementDraft {
    const intent = operation.intent;
    const isTransfer = intent === 'transfer';
    const type =
      intent === 'income'
        ? MovementType.income
        : isTransfer
          ? MovementType.transferOut
          : MovementType.expense;
    const missing: string[] = [];
    if (!present(resolved.amount) && !present(operation.amount)) missing.push('el monto');
    if (!present(resolved.account_id)) missing.push(isTransfer ? 'la cuenta de origen' : 'la cuenta');
    if (isTransfer && !present(resolved.destination_id)) missing.push('la cuenta de destino');
    if (present(operation.category) && !present(resolved.category_id)) missing.push('la categoría');
    const date = present(resolved.date) ? tryParseIsoDate(String(resolved.date)) : null;
    const text = (value: unknown) => (present(value) ? String(value) : undefined);
    return new MovementDraft({
      type,
      amount: plainNumberText(present(resolved.amount) ? resolved.amount : operation.amount),
      date: date ?? undefined,
      description: text(operation.description),
      categoryId: text(resolved.category_id),
      accountId: text(resolved.account_id),
      destinationId: text(resolved.destination_id),
      missing,
      captureChannel: mode === 'audio' ? 'TAVU_AUDIO' : 'TAVU_CHAT',
    });
  }
}

/** A route's extra object as a draft; anything else opens an empty form. */
export function movementDraftFromExtra(extra: unknown): MovementDraft | null {
  return extra instanceof MovementDraft ? extra : null;
}
