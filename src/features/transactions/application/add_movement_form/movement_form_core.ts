import { v4 as uuidv4 } from 'uuid';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { typedMinor } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import type { Messenger } from '@/shared_widgets/chrome/app_messenger';
import type { TavuMomentNavigator } from '@/shared_widgets/mascot/tavu_moment_sheet';
import type { ExchangeConversion } from '@/features/exchange_rates/domain/exchange_conversion';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import { SpaceRole } from '@/features/spaces/domain/space_role';
import { bankNoticeTransactionId } from '../../domain/bank_notice_id';
import { movementDraftFromExtra, type MovementDraft } from '../../domain/movement_draft';
import type { MovementDraftKind } from '../../domain/movement_draft_payload';
import type { ReceiptScan } from '../../domain/receipt/receipt_parser';
import type { ReceiptProposal } from '../../domain/receipt/receipt_proposal';

export type MovementFormKind = MovementDraftKind;

/** The choice on the kept-draft dialog; null when it was dismissed. */
export type KeptDraftChoice = 'resume' | 'discard' | null;

/** What the form's view gives its controller: dialogs, the fields' check, the offline notice, leaving. */
export interface MovementFormHost {
  readonly mounted: boolean;
  /** "Tenés un borrador sin confirmar" with "Descartar" and "Retomar". */
  askKeptDraft(): Promise<KeptDraftChoice>;
  /** "¿Cambiar de espacio?" with "Cancelar" and "Cambiar espacio"; true on the latter. */
  confirmSpaceChange(): Promise<boolean>;
  /** The fields' own checks (hidden amounts shown first); false shows their errors. */
  validate(): boolean;
  /** The receipt photo flow. */
  scanReceipt(): Promise<void>;
  /** Probes the connection and, while recording still needs it, points at the offline notice. */
  recordNoticeShown(): Promise<boolean>;
  /** Back with the result true, or home without a previous screen. */
  leave(): void;
  readonly messenger: Messenger;
  readonly momentNavigator: TavuMomentNavigator;
  /** Errors that are not refusals, for the app's general handling. */
  reportError(error: unknown): void;
}

export interface MovementFormOptions {
  container: ProviderContainer;
  host: MovementFormHost;
  /** The route's extra object: a prefill only when it is a `MovementDraft`. */
  extra: unknown;
  startWithPhoto: boolean;
}

/**
 * A typed amount in minor units of `currency`: the one reading of the amount text that the save,
 * the quote and the hints use. Null when it is no number or too large to keep exactly.
 */
export function amountTextMinor(text: string, currency: string): number | null {
  return typedMinor(text, currency);
}

/** What the form shows, as one value that changes whole. */
export interface MovementFormSnapshot {
  /** The setup has not ended: the form shows its placeholder. */
  readonly loading: boolean;
  /** A save or a draft save runs: the form's actions are off. */
  readonly saving: boolean;
  readonly kind: MovementFormKind;
  readonly amountText: string;
  readonly descriptionText: string;
  readonly accountId: string | null;
  readonly toAccountId: string | null;
  readonly categoryId: string | null;
  readonly date: CalendarDate;
  /** The space the form was set up for. */
  readonly spaceId: string | null;
  /** The id the movement is recorded under; the same for every retry. */
  readonly operationId: string;
  /** Raised when the fields are filled from outside, so the views built with it start over. */
  readonly formRevision: number;
  /** What the assistant's prefill could not tell; absent without one. */
  readonly prefillMissing: readonly string[] | undefined;
  /** The photo attached on saving. */
  readonly photo: Uint8Array | null;
  /** A receipt is being read. */
  readonly scanning: boolean;
  /** The last reading, kept for its other amounts. */
  readonly scan: ReceiptScan | null;
  /** While set, the form shows it for review in place of its fields. */
  readonly proposal: ReceiptProposal | null;
  /** The reviewed quote of a transfer between currencies. */
  readonly conversion: ExchangeConversion | null;
  readonly quoting: boolean;
}

/**
 * The form's one state as its steps share it; the controller hands out only its snapshot.
 * Every change ends in `publish`, which the view re-renders on.
 */
export class MovementFormCore {
  readonly draft: MovementDraft | null;
  readonly bankNoticeId: string | null;
  readonly draftChannel: string | null;
  readonly captureEntry: 'APP' | 'NOTIFICATION';

