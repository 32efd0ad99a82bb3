import { ApiException } from '../errors/api_exception';
import { provider, type ProviderContainer } from '../providers';
import { outcomeUnknown } from './outcome_unknown';

/** The keys of writes sent without a clear answer: the server may have done them. */
const writesInDoubtProvider = provider('writesInDoubtProvider', () => new Set<string>());

export interface WriteInDoubt<T> {
  /** The write's identity across tries: "kind:id". */
  readonly key: string;
  readonly send: () => Promise<T>;
  /** The refusal a retry gets when an earlier try was done after all (a 404 or a 409). */
  readonly doneRefusal: (failure: ApiException) => boolean;
  /**
   * Refreshes what the server may now hold and tells whether the write is still to do; it runs
   * after every unknown outcome and before a done refusal is taken as done.
   */
  readonly stillToDo: () => Promise<boolean>;
}

/** The write's answer, or that an earlier try of it had been done. */
export type WriteOutcome<T> =
  { readonly doneBefore: false; readonly value: T } | { readonly doneBefore: true };

/**
 * Sends a write whose tries may have been done without the phone knowing (no answer, a server
 * fault). After such a try it refreshes and asks whether the write is still to do: if not, it was
 * done, and so is a retry's done refusal after it. Any other failure goes on to the caller.
 */
export async function sendWriteInDoubt<T>(
  container: ProviderContainer,
  write: WriteInDoubt<T>,
): Promise<WriteOutcome<T>> {
  const doubts = container.get(writesInDoubtProvider);
  try {
    const value = await write.send();
    doubts.delete(write.key);
    return { doneBefore: false, value };
  } catch (failure) {
    if (!(failure instanceof ApiException)) throw failure;
    const unknown = outcomeUnknown(failure.statusCode);
    if (!unknown && !(doubts.has(write.key) && write.doneRefusal(failure))) throw failure;
    doubts.add(write.key);
    if (await write.stillToDo()) throw failure;
    doubts.delete(write.key);
    return { doneBefore: true };
  }
}
