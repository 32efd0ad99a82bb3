import { startWorker } from '../../platform/workers';
import type { ProviderContainer } from '../providers';
import { passwordVerifierServiceProvider } from '../storage/secure_storage_provider';
import type { PasswordVerifierService } from '../storage/secure_storage';
import { PasswordVerifier } from './password_verifier';
import type { VerifierRequest, VerifierResponse } from './password_verifier_protocol';
import PasswordVerifierWorker from './password_verifier_worker?worker';

/** Starts a worker for one request; tests and hosts without workers give none. */
export type VerifierWorkerFactory = () => Worker | null;

function defaultWorkerFactory(): Worker | null {
  return startWorker(PasswordVerifierWorker);
}

/**
 * Runs each verifier operation in a short-lived worker so 60000 rounds of PBKDF2 never block
 * the UI thread. Where no worker can be started (Node tests), it computes in place.
 */
export class BackgroundPasswordVerifier implements PasswordVerifierService {
  constructor(private readonly startWorker: VerifierWorkerFactory = defaultWorkerFactory) {}

  async create(password: string): Promise<string> {
    return (await this.run({ kind: 'create', password })) as string;
  }

  async matches(verifier: string, password: string): Promise<boolean> {
    return (await this.run({ kind: 'matches', verifier, password })) as boolean;
  }

  private run(request: VerifierRequest): Promise<string | boolean> {
    let worker: Worker | null;
    try {
      worker = this.startWorker();
    } catch {
      worker = null;
    }
    if (!worker) return inPlace(request);
    return new Promise((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<VerifierResponse>) => {
        worker.terminate();
        const response = event.data;
        if (response.ok) resolve(response.value);
        else reject(new Error(response.error));
      };
      // A worker that never ran (its file could not load, e.g. offline in a browser) says
      // nothing about the password: the check runs here instead of failing the unlock.
      worker.onerror = (event) => {
        event.preventDefault?.();
        worker.terminate();
        inPlace(request).then(resolve, reject);
      };
      worker.postMessage(request);
    });
  }
}

function inPlace(request: VerifierRequest): Promise<string | boolean> {
  return request.kind === 'create'
    ? PasswordVerifier.create(request.password)
    : PasswordVerifier.matches(request.verifier, request.password);
}

/** Gives the container's secure storage the app lock's verifier; call once per container, before first use. */
export function installPasswordVerifier(
  container: ProviderContainer,
  service: PasswordVerifierService = new BackgroundPasswordVerifier(),
): void {
  container.set(passwordVerifierServiceProvider, service);
}