  amountText = '';
  descriptionText = '';
  kind: MovementFormKind = 'expense';
  accountId: string | null = null;
  toAccountId: string | null = null;
  categoryId: string | null = null;
  date: CalendarDate;
  saving = false;
  createdId: string | null = null;
  createdExpenseId: string | null = null;
  createdCurrency = 'PYG';
  receiptChannel: 'RECEIPT_CAMERA' | 'RECEIPT_GALLERY' | null = null;
  photo: Uint8Array | null = null;
  scanning = false;
  scan: ReceiptScan | null = null;
  proposal: ReceiptProposal | null = null;
  formRevision = 0;
  operationId: string;
  spaceId: string | null = null;
  userId: string | null = null;
  loading = true;
  initStarted = false;
  categoryTouched = false;
  accountTouched = false;
  conversion: ExchangeConversion | null = null;
  quoting = false;
  snapshot: MovementFormSnapshot;

  private readonly listeners = new Set<() => void>();

  constructor(
    readonly container: ProviderContainer,
    readonly host: MovementFormHost,
    extra: unknown,
    readonly startWithPhoto: boolean,
  ) {
    const draft = movementDraftFromExtra(extra);
    this.draft = draft;
    this.date = paraguayToday({ now: container.get(clockProvider).now() });
    // The notice fixes the id before anything else reads it.
    this.bankNoticeId = draft?.bankNoticeId ?? null;
    this.operationId = this.noticeOrNewId();
    this.draftChannel = draft?.captureChannel ?? null;
    this.captureEntry = this.bankNoticeId !== null ? 'NOTIFICATION' : 'APP';
    this.snapshot = this.snapshotNow();
  }

  get mounted(): boolean {
    return this.host.mounted;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs one change and tells the view. */
  update(change: () => void): void {
    change();
    this.publish();
  }

  /** A new snapshot for the view. */
  publish(): void {
    this.snapshot = this.snapshotNow();
    for (const listener of [...this.listeners]) listener();
  }

  snack(message: string): void {
    if (this.mounted) this.host.messenger.showSnackBar({ message });
  }

  noticeOrNewId(): string {
    return this.bankNoticeId !== null ? bankNoticeTransactionId(this.bankNoticeId) : uuidv4();
  }

  get captureChannel(): string {
    return this.bankNoticeId !== null
      ? 'BANK_NOTICE'
      : (this.receiptChannel ?? this.draftChannel ?? 'MANUAL_FORM');
  }

  /** The amount field's amount in minor units of `currency`. */
  amountMinorIn(currency: string): number | null {
    return amountTextMinor(this.amountText, currency);
  }

  /** Why the form cannot record here now, or null. */
  scopeError({ expense = false }: { expense?: boolean } = {}): string | null {
    if (this.container.get(signedInUserProvider).userId !== this.userId)
      return 'Tu sesión cambió. Abrí el formulario de nuevo.';
    const activeSpaceId = this.container.get(activeSpaceIdProvider);
    if (activeSpaceId === null || activeSpaceId !== this.spaceId)
      return 'Cambiaste de espacio. Abrí el formulario de nuevo para registrar ahí.';
    const space = this.container.get(mySpacesProvider).value?.find((s) => s.id === activeSpaceId);
    if (space === undefined) return 'Esperá a que cargue el espacio antes de confirmar.';
    // The space model carries no lock of its own: a pending deletion or a viewer's role is it.
    if (space.deletionPurgeOn !== null || space.myRole === SpaceRole.viewer)
      return 'En este espacio no se pueden registrar movimientos nuevos. Elegí otro espacio.';
    if (this.kind === 'transfer' && !space.isPersonal)
      return 'Las transferencias se registran solo en tu espacio personal. Elegilo para continuar.';
    if (expense && space.sharesReviewRequired)
      return 'Para registrar un egreso compartido, el propietario tiene que confirmar el reparto.';
    return null;
  }

  private snapshotNow(): MovementFormSnapshot {
    return {
      loading: this.loading,
      saving: this.saving,
      kind: this.kind,
      amountText: this.amountText,
      descriptionText: this.descriptionText,
      accountId: this.accountId,
      toAccountId: this.toAccountId,
      categoryId: this.categoryId,
      date: this.date,
      spaceId: this.spaceId,
      operationId: this.operationId,
      formRevision: this.formRevision,
      prefillMissing: this.draft?.missing,
      photo: this.photo,
      scanning: this.scanning,
      scan: this.scan,
      proposal: this.proposal,
      conversion: this.conversion,
      quoting: this.quoting,
    };
  }
}
