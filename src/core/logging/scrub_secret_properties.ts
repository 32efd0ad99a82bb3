const HIDDEN_VALUE = '[oculto]';

// Key names that carry credentials: "token", "accessToken", "password", "api_key", "Authorization"…
// "key" counts only as the whole name or its last word, so "keyWasMissing" stays readable.
const SECRET_WORDS = /token|passw(or)?d|contrase(ñ|n)a|secret|authori[sz]ation|cookie|credential|bearer/i;
const KEY_WORD = /key$|(^|[_\-.])key([_\-.]|$)/i;

function isSecretKey(name: string): boolean {
  return SECRET_WORDS.test(name) || KEY_WORD.test(name);
}

/** A copy of the properties with every secret-named value replaced; the order is kept. */
export function scrubSecretProperties(properties: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(properties)) {
    out[name] = isSecretKey(name) && value !== null && value !== undefined ? HIDDEN_VALUE : value;
  }
  return out;
}
