/** A sign-in or sign-up answer that is not a session (an HTML page from a proxy, an empty object). */
export class InvalidSessionAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidSessionAnswer';
  }
}

/** The answer of sign-in and sign-up. */
export class TokenPair {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    readonly userId: string,
  ) {}

  /** Both tokens came: the answer is a session that can be stored and used. */
  get opensSession(): boolean {
    return this.accessToken !== null && this.refreshToken !== null;
  }

  static fromJson(json: unknown): TokenPair {
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new InvalidSessionAnswer('La respuesta de la sesión no es un objeto.');
    const data = json as Record<string, unknown>;
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
    const userId = text('user_id');
    if (userId === null) throw new InvalidSessionAnswer('La respuesta de la sesión no trae "user_id".');
    return new TokenPair(text('access_token'), text('refresh_token'), userId);
  }
}
