/**
 * Turns an unknown JSON value into a typed, read-only user. `fromJson` first rules out anything
 * that is not a keyed object, then reads the fields by their snake_case keys through two helpers
 * that throw instead of converting. The constructor runs last, so a bad field leaves no half-built
 * user.
 */
type Json = Record<string, unknown>;

function requiredText(json: Json, key: string): string {
  const value = json[key];
  // Only the type is checked, so an empty string passes.
  if (typeof value !== 'string') throw new TypeError(`El perfil no trae "${key}" como texto.`);
  return value;
}

function optionalBool(json: Json, key: string, fallback: boolean): boolean {
  const value = json[key];
  // Null counts as absent: `email_verified: null` gives true, while 0 or "false" goes on and
  // throws.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw new TypeError(`El perfil trae "${key}" con un valor que no es sí o no.`);
  return value;
}

/** The signed-in user, as GET "/users/me" and the cached profile give it. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly nombreUsuario: string,
    readonly email: string,
    readonly isAdmin = false,
    readonly mustChangePassword = false,
    readonly emailVerified = true,
    readonly adminRole: string | null = null,
  ) {}

  /** A missing or mistyped field fails with a TypeError, never an ApiException. */
  static fromJson(json: unknown): AppUser {
    // typeof also answers 'object' for null and for arrays, so both need their own test.
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('El perfil no es un objeto.');
    const data = json as Json;
    const adminRole = data.admin_role;
    if (adminRole !== undefined && adminRole !== null && typeof adminRole !== 'string') {
      throw new TypeError('El perfil trae "admin_role" con un valor que no es texto.');
    }
    return new AppUser(
      requiredText(data, 'id'),
      requiredText(data, 'nombre'),
      requiredText(data, 'nombre_usuario'),
      requiredText(data, 'email'),
      optionalBool(data, 'is_admin', false),
      optionalBool(data, 'must_change_password', false),
      optionalBool(data, 'email_verified', true),
      (adminRole as string | null | undefined) ?? null,
    );
  }
}
