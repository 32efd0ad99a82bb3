import { currencyDecimals, parseMinor, toMinor } from '@/core/format/money';
import { clockProvider, platformChannelProvider } from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import { systemClock, type Clock } from '@/platform/clock';
import { HostChannels, HostError, type PlatformChannel } from '@/platform/platform_channel';

// Everything that crosses the bank-notice channel: the host reads the bank apps' notifications
// and keeps them in its queue; the app only reads, trims and configures that queue.

type Json = Record<string, unknown>;

export const NoticeStatus = {
  pending: 'PENDING',
  accepted: 'ACCEPTED',
  rejected: 'REJECTED',
} as const;

function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asMap(value: unknown, what: string): Json {
  if (!isMap(value)) throw new TypeError(`${what} no es un mapa`);
  return value;
}

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} no es una lista`);
  return value;
}

function requiredText(map: Json, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${what} sin texto "${key}"`);
  return value;
}

function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text read as a finite real number, or null. */
function realOf(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Whether the host's amount text can be recorded as it stands: a positive number that fits the
 * currency's minor units exactly, with nothing but zeros past its decimals.
 */
function isAmountReadable(amountText: string, currency: string): boolean {
  try {
    const amount = realOf(amountText);
    if (amount === null || amount <= 0) return false;
    const minor = parseMinor(amountText, currency);
    if (minor < 1 || minor !== toMinor(amount, currency)) return false;
    const dot = amountText.lastIndexOf('.');
    if (dot < 0) return true;
    return !/[1-9]/.test(amountText.slice(dot + 1).slice(currencyDecimals(currency)));
  } catch {
    return false;
  }
}

/** How far past the moment of reading a notice's time may lie: the host and the phone share a clock. */
const NOTICE_CLOCK_TOLERANCE_MS = 5 * 60_000;

/** Longer merchant texts are no shop's name; the rest is cut off. */
const NOTICE_MERCHANT_MAX = 200;

function merchantOf(value: unknown): { merchant: string | null; cut: boolean } {
  if (typeof value !== 'string') return { merchant: null, cut: false };
  const chars = Array.from(value);
  if (chars.length <= NOTICE_MERCHANT_MAX) return { merchant: value, cut: false };
  return { merchant: chars.slice(0, NOTICE_MERCHANT_MAX).join(''), cut: true };
}

/** One notice of the host's queue. */
export class BankNotice {
  constructor(
    readonly id: string,
    readonly accountId: string,
    readonly appLabel: string,
    readonly ruleKey: string,
    readonly ruleLabel: string,
    readonly type: string,
    readonly amount: number,
    readonly currency: string,
    readonly merchant: string | null,
    readonly occurredAt: Date,
    readonly status: string,
    readonly possibleDuplicate: boolean,
    readonly amountReadable: boolean,
    readonly amountText: string,
    /** False for a time that is no date or lies ahead of the reading: `occurredAt` is then the reading's. */
    readonly occurredAtReadable: boolean = true,
    /** The merchant came longer than `NOTICE_MERCHANT_MAX` and was cut. */
    readonly merchantCut: boolean = false,
  ) {
    Object.freeze(this);
  }

  /**
   * Fails with a type error without a text "id" or "type" or a numeric "occurredAt". A time that
   * is no date, or later than `readAt` beyond the tolerance, is kept as unreadable.
   */
  static fromMap(value: unknown, readAt: Date = systemClock.now()): BankNotice {
    const map = asMap(value, 'El aviso');
    const id = requiredText(map, 'id', 'Un aviso');
    const type = requiredText(map, 'type', 'Un aviso');
    const occurredAt = map.occurredAt;
    if (typeof occurredAt !== 'number' || !Number.isFinite(occurredAt))
      throw new TypeError('Un aviso sin "occurredAt" numérico');
    const amountText = String(map.amount ?? null);
    const currency = textOr(map.currency, 'PYG');
    const time = new Date(Math.trunc(occurredAt));
    const timeReadable =
      !Number.isNaN(time.getTime()) && time.getTime() <= readAt.getTime() + NOTICE_CLOCK_TOLERANCE_MS;
    const { merchant, cut } = merchantOf(map.merchant);
    return new BankNotice(
      id,
      textOr(map.accountId, ''),
      textOr(map.appLabel, ''),
      textOr(map.ruleKey, ''),
      textOr(map.ruleLabel, ''),
      type,
      realOf(amountText) ?? 0,
      currency,
      merchant,
      timeReadable ? time : new Date(readAt.getTime()),
      textOr(map.status, NoticeStatus.pending),
      map.possibleDuplicate === true,
      isAmountReadable(amountText, currency),
      amountText,
      timeReadable,
      cut,
    );
  }

  get isIncome(): boolean {
    return this.type === 'INCOME' || this.type === 'REFUND';
  }
}

export interface CardRule {
  readonly accountId: string;
  readonly card: string;
  readonly key: string;
}

/** An app whose notices the host may read. */
export class BankApp {
  constructor(
    readonly packageName: string,
    readonly label: string,
    readonly suggestedAccountId: string | null,
    readonly cardRules: readonly CardRule[],
    /** Absent: the suggested account; "?": ask each time; "": do not read; else an account id. */
    readonly override: string | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(value: unknown): BankApp {
    const map = asMap(value, 'La app');
    const rules = map.cardRules == null ? [] : asList(map.cardRules, 'Las reglas de tarjeta');
    return new BankApp(
      requiredText(map, 'package', 'Una app'),
      requiredText(map, 'label', 'Una app'),
      textOr(map.suggestedAccountId, null),
      Object.freeze(
        rules.map((rule) => {
          const entry = asMap(rule, 'La regla de tarjeta');
          return Object.freeze({
            accountId: requiredText(entry, 'accountId', 'Una regla de tarjeta'),
            card: requiredText(entry, 'card', 'Una regla de tarjeta'),
            key: requiredText(entry, 'key', 'Una regla de tarjeta'),
          });
        }),
      ),
      textOr(map.override, null),
    );
  }

  /** The account the app's notices go to, or null when asked each time or not read. */
  get accountId(): string | null {
    if (this.override === null) return this.suggestedAccountId;
    return this.override !== '' && this.override !== '?' ? this.override : null;
  }

  get asksEachTime(): boolean {
    return this.override === '?' || (this.override === null && this.suggestedAccountId === null);
  }
}

const EXPLANATIONS: Readonly<Record<string, string>> = {
  PROPOSED: 'Se creó la propuesta. Revisala en Movimientos → «Para revisar».',
  PROPOSED_WITHOUT_AMOUNT: 'El aviso no traía el monto: quedó en «Para revisar» para que lo completes.',
  DISABLED: 'La lectura estaba apagada en este teléfono.',
  NO_OWNER: 'Tavu no tenía tu sesión lista para leer avisos. Abrí Tavu una vez con tu sesión iniciada.',
  EMPTY: 'El aviso llegó sin texto que leer.',
  CODE: 'Era un código de verificación: Tavu nunca los lee.',
  PROMO: 'Parecía una promoción, no un movimiento.',
  UNKNOWN_FORMAT: 'No reconocimos el formato del aviso. Si era un movimiento, anotalo a mano.',
  DUPLICATE: 'Ya estaba en la bandeja: no se repitió.',
  STORE_ERROR: 'No pudimos guardarlo en la bandeja del teléfono.',
  CAPACITY_REACHED:
    'La bandeja del teléfono está llena y el último aviso no se guardó. Anotá o descartá las propuestas pendientes para recibir avisos nuevos.',
  NO_AMOUNT: 'El aviso de pago no traía el monto, así que no se anotó nada. Si era un pago, anotalo a mano.',
};

const UNKNOWN_OUTCOME_TEXT = 'Motivo desconocido.';

/** What the host did with the last notification it looked at. */
export class BankNoticeDiagnostics {
  constructor(
    readonly outcome: string | null,
    readonly app: string | null,
    readonly at: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(value: unknown): BankNoticeDiagnostics {
    const map = asMap(value, 'El diagnóstico');
    const at = map.at;
    return new BankNoticeDiagnostics(
      textOr(map.outcome, null),
      textOr(map.app, null),
      typeof at === 'number' && Number.isFinite(at) ? new Date(Math.trunc(at)) : null,
    );
  }

  get explanation(): string | null {
    if (this.outcome === null) return null;
    return Object.hasOwn(EXPLANATIONS, this.outcome) ? EXPLANATIONS[this.outcome] : UNKNOWN_OUTCOME_TEXT;
  }
}

export interface HostStatus {
  /** The app holds the notification-listener permission. */
  readonly listener: boolean;
  /** The app may post notifications. */
  readonly notifications: boolean;
}

export interface InstalledApp {
  readonly label: string;
  readonly packageName: string;
}

export interface OpenRequest {
  readonly action: string;
  readonly id: string;
}

interface BankNoticeAccount {
  readonly id: string;
  readonly name: string;
}

export interface BankNoticeConfiguration {
  readonly accounts: readonly BankNoticeAccount[];
  readonly enabled: boolean;
  readonly overrides: Readonly<Record<string, string>>;
  readonly ownerId: string | null;
}

/** The host's "open" call, answered with the handler's truth value. */
export type OpenHandler = (request: OpenRequest) => boolean | Promise<boolean>;

// Only these reach the caller with the host's error; the others answer null, as a missing host does.
const HOST_ERRORS_PASSED_ON: ReadonlySet<string> = new Set(['configure', 'queue', 'remove', 'resetQueue']);

function openRequestOf(value: unknown): OpenRequest | null {
  if (!isMap(value) || typeof value.action !== 'string' || typeof value.id !== 'string') return null;
  return { action: value.action, id: value.id };
}

/** The app's one way to the host side of bank notices. */
export class BankNoticeBridge {
  private stopOpen: (() => void) | null = null;

  constructor(
    private readonly channel: PlatformChannel,
    private readonly clock: Clock = systemClock,
  ) {}

  private async call(method: string, args?: unknown): Promise<unknown> {
    try {
      return await this.channel.invokeChecked(HostChannels.bankNotices, method, args);
    } catch (error) {
      if (error instanceof HostError && !HOST_ERRORS_PASSED_ON.has(method)) return null;
      throw error;
    }
  }

  async candidateApps(): Promise<BankApp[]> {
    const answer = await this.call('candidateApps');
    return answer == null ? [] : asList(answer, 'Las apps').map((app) => BankApp.fromMap(app));
  }

  async status(): Promise<HostStatus> {
    const answer = await this.call('status');
    const map = isMap(answer) ? answer : {};
    return { listener: map.listener === true, notifications: map.notifications === true };
  }

  async configure(configuration: BankNoticeConfiguration): Promise<void> {
    await this.call('configure', {
      ownerId: configuration.ownerId,
      enabled: configuration.enabled,
      accounts: configuration.accounts.map(({ id, name }) => ({ id, name })),
      overrides: { ...configuration.overrides },
    });
  }

  async remove(ids: readonly string[]): Promise<void> {
    await this.call('remove', { ids: [...ids] });
  }

  /** In the host's order; one malformed notice fails the whole read. */
  async queue(): Promise<BankNotice[]> {
    const answer = await this.call('queue');
    const readAt = this.clock.now();
    return answer == null
      ? []
      : asList(answer, 'La bandeja').map((notice) => BankNotice.fromMap(notice, readAt));
  }

  async openListenerSettings(): Promise<void> {
    await this.call('openListenerSettings');
  }

  async resetQueue(): Promise<void> {
    await this.call('resetQueue');
  }

  async diagnostics(): Promise<BankNoticeDiagnostics | null> {
    const answer = await this.call('diagnostics');
    return answer == null ? null : BankNoticeDiagnostics.fromMap(answer);
  }

  async installedApps(): Promise<InstalledApp[]> {
    const answer = await this.call('installedApps');
    if (answer == null) return [];
    return asList(answer, 'Las apps instaladas').map((value) => {
      const map = asMap(value, 'La app instalada');
      return {
        label: requiredText(map, 'label', 'Una app instalada'),
        packageName: requiredText(map, 'package', 'Una app instalada'),
      };
    });
  }

  async openNotificationSettings(): Promise<void> {
    await this.call('openNotificationSettings');
  }

  async openAppSettings(): Promise<void> {
    await this.call('openAppSettings');
  }

  /** While a handler is installed the host's "open" reaches it; any other call is answered false. */
  setOpenHandler(handler: OpenHandler | null): void {
    this.stopOpen?.();
    this.stopOpen = null;
    if (handler === null) return;
    this.stopOpen = this.channel.onEvent(HostChannels.bankNotices, (event) => {
      const request = event.method === 'open' ? openRequestOf(event.args) : null;
      if (request === null) {
        event.reply?.(false);
        return;
      }
      Promise.resolve()
        .then(() => handler(request))
        .then(
          (handled) => event.reply?.(handled === true),
          (error: unknown) => (event.fail ? event.fail(error) : event.reply?.(false)),
        );
    });
  }

  /** The open request the host kept while no handler listened, handed out once. */
  async consumeOpen(): Promise<OpenRequest | null> {
    return openRequestOf(await this.call('consumeOpen'));
  }
}

/** One bridge over the container's host channel, for the life of the process. */
export const bankNoticeBridgeProvider = provider(
  'bankNoticeBridgeProvider',
  ({ get }) => new BankNoticeBridge(get(platformChannelProvider), get(clockProvider)),
);
