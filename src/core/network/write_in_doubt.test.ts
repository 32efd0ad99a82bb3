/*
 * Runs sendWriteInDoubt against a scripted write and compares what each try produced with the
 * expected list. Each table row gives the failures thrown in turn, the answers to "still to do",
 * and one expected entry per try. The tries of a row share a container because the doubt left by
 * one try decides how the next refusal is read.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../errors/api_exception';
import { createProviderContainer } from '../providers';
import { sendWriteInDoubt, type WriteInDoubt } from './write_in_doubt';

const refused = (statusCode?: number) => new ApiException('No', { statusCode });

/** A write that fails with each of `failures` in turn and then answers "hecho". */
function write(failures: unknown[], stillToDo: boolean[]): WriteInDoubt<string> & { asked: number } {
  const checks = [...stillToDo];
  const made = {
    key: 'kind:1',
    asked: 0,
    send: async () => {
      const failure = failures.shift();
      if (failure !== undefined) throw failure;
      return 'hecho';
    },
    doneRefusal: (failure: ApiException) => failure.statusCode === 409,
    stillToDo: async () => {
      made.asked += 1;
      // When the scripted answers run out, the write counts as still to do, so the failure goes on
      // to the caller.
      return checks.shift() ?? true;
    },
  };
  return made;
}

describe('sendWriteInDoubt', () => {
  it.each<[string, unknown[], boolean[], unknown[]]>([
    ['an answer', [], [], ['hecho']],
    ['a refusal with no doubt before it goes on', [refused(409)], [], [409, 'hecho']],
    [
      'no answer, still to do: the failure goes on, then the retry answers',
      [refused()],
      [true],
      [undefined, 'hecho'],
    ],
    ['a 500 after which the write is no longer to do', [refused(500)], [false], ['done before']],
    [
      'a 503, still to do, then the done refusal',
      [refused(503), refused(409)],
      [true, false],
      [503, 'done before'],
    ],
    [
      'the done refusal while the write is still to do goes on',
      [refused(500), refused(409)],
      [true, true],
      [500, 409],
    ],
    ['an error of another kind goes on untouched', [new TypeError('x')], [], ['TypeError']],
  ])('%s', async (_case, failures, stillToDo, expected) => {
    const container = createProviderContainer();
    const attempt = write(failures, stillToDo);
    const seen: unknown[] = [];
    // In the 503 row, try one records the doubt and rethrows since the check says true; try two
    // gets 409, the check says false, and "done before" is seen.
    for (let tries = 0; tries < expected.length; tries += 1) {
      try {
        const outcome = await sendWriteInDoubt(container, attempt);
        seen.push(outcome.doneBefore ? 'done before' : outcome.value);
      } catch (failure) {
        // An expected undefined thus stands for an ApiException without a status, not for a
        // missing result.
        seen.push(failure instanceof ApiException ? failure.statusCode : (failure as Error).name);
      }
    }
    expect(seen).toEqual(expected);
  });
});
