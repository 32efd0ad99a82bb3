// What the page and the verifier worker say to each other.

export type VerifierRequest =
  { kind: 'create'; password: string } | { kind: 'matches'; verifier: string; password: string };

export type VerifierResponse = { ok: true; value: string | boolean } | { ok: false; error: string };
