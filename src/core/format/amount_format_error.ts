// Thrown when a text cannot be read as an amount. `message` is meant for the user;
// `source` keeps the offending text for logs and form fields.
export class AmountFormatError extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(message);
    this.name = 'AmountFormatError';
    this.source = source;
  }
}

/** A readable amount whose minor units lie beyond what a number keeps exactly. */
export class AmountTooLargeError extends AmountFormatError {
  constructor(message: string, source: string) {
    super(message, source);
    this.name = 'AmountTooLargeError';
  }
}
