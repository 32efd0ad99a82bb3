/// <reference lib="webworker" />
// One verifier operation per worker: the page starts it, posts one request and ends it.
import { PasswordVerifier } from './password_verifier';
import type { VerifierRequest, VerifierResponse } from './password_verifier_protocol';

self.onmessage = async (event: MessageEvent<VerifierRequest>) => {
  const request = event.data;
  let response: VerifierResponse;
  try {
    response =
      request.kind === 'create'
        ? { ok: true, value: await PasswordVerifier.create(request.password) }
        : { ok: true, value: await PasswordVerifier.matches(request.verifier, request.password) };
  } catch (error) {
    response = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(response);
};
