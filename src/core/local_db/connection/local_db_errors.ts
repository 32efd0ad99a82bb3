/** A call with a value it can never accept. */
export class LocalDbArgumentError extends Error {
  override readonly name = 'LocalDbArgumentError';
}

/** The files or the engine are not in a state the open can go on from. */
export class LocalDbStateError extends Error {
  override readonly name = 'LocalDbStateError';
}
