import type { MoneyWriting } from '../format/money_writing';

export interface ApiExceptionInit {
  statusCode?: number;
  code?: string;
  correlationId?: string;
  method?: string;
  path?: string;
  /** The text as its thrower writes it while amounts are hidden, when it wrote the amounts itself. */
  hiddenMessage?: string;
}

/**
 * The app's one error type: a failed REST call or a check on the device that refuses an action.
 * `message` is the text as received; what users see is `messageFor`, masked while amounts are hidden.
 */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly rawMessage: string;
  readonly code?: string;
  readonly correlationId?: string;
  readonly method?: string;
  readonly path?: string;
  readonly hiddenMessage?: string;

  constructor(rawMessage: string, init: ApiExceptionInit = {}) {
    super(rawMessage);
    this.name = 'ApiException';
    this.rawMessage = rawMessage;
    this.statusCode = init.statusCode;
    this.code = init.code;
    this.correlationId = init.correlationId;
    this.method = init.method;
    this.path = init.path;
    this.hiddenMessage = init.hiddenMessage;
  }

  /** The text to show the user, with every amount masked while `money` hides them. */
  messageFor(money: MoneyWriting): string {
    if (!money.hidden) return this.rawMessage;
    return this.hiddenMessage ?? money.mask(this.rawMessage);
  }

  get isEmailNotVerified(): boolean {
    return this.code === 'EMAIL_NOT_VERIFIED';
  }

  get isMemoryVersionConflict(): boolean {
    return this.code === 'MEMORY_VERSION_CONFLICT';
  }

  get isInsufficientFunds(): boolean {
    return this.code === 'INSUFFICIENT_FUNDS';
  }

  get diagnosticText(): string {
    return this.diagnosticLines(this.message);
  }

  /** `diagnosticText` led by the text the user saw, for support lines shown on the screen. */
  diagnosticTextFor(money: MoneyWriting): string {
    return this.diagnosticLines(this.messageFor(money));
  }

  private diagnosticLines(message: string): string {
    const lines = [message];
    if (this.statusCode !== undefined) lines.push(`HTTP ${this.statusCode}`);
    if (this.path) lines.push(`${this.method ?? 'Solicitud'} ${this.path}`);
    if (this.code) lines.push(`Código: ${this.code}`);
    if (this.correlationId) lines.push(`Referencia: ${this.correlationId}`);
    return lines.join('\n');
  }

  override toString(): string {
    return this.message;
  }
}
