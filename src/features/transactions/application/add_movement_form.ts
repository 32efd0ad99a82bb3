/*
 * Holds the state of the form that records an expense, income, refund or transfer, and runs its
 * steps apart from the view. Setup binds the form to one user and space and fills it from a kept
 * draft, a prefill or a likely account. On confirming, `submit` checks the entry, picks the
 * repository call and hands it to `save`, which wraps it with progress, refusals, follow-ups, the
 * snack and leaving. One operation id links the kept draft to the movement or transfer group
 * recorded from it. Dialogs and redraws go through the host, whose `mounted` is read again after
 * waits because the form may have closed meanwhile.
 */
import { v4 as uuidv4 } from 'uuid';
import { ApiException } from '@/core/errors/api_exception';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import {
  formatAmountText,
  minorToDecimalString,
  parseAmount,
  toMinor,
  tryParseAmount,
  typedMinor,
} from '@/core/format/money';
import { connectionProvider } from '@/core/network/connection_provider';
import { appLoggerProvider } from '@/core/logging/app_logger_provider';
import { appHapticsProvider } from '@/core/feedback/app_haptics';
import { clockProvider, preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { syncControllerProvider } from '@/core/sync/sync_controller';
import { SyncMode, syncModeProvider } from '@/core/sync/sync_mode';
import { PendingDeletes } from '@/core/undo/pending_deletes';
import {
  accountsForActiveSpaceProvider,
  accountsRepositoryProvider,
} from '../../accounts/application/accounts_providers';
import { accountUses30dProvider } from './account_uses_providers';
import { bankNoticeTransactionId } from '../domain/bank_notice_id';
import { exchangeRatesProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { ExchangeConversion, ExchangeFormatError } from '../../exchange_rates/domain/exchange_conversion';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
  recordNeedsConnectionProvider,
} from '../../spaces/application/active_space_providers';
import { SpaceRole } from '../../spaces/domain/space_role';
import { LastAccountStore } from '../data/last_account_store';
import { movementDraftFromExtra, type MovementDraft } from '../domain/movement_draft';
import type { MovementDraftKind } from '../domain/movement_draft_payload';
import { preselectedAccountId, type DescriptionSuggestion } from '../domain/movement_suggestions';
import { MovementType } from '../domain/movement_type';
import type { ReceiptScan } from '../domain/receipt/receipt_parser';
import type { ReceiptProposal } from '../domain/receipt/receipt_proposal';
import { celebrateFirstMovement } from './first_movement';
import type { TavuMomentNavigator } from '@/shared_widgets/mascot/tavu_moment_sheet';
import { lastRecordedProvider } from './last_recorded_provider';
import { movementSaveFollowUpsProvider } from './movement_save_seams';
import { movementDraftStoreProvider } from './movement_draft_store_provider';
import { refreshAfterMovementChangeIn } from './refresh_after_movement_change';
import { transactionsRepositoryProvider } from './transactions_repository_provider';
import type { Messenger } from '@/shared_widgets/chrome/app_messenger';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

export type MovementFormKind = MovementDraftKind;

/**
 * The `Record` type demands a text for each kind, so a kind added to the draft payload does not
 * compile until it is worded here.
 */
const SAVED_BY_KIND: Record<MovementFormKind, string> = {
  expense: 'Egreso guardado.',
  income: 'Ingreso guardado.',
  transfer: 'Transferencia guardada.',
  refund: 'Reintegro guardado.',
};

const KEPT_DRAFT_RESTORED_TEXT =
  'Retomaste el borrador. Revisá la cuenta, la categoría y la fecha antes de confirmar.';
const NOTICE_STILL_PENDING_NOTE =
  'Lo anotamos, pero el aviso sigue en «Para revisar». Descartalo desde ahí: no se anota dos veces.';
export const DRAFT_SAVED_TEXT =
  'Guardamos el borrador en este dispositivo. No cambia tus saldos y se guarda hasta siete días o hasta que cierres sesión. La foto tenés que adjuntarla al retomarlo.';
export const DRAFT_STORE_UNUSABLE_TEXT =
  'No pudimos guardar el borrador. Dejá el formulario abierto para no perder los datos.';
export const DRAFT_SAVE_FAILED_TEXT =
  'No pudimos guardar el borrador. Tus datos siguen en el formulario; intentá de nuevo.';
export const ACCOUNT_GONE_TEXT = 'Esta cuenta ya no está disponible. Elegí otra antes de confirmar.';
export const REVIEW_INPUTS_MISSING_TEXT = 'Elegí las dos cuentas y escribí un monto mayor a cero.';
const REVIEW_FAILED_TEXT =
  'No pudimos consultar la cotización. Revisá la configuración en Ajustes → Monedas y cotizaciones.';
const FORM_CLOSED_TEXT = 'El formulario se cerró. Abrilo de nuevo.';
/**
 * This snack carries the "Cargar saldo" button, so it stays 8 seconds, twice as long as the plain
 * undo result.
 */
const INSUFFICIENT_FUNDS_SNACK_MS = 8000;
const UNDO_DONE_SNACK_MS = 4000;

/** The choice on the kept-draft dialog; null when it was dismissed. */
export type KeptDraftChoice = 'resume' | 'discard' | null;

/** What the form's view gives its state: dialogs, the form's fields check, leaving and rebuilding. */
export interface MovementFormHost {
  /**
   * Read after waits, before fields are changed or anything is shown.
   */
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
  /**
   * The state's fields are plain properties that notify nobody, so a change reaches the screen
   * through this call.
   */
  rebuild(): void;
  /**
   * `save` keeps a reference to it before leaving, because the undo action may still need to show
   * a result after the form has closed.
   */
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
  /**
   * Opens the receipt flow at the end of setup, unless a draft was resumed or the scope check
   * refuses.
   */
  startWithPhoto: boolean;
}

/**
 * The add-movement form's state and its steps: setup (kept draft, prefill, account), the scope
 * check, saving with its follow-ups and undo, and the draft save. The view renders its fields.
 */
export class AddMovementFormState {
  readonly container: ProviderContainer;
  readonly host: MovementFormHost;
  readonly draft: MovementDraft | null;
  readonly startWithPhoto: boolean;

  amountText = '';
  descriptionText = '';
  kind: MovementFormKind = 'expense';
  accountId: string | null = null;
  toAccountId: string | null = null;
  categoryId: string | null = null;
  date: CalendarDate;
  saving = false;
  /**
   * Set by `createMovement` alone. A transfer leaves it null and so gets no "Deshacer", no
   * last-recorded entry and no first-movement celebration. `save` clears it at the start, so an id
   * from an earlier attempt cannot leak into the next one.
   */
  createdId: string | null = null;
  /**
   * The same id as `createdId`, but set for expenses only; it decides whether the benefit hint and
   * the advice follow the save.
   */
  createdExpenseId: string | null = null;
  createdCurrency = 'PYG';
  readonly bankNoticeId: string | null;
  readonly draftChannel: string | null;
  readonly captureEntry: 'APP' | 'NOTIFICATION';
  receiptChannel: 'RECEIPT_CAMERA' | 'RECEIPT_GALLERY' | null = null;
  photo: Uint8Array | null = null;
  /** A receipt is being read. */
  scanning = false;
  /** The last reading, kept for its other amounts. */
  scan: ReceiptScan | null = null;
  /** While set, the form shows it for review in place of its fields. */
  proposal: ReceiptProposal | null = null;
  /**
   * Goes up by one when the state itself rewrites field values: on a prefill, a suggested category
   * or the switch to a top-up. Direct choices such as `chooseCategory` leave it alone.
   */
  formRevision = 0;
  /**
   * Sent as the movement's id, or as the group id of a transfer, and also the key of the kept
   * draft. It does not change after a failed save, so a retry sends the same id; resuming a draft
   * or changing space replaces it.
   */
  operationId: string;
  /**
   * The space the form was set up for, which can differ from the active one if that changes
   * elsewhere; `scopeError` compares the two.
   */
  spaceId: string | null = null;
  userId: string | null = null;
  loading = true;
  initStarted = false;
  /**
   * Once true, a suggested description no longer replaces the category; `accountTouched` does the
   * same for the account.
   */
  categoryTouched = false;
  accountTouched = false;
  conversion: ExchangeConversion | null = null;
  quoting = false;

  constructor({ container, host, extra, startWithPhoto }: MovementFormOptions) {
    this.container = container;
    this.host = host;
    const draft = movementDraftFromExtra(extra);
    this.draft = draft;
    this.startWithPhoto = startWithPhoto;
    this.date = paraguayToday({ now: container.get(clockProvider).now() });
    // Start-up step: the notice fixes the id before anything else reads it.
    this.bankNoticeId = draft?.bankNoticeId ?? null;
    this.operationId = this.noticeOrNewId();
    this.draftChannel = draft?.captureChannel ?? null;
    this.captureEntry = this.bankNoticeId !== null ? 'NOTIFICATION' : 'APP';
    // Watched while the form lives, as its view does, so their current values are at hand.
    this.unwatch = [
      syncModeProvider,
      mySpacesProvider,
      accountsForActiveSpaceProvider,
      accountUses30dProvider,
    ].map((watched) => container.sub(watched, () => undefined));
  }

  private readonly unwatch: (() => void)[];

  /**
   * `splice(0)` empties the list while handing out its functions, so a second call finds nothing
   * left to stop.
   */
  dispose(): void {
    for (const stop of this.unwatch.splice(0)) stop();
  }

  private get mounted(): boolean {
    return this.host.mounted;
  }

  /**
   * Says nothing once the form is gone. Code that must speak after closing, such as the undo, uses
   * the messenger directly.
   */
  private snack(message: string): void {
    if (this.mounted) this.host.messenger.showSnackBar({ message });
  }

  /** Setup runs once per space, as soon as an active space is known. */
  scheduleSetup(): Promise<void> | null {
    // Null means there is nothing to start: no space is active yet, or setup has already begun.
    // The flag is raised before the asynchronous work, so a repeated call during setup cannot
    // start it twice.
    const activeSpaceId = this.container.get(activeSpaceIdProvider);
    if (this.initStarted || activeSpaceId === null) return null;
    this.initStarted = true;
    return this.mounted ? this.initialize(activeSpaceId) : null;
  }

  /**
   * With a bank notice the id is derived from the notice's own id instead of being random, so
   * asking again, as `changeSpace` does, gives the same movement id.
   */
  noticeOrNewId(): string {
    return this.bankNoticeId !== null ? bankNoticeTransactionId(this.bankNoticeId) : uuidv4();
  }

  /**
   * The first source that applies wins: bank notice, receipt, prefill, then manual entry. A form
   * opened with a prefill channel and then given a gallery receipt reports 'RECEIPT_GALLERY'.
   */
  get captureChannel(): string {
    return this.bankNoticeId !== null
      ? 'BANK_NOTICE'
      : (this.receiptChannel ?? this.draftChannel ?? 'MANUAL_FORM');
  }

  /**
   * A resumed draft takes precedence: it skips both the photo flow and the prefill. The user and
   * space stored at the top are what `scopeError` later compares with the current ones, so they
   * are set before the first wait.
   */
  async initialize(spaceId: string): Promise<void> {
    this.spaceId = spaceId;
    this.userId = this.container.get(signedInUserProvider).userId;
    let kept = null;
    try {
      kept = await this.container.get(movementDraftStoreProvider).read(spaceId);
    } catch (error) {
      // A database that cannot be read opens the form without the offer.
      this.container
        .get(appLoggerProvider)
        .error('No se pudo leer el borrador guardado', 'movement_draft.read_failed', {
          error,
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
    }
    if (!this.mounted) return;
    let restored = false;
    if (kept !== null) {
      // Dismissing the dialog gives null, which matches neither branch: the draft stays stored and
      // the form opens without it.
      const choice = await this.host.askKeptDraft();
      if (!this.mounted) return;
      if (choice === 'resume') {
        // Taking over the draft's id lets `save` remove this very draft later, since it removes by
        // space and operation id.
        this.operationId = kept.operationId;
        this.kind = kept.kind;
        this.amountText = kept.amount;
        this.descriptionText = kept.description;
        this.accountId = kept.accountId;
        this.toAccountId = kept.toAccountId;
        this.categoryId = kept.categoryId;
        this.date = kept.date;
        restored = true;
      } else if (choice === 'discard') {
        // A failed removal is swallowed so that it cannot block the form.
        await this.container
          .get(movementDraftStoreProvider)
          .remove(spaceId, kept.operationId)
          .catch(() => undefined);
        if (!this.mounted) return;
      }
    }
    this.loading = false;
    this.host.rebuild();
    if (restored) this.snack(KEPT_DRAFT_RESTORED_TEXT);
    if (this.startWithPhoto && !restored && this.scopeError() === null) {
      await this.host.scanReceipt();
      if (!this.mounted) return;
    }
    const draft = this.draft;
    if (draft !== null && !restored) {
      this.applyPrefill(draft);
      this.host.rebuild();
    }
    // When the prefill carries `missing`, an empty account stays empty for the user to choose,
    // rather than being filled with a guess.
    if (this.accountId === null && (draft === null || draft.missing === undefined))
      await this.preselectAccount(spaceId);
  }

  /**
   * A type other than refund, income or outgoing transfer becomes an expense. Destination,
   * description and category are overwritten even when the prefill lacks them, while amount, date
   * and account keep their present value: a prefill without a date leaves today's date in place.
   */
  private applyPrefill(draft: MovementDraft): void {
    this.kind =
      draft.type === MovementType.refund
        ? 'refund'
        : draft.type === MovementType.income
          ? 'income'
          : draft.type === MovementType.transferOut
            ? 'transfer'
            : 'expense';
    this.toAccountId = draft.destinationId ?? null;
    const amount = formatAmountText(draft.amount);
    if (amount !== null) this.amountText = amount;
    if (draft.date !== undefined) this.date = draft.date;
    this.descriptionText = draft.description ?? '';
    this.categoryId = draft.categoryId ?? null;
    if (draft.accountId !== undefined) this.accountId = draft.accountId;
    this.formRevision += 1;
  }

  /**
   * Only a convenience, so it fails quietly: if the accounts cannot be loaded the field stays
   * empty, and an unreadable last account counts as none.
   */
  async preselectAccount(spaceId: string): Promise<void> {
    let accounts;
    try {
      accounts = await this.container.get(accountsForActiveSpaceProvider.future);
    } catch {
      return;
    }
    const last =
      this.userId === null
        ? null
        : await LastAccountStore.read(
            this.container.get(preferenceStoreProvider),
            this.userId,
            spaceId,
          ).catch(() => null);
    // The user may have picked an account during the waits above, and that choice must not be
    // overwritten.
    if (!this.mounted || this.accountId !== null) return;
    // The counts are read as they stand, without waiting, so a slow or failed count does not hold
    // up the preselection; it then works from an empty map.
    const uses = this.container.get(accountUses30dProvider).value ?? new Map<string, number>();
    const chosen = preselectedAccountId(accounts, last, uses);
    if (chosen !== null) {
      this.accountId = chosen;
      this.host.rebuild();
    }
  }

  /**
   * Does nothing while a save is running, for the space already active, or when the user cancels.
   * Otherwise the entry starts over in the new space; the kind and the date are not cleared here.
   */
  async changeSpace(spaceId: string): Promise<void> {
    if (this.saving || spaceId === this.container.get(activeSpaceIdProvider)) return;
    if (!(await this.host.confirmSpaceChange()) || !this.mounted) return;
    this.container.set(activeSpaceIdProvider, spaceId);
    this.accountId = null;
    this.toAccountId = null;
    this.categoryId = null;
    this.photo = null;
    this.proposal = null;
    this.scan = null;
    this.conversion = null;
    this.amountText = '';
    this.descriptionText = '';
    this.loading = true;
    // Kept true because `initialize` is called directly below. If it were reset, `scheduleSetup`
    // would see the new active space and start a second setup alongside this one.
    this.initStarted = true;
    this.operationId = this.noticeOrNewId();
    this.host.rebuild();
    await this.initialize(spaceId);
  }

  /** Why the form cannot record here now, or null. */
  scopeError({ expense = false }: { expense?: boolean } = {}): string | null {
    // The checks run in order and the first that fails supplies the text: user, space, loaded
    // spaces, role, then the rules for the kind. Later checks rely on the earlier ones, since
    // `space` is only looked up once the active space is known to be the form's own.
    if (this.container.get(signedInUserProvider).userId !== this.userId)
      return 'Tu sesión cambió. Abrí el formulario de nuevo.';
    const activeSpaceId = this.container.get(activeSpaceIdProvider);
    if (activeSpaceId === null || activeSpaceId !== this.spaceId)
      return 'Cambiaste de espacio. Abrí el formulario de nuevo para registrar ahí.';
    // The lookup gives undefined while the spaces are still loading, and also when the active one
    // is not among them; both cases refuse.
    const space = this.container.get(mySpacesProvider).value?.find((s) => s.id === activeSpaceId);
    if (space === undefined) return 'Esperá a que cargue el espacio antes de confirmar.';
    // The space model carries no lock of its own: a pending deletion or a viewer's role is it.
    if (space.deletionPurgeOn !== null || space.myRole === SpaceRole.viewer)
      return 'En este espacio no se pueden registrar movimientos nuevos. Elegí otro espacio.';
    if (this.kind === 'transfer' && !space.isPersonal)
      return 'Las transferencias se registran solo en tu espacio personal. Elegilo para continuar.';
    // Only the recording path passes `expense`. `saveDraft` does not, so an expense can still be
    // kept as a draft while the owner's confirmation is pending.
    if (expense && space.sharesReviewRequired)
      return 'Para registrar un egreso compartido, el propietario tiene que confirmar el reparto.';
    return null;
  }

  /** A new kind drops the category; what the user touched stays touched. */
  chooseKind(kind: MovementFormKind): boolean {
    // Choosing the current kind again returns false and keeps the category; true tells the caller
    // that the kind really changed.
    if (kind === this.kind) return false;
    this.kind = kind;
    this.categoryId = null;
    this.host.rebuild();
    return true;
  }

  /** A new origin: the same account cannot stay the destination, and the quote no longer applies. */
  chooseAccount(accountId: string | null): void {
    this.accountId = accountId;
    this.accountTouched = true;
    if (this.toAccountId === accountId) this.toAccountId = null;
    this.conversion = null;
    this.host.rebuild();
  }

  /**
   * The held conversion is not dropped here: `matchingConversion` and `submit` compare it with the
   * currencies in use and ignore or refuse it when they no longer fit.
   */
  chooseDestination(accountId: string | null): void {
    this.toAccountId = accountId;
    this.host.rebuild();
  }

  chooseCategory(categoryId: string | null): void {
    this.categoryId = categoryId;
    this.categoryTouched = true;
    this.host.rebuild();
  }

  /** A chosen earlier description brings its category and account, unless the user chose them. */
  fillFromSuggestion(suggestion: DescriptionSuggestion): void {
    // The touched flags are not raised here, so a later suggestion can still replace what this one
    // filled in, until the user chooses a category or account personally.
    this.descriptionText = suggestion.text;
    if (!this.categoryTouched && suggestion.categoryId !== null) {
      this.categoryId = suggestion.categoryId;
      this.formRevision += 1;
    }
    if (!this.accountTouched && suggestion.accountId !== null) this.accountId = suggestion.accountId;
    this.host.rebuild();
  }

  /** The amount as the decimal text a conversion is made for, or null when it is no amount to keep. */
  conversionAmountText(currency: string): string | null {
    const minor = typedMinor(this.amountText, currency);
    return minor === null ? null : minorToDecimalString(minor, currency);
  }

  /** The held conversion, only while it fits these currencies and the amount written now. */
  matchingConversion(source: string, destination: string): ExchangeConversion | null {
    // Typing does not clear the held conversion; it merely stops matching. If 100 was quoted and
    // the user types 1000 and then goes back to 100, the same quote applies again.
    const written = this.conversionAmountText(source);
    if (this.conversion === null || written === null) return null;
    return this.conversion.matches(source, destination, written) ? this.conversion : null;
  }

  /**
   * Looks up the rate for a transfer between currencies. A late answer is kept only while the
   * accounts, the amount and the space are still those it was asked for.
   */
  async reviewConversion(): Promise<void> {
    // These copies are what the request is made for; they are compared with the live fields once
    // the answer arrives.
    const accountId = this.accountId;
    const toAccountId = this.toAccountId;
    const amountText = this.amountText;
    // `!(amount > 0)` also turns away NaN, which `amount <= 0` would let through.
    const amount = tryParseAmount(amountText);
    if (accountId === null || toAccountId === null || amount === null || !(amount > 0))
      return this.snack(REVIEW_INPUTS_MISSING_TEXT);
    this.quoting = true;
    this.host.rebuild();
    try {
      const accounts = await this.container.get(accountsForActiveSpaceProvider.future);
      const from = accounts.find((a) => a.id === accountId);
      const to = accounts.find((a) => a.id === toAccountId);
      // Two accounts in one currency need no quote, so this ends without a message; the `finally`
      // block still clears `quoting`.
      if (from === undefined || to === undefined || from.currencyCode === to.currencyCode) return;
      const reply = await this.container.get(exchangeRatesProvider.future);
      // The amount goes through minor units and back, the same route `submit` takes, so both
      // compare the same written form of it.
      const source = minorToDecimalString(toMinor(amount, from.currencyCode), from.currencyCode);
      const conversion = ExchangeConversion.calculate(reply, from.currencyCode, to.currencyCode, source);
      if (
        this.mounted &&
        this.scopeError() === null &&
        this.accountId === accountId &&
        this.toAccountId === toAccountId &&
        this.amountText === amountText
      )
        this.conversion = conversion;
    } catch (error) {
      // An `ExchangeFormatError` brings its own text to show; any other failure gets the general
      // one.
      this.snack(error instanceof ExchangeFormatError ? error.message : REVIEW_FAILED_TEXT);
    } finally {
      this.quoting = false;
      if (this.mounted) this.host.rebuild();
    }
  }

  /** The space is, in the spaces held now, the personal one: the movement stays on the phone first. */
  get savedLocally(): boolean {
    // False as well while the spaces are loading or when the form's space is not among them, since
    // there is then no personal space to go by.
    const space = this.container.get(mySpacesProvider).value?.find((s) => s.id === this.spaceId);
    return space?.isPersonal ?? false;
  }

  private get manualSync(): boolean {
    // Still loading counts as automatic.
    return this.container.get(syncModeProvider).value === SyncMode.manual;
  }

  /**
   * The phone is mentioned only for a personal space that is offline or on manual sync. A personal
   * expense saved online gives 'Egreso guardado.' with automatic sync and 'Guardado en este
   * teléfono.' with manual sync.
   */
  get savedMessage(): string {
    const byKind = SAVED_BY_KIND[this.kind];
    if (!this.savedLocally) return byKind;
    const online = this.container.get(connectionProvider);
    if (online) return this.manualSync ? 'Guardado en este teléfono.' : byKind;
    return this.manualSync
      ? 'Guardado en este teléfono. Subilo con el ícono de la nube cuando tengas conexión.'
      : 'Guardado en este teléfono. Se sube solo cuando vuelva la conexión.';
  }

  /**
   * The scope is checked before the fields, so a form that cannot record here says so without
   * showing field errors. The amount is parsed only after `validate` has passed. Values are copied
   * into locals so that the save works with what was confirmed.
   */
  async submit(): Promise<void> {
    const scope = this.scopeError({ expense: this.kind === 'expense' });
    if (scope !== null) return this.snack(scope);
    if (!this.host.validate()) return;
    const spaceId = this.container.get(activeSpaceIdProvider);
    const accountId = this.accountId;
    if (spaceId === null || accountId === null) return;
    const amount = parseAmount(this.amountText);
    const description = this.descriptionText.trim();
    if (this.kind === 'transfer') {
      const toAccountId = this.toAccountId;
      if (toAccountId === null || toAccountId === accountId)
        return this.snack('Elegí una cuenta de destino distinta de la de origen');
      // Read from the accounts held now, without waiting; if they are not loaded the list is empty
      // and the user is asked to check the accounts.
      const accounts = this.container.get(accountsForActiveSpaceProvider).value ?? [];
      const from = accounts.find((a) => a.id === accountId);
      const to = accounts.find((a) => a.id === toAccountId);
      if (from === undefined || to === undefined) return this.snack('Revisá las cuentas elegidas.');
      const converts = from.currencyCode !== to.currencyCode;
      if (converts) {
        const written = minorToDecimalString(toMinor(amount, from.currencyCode), from.currencyCode);
        // The transfer goes ahead only with a quote for exactly these currencies and this amount,
        // so a quote for 100 does not confirm a transfer of 200.
        if (this.conversion === null || !this.conversion.matches(from.currencyCode, to.currencyCode, written))
          return this.snack('Consultá y revisá la cotización de esta transferencia antes de confirmar.');
      }
      const confirmation = this.savedMessage;
      // A conversion left over from an earlier choice of accounts is not sent when both currencies
      // are the same.
      const conversion = converts ? this.conversion : null;
      const date = this.date;
      const groupId = this.operationId;
      return this.save(async () => {
        const repository = this.container.get(transactionsRepositoryProvider);
        await repository.createTransfer({
          amount,
          conversion,
          description,
          fromAccountId: accountId,
          spaceId,
          toAccountId,
          transactionDate: date,
          transferGroupId: groupId,
        });
        const photo = this.photo;
        if (photo === null) return confirmation;
        // The receipt is attached to the debit side, which is looked up by account, date and group
        // id. By now the transfer has been recorded, so a missing debit only adds a sentence to
        // the confirmation.
        const debit = await repository.findTransferDebit(accountId, date, groupId, spaceId);
        if (debit === null)
          return `${confirmation} No pudimos encontrar el movimiento para adjuntar el comprobante.`;
        try {
          await repository.attachReceipt(debit.id, photo, spaceId);
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          return `${confirmation} No pudimos adjuntar el comprobante: ${error.messageFor(moneyWritingIn(this.container))}`;
        }
        return confirmation;
      });
    }
    const type =
      this.kind === 'refund'
        ? MovementType.refund
        : this.kind === 'income'
          ? MovementType.income
          : MovementType.expense;
    const categoryId = this.categoryId;
    const date = this.date;
    return this.save(() => this.createMovement(accountId, categoryId, date, description, type, amount));
  }

  /**
   * Its own refusals are thrown as `ApiException` so that `save` reports them like those of the
   * repository. They carry a status code because `reportRefusal` takes an error without one as a
   * possible connection problem.
   */
  async createMovement(
    accountId: string,
    categoryId: string | null,
    date: CalendarDate,
    description: string,
    type: MovementType,
    amount: number,
  ): Promise<string> {
    const expense = type === MovementType.expense;
    const refused = (statusCode: number, text: string) => new ApiException(text, { statusCode });
    // Checked again because `save` may have waited on the connection notice since `submit` made
    // the same check.
    const scope = this.scopeError({ expense });
    if (scope !== null) throw refused(409, scope);
    const spaceId = this.container.get(activeSpaceIdProvider)!;
    const confirmation = this.savedMessage;
    // Asks the repository for the accounts instead of using the held list, so an account that has
    // gone is noticed before recording. The currency of the movement also comes from this answer.
    const accounts = await this.container.get(accountsRepositoryProvider).listBySpace(spaceId);
    if (!this.mounted) throw refused(409, FORM_CLOSED_TEXT);
    const account = accounts.find((a) => a.id === accountId);
    if (account === undefined) throw refused(422, ACCOUNT_GONE_TEXT);
    // The user or the space may have changed while the accounts were loading, and `create` must
    // not run for an outdated scope.
    const again = this.scopeError({ expense });
    if (again !== null) throw refused(409, again);
    const repository = this.container.get(transactionsRepositoryProvider);
    const created = await repository.create({
      accountId,
      amount,
      captureChannel: this.captureChannel,
      captureEntry: this.captureEntry,
      categoryId,
      currencyCode: account.currencyCode,
      description,
      id: this.operationId,
      spaceId,
      transactionDate: date,
      type,
    });
    // Stored before the photo step, so the undo remains available even if attaching the photo
    // fails.
    this.createdId = created.id;
    if (expense) {
      this.createdExpenseId = created.id;
      this.createdCurrency = account.currencyCode;
    }
    const photo = this.photo;
    if (photo === null || !this.mounted) return confirmation;
    // The movement already exists here. A failure with the photo therefore becomes part of the
    // confirmation instead of failing the save, which would leave the form open as if nothing had
    // been recorded.
    try {
      // True means the photo is waiting for a sync; false means it has been attached.
      const waits = await repository.attachReceipt(created.id, photo, spaceId);
      return waits
        ? `${confirmation} La foto se va a subir cuando sincronices.`
        : `${confirmation} Adjuntamos la foto.`;
    } catch (error) {
      if (error instanceof ApiException)
        return `${confirmation} No pudimos adjuntar la foto: ${error.messageFor(moneyWritingIn(this.container))} Podés adjuntarla desde el detalle del movimiento.`;
      return `${confirmation} No pudimos conservar la foto. Adjuntala de nuevo desde el movimiento.`;
    }
  }

  /**
   * Shared by both kinds of recording. `action` does the recording and returns the confirmation
   * text; if it throws, the form stays open with its data and none of the follow-ups run.
   */
  async save(action: () => Promise<string>): Promise<void> {
    const space = this.spaceId!;
    const operationId = this.operationId;
    this.createdId = null;
    this.createdExpenseId = null;
    this.saving = true;
    this.host.rebuild();
    try {
      // The host probes the connection first. True means that recording still needs it and the
      // notice was shown, so the save stops; false lets it go on.
      if (this.container.get(recordNeedsConnectionProvider) && (await this.host.recordNoticeShown())) return;
      let confirmation: string;
      try {
        confirmation = await action();
      } catch (error) {
        if (!(error instanceof ApiException)) {
          this.host.reportError(error);
          return;
        }
        await this.reportRefusal(error);
        return;
      }
      const followUps = this.container.get(movementSaveFollowUpsProvider);
      let note: string | null = null;
      if (this.bankNoticeId !== null && followUps.resolveBankNotice) {
        // The movement is recorded by now, so a notice that cannot be resolved only adds a note to
        // the confirmation.
        try {
          await followUps.resolveBankNotice(this.bankNoticeId);
        } catch {
          note = NOTICE_STILL_PENDING_NOTE;
        }
      }
      // Removed only after the recording succeeded, so a refused attempt keeps its draft. The
      // space and id were taken at the start, before any wait.
      await this.container
        .get(movementDraftStoreProvider)
        .remove(space, operationId)
        .catch(() => undefined);
      // Remembered for the next preselection in this space. It is not awaited, and a failure is
      // ignored because nothing in this save depends on it.
      if (this.userId !== null && this.accountId !== null)
        void LastAccountStore.write(
          this.container.get(preferenceStoreProvider),
          this.userId,
          space,
          this.accountId,
        ).catch(() => undefined);
      // What follows needs the open form. If it has closed, the recorded movement stays and the
      // snack and hints are skipped.
      if (!this.mounted) return;
      refreshAfterMovementChangeIn(this.container);
      const createdId = this.createdId;
      const createdExpenseId = this.createdExpenseId;
      if (createdId !== null) {
        this.container.set(lastRecordedProvider, {
          id: createdId,
          at: this.container.get(clockProvider).now(),
        });
        void followUps.markLoggedAfterSave(this.date).catch(() => undefined);
      }
      const container = this.container;
      const messenger = this.host.messenger;
      let snackAction: { label: string; onPressed: () => void } | undefined;
      // The snack has room for one action, and uploading wins over undoing: a personal expense
      // saved online under manual sync offers "Subir ahora", while the same one under automatic
      // sync offers "Deshacer".
      if (this.savedLocally && container.get(connectionProvider) && this.manualSync) {
        snackAction = {
          label: 'Subir ahora',
          onPressed: () =>
            void container
              .get(syncControllerProvider)
              ?.syncNow()
              .catch(() => undefined),
        };
      } else if (createdId !== null) {
        snackAction = {
          label: 'Deshacer',
          onPressed: () => void undoCreated(container, messenger, createdId),
        };
      }
      container.get(appHapticsProvider).saved();
      messenger.showSnackBar({
        message: note === null ? confirmation : `${confirmation} ${note}`,
        action: snackAction,
      });
      if (createdExpenseId !== null) {
        // Read with `safeAmount` because a throw here would skip `leave` and keep the form open
        // after a successful save.
        const amount = safeAmount(this.amountText);
        followUps.offerBenefitHint?.(this.descriptionText, amount, this.createdCurrency);
      }
      this.host.leave();
      if (this.userId !== null && createdId !== null)
        void celebrateFirstMovement(container, this.host.momentNavigator, space, this.userId);
      if (createdExpenseId !== null) {
        // A personal expense is handed over by id alone to await advice; in another space the
        // insight is offered directly, along with the confirmation text.
        if (this.savedLocally) followUps.awaitAdvice(createdExpenseId);
        else followUps.offerContextualInsight([createdExpenseId], confirmation);
      }
    } finally {
      // Runs on the early returns too, so a refusal or the connection notice gives the form back
      // to the user.
      this.saving = false;
      if (this.mounted) this.host.rebuild();
    }
  }

  private async reportRefusal(error: ApiException): Promise<void> {
    if (!this.mounted) return;
    // Only an expense can turn into a top-up, so other kinds refused for lack of funds get the
    // plain message further down.
    if (error.isInsufficientFunds && this.kind === 'expense') {
      this.host.messenger.showSnackBar({
        message: error.messageFor(moneyWritingIn(this.container)),
        durationMs: INSUFFICIENT_FUNDS_SNACK_MS,
        action: { label: 'Cargar saldo', onPressed: () => this.topUpInstead() },
      });
      return;
    }
    // Without a status code the failure may be a lost connection, so the host probes first; its
    // notice, if shown, takes the place of the error text.
    if (error.statusCode === undefined && (await this.host.recordNoticeShown())) return;
    this.snack(error.messageFor(moneyWritingIn(this.container)));
  }

  /** "Cargar saldo": the refused expense becomes the income that tops the account up. */
  private topUpInstead(): void {
    // The button sits on a snack that can outlast the form, so a late press must do nothing. The
    // amount and account are kept, ready to be confirmed as income; the category is dropped, as in
    // `chooseKind`.
    if (!this.mounted) return;
    this.kind = 'income';
    this.categoryId = null;
    this.descriptionText = 'Carga de saldo';
    this.formRevision += 1;
    this.host.rebuild();
  }

  async saveDraft(): Promise<void> {
    const scope = this.scopeError();
    if (scope !== null) return this.snack(scope);
    this.saving = true;
    this.host.rebuild();
    try {
      // Three outcomes are told apart: true is stored, false means the store could not be used,
      // and a throw means the attempt failed. The photo is not among the stored fields.
      const stored = await this.container.get(movementDraftStoreProvider).save(this.spaceId!, {
        operationId: this.operationId,
        kind: this.kind,
        amount: this.amountText,
        description: this.descriptionText,
        accountId: this.accountId,
        toAccountId: this.toAccountId,
        categoryId: this.categoryId,
        date: this.date,
      });
      this.snack(stored ? DRAFT_SAVED_TEXT : DRAFT_STORE_UNUSABLE_TEXT);
    } catch {
      this.snack(DRAFT_SAVE_FAILED_TEXT);
    } finally {
      this.saving = false;
      if (this.mounted) this.host.rebuild();
    }
  }
}

/**
 * Gives 0 for text that does not parse and for a result that is not finite, so callers get a
 * usable number without handling errors.
 */
function safeAmount(text: string): number {
  try {
    const amount = parseAmount(text);
    return Number.isFinite(amount) ? amount : 0;
  } catch {
    return 0;
  }
}

/**
 * Deletes a just-saved movement through the container and messenger taken at save time, since
 * the form has closed by then. The row is hidden at once and shown again when the delete fails.
 */
async function undoCreated(container: ProviderContainer, messenger: Messenger, id: string): Promise<void> {
  // Takes everything it needs as arguments and never touches the form's state, so it works after
  // `leave` and `dispose`.
  const pending = new PendingDeletes(container);
  pending.hide(id);
  try {
    await container.get(transactionsRepositoryProvider).delete(id);
    refreshAfterMovementChangeIn(container);
    messenger.showSnackBar({ message: 'Listo, no se guardó.', durationMs: UNDO_DONE_SNACK_MS });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    pending.show(id);
    messenger.showSnackBar({
      message: `No pudimos deshacerlo. ${error.messageFor(moneyWritingIn(container))}`,
    });
  }
}
