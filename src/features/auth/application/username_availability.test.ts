/*
 * Tests the logic behind a user-name field: the name proposed from an e-mail, the error text for
 * what was typed, and the delayed availability check. The first two are plain functions driven by
 * tables of input and expected output. The checker tests use fake timers and, mostly, an `ask`
 * whose promises are resolved by hand, so a test controls both when the pause ends and the order
 * in which answers arrive. Results and checking flags are collected in arrays, because the checker
 * reports through callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  UNKNOWN_AVAILABILITY,
  UsernameAvailabilityChecker,
  validateUsername,
  type UsernameAvailability,
} from './username_availability';
import { usernameFromEmail } from './username_from_email';

describe('usernameFromEmail', () => {
  // The text before the "@" is trimmed, stripped of other characters, then of leading and trailing
  // dots and underscores. " José-Luis+1@x" loses the blank, "é", "-" and "+", leaving "JosLuis1";
  // "_x_" shrinks to one character and "ab" has two, so both fall under the minimum of three and
  // give "".
  it.each([
    ['ana.perez@correo.com', 'ana.perez'],
    ['ana.perez@', 'ana.perez'],
    ['_x_@correo.com', ''],
    ['..juan__@correo.com', 'juan'],
    [' José-Luis+1@x', 'JosLuis1'],
    ['sin_arroba', 'sin_arroba'],
    ['ab@x', ''],
  ])('%j proposes %j', (email, proposal) => {
    expect(usernameFromEmail(email)).toBe(proposal);
  });
});

describe('validateUsername', () => {
  // Builds a refusal that is always about "ana", so a row with another text shows that the answer
  // is ignored for it.
  const taken = (suggestion: string | null): UsernameAvailability => ({
    username: 'ana',
    available: false,
    suggestion,
  });
  // The rows follow the order of the checks: length after trimming, shape, the name refused at
  // submit, then the last answer. " ab " counts as two characters, and "anabel" gets no error
  // because the refusal belongs to "ana".
  it.each<[string, string | null, UsernameAvailability, string | null]>([
    [' ab ', null, UNKNOWN_AVAILABILITY, 'Usá al menos 3 caracteres'],
    ['ana', 'ana', UNKNOWN_AVAILABILITY, 'Ese nombre de usuario ya está en uso. Probá con otro.'],
    ['ana', null, taken('ana2'), 'Ya existe. Probá «ana2».'],
    [' ana ', null, taken(null), 'Ese nombre de usuario ya existe. Probá con otro.'],
    ['anabel', null, taken('ana2'), null],
    ['ana', null, { username: 'ana', available: true, suggestion: null }, null],
    ['Ana.Perez_2', null, UNKNOWN_AVAILABILITY, null],
  ])('%j (rejected %j) gives %j', (text, rejected, last, expected) => {
    expect(validateUsername(text, rejected, last)).toBe(expected);
  });

  it.each([
    ['markup and a blank', 'a b<script>'],
    ['300 characters', 'x'.repeat(300)],
    ['a hyphen', 'ana-perez'],
    ['an accent', 'josé'],
  ])('a name with %s gives the rule, whatever the server said of it', (_case, text) => {
    const answered: UsernameAvailability = { username: text, available: false, suggestion: null };
    // The second answer names exactly the text under test as taken, which proves that the shape
    // check runs before the answer is looked at.
    for (const last of [UNKNOWN_AVAILABILITY, answered])
      expect(validateUsername(text, null, last)).toBe(
        'Usá de 3 a 30 letras, números, puntos o guiones bajos.',
      );
  });
});

describe('UsernameAvailabilityChecker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `type` imitates a keystroke: it updates the field before scheduling, because the checker later
  // compares an answer's name with what the field holds then.
  function setUp() {
    let field = '';
    // Holds the resolver of each pending question by name, so a test can answer them late or out
    // of order; asking the same name twice would replace the first resolver.
    const answers = new Map<string, (value: { available: boolean; suggestion: string | null }) => void>();
    const ask = vi.fn(
      (name: string) =>
        new Promise<{ available: boolean; suggestion: string | null }>((resolve) =>
          answers.set(name, resolve),
        ),
    );
    const results: UsernameAvailability[] = [];
    const checking: boolean[] = [];
    const checker = new UsernameAvailabilityChecker(
      ask,
      () => field,
      (r) => results.push(r),
      (c) => checking.push(c),
    );
    const type = (text: string) => {
      field = text;
      checker.schedule(text.trim());
    };
    return { ask, answers, results, checking, checker, type };
  }

  it('never asks about a name the server could not take: after the pause it answers with the rule', async () => {
    const { ask, type, results } = setUp();
    type('a b<script>');
    await vi.advanceTimersByTimeAsync(600);
    type('x'.repeat(300));
    await vi.advanceTimersByTimeAsync(600);
    expect(ask).not.toHaveBeenCalled();
    // Each `schedule` call also reports the unknown result, whose username is null, so filtering
    // on the name leaves just the real answers.
    const answered = results.filter((r) => r.username !== null);
    expect(answered).toEqual([
      { username: 'a b<script>', available: null, suggestion: null },
      { username: 'x'.repeat(300), available: null, suggestion: null },
    ]);
    expect(validateUsername('a b<script>', null, answered[0])).toBe(
      'Usá de 3 a 30 letras, números, puntos o guiones bajos.',
    );
  });

  it('asks 600 ms after the last change, and never for names under 3 characters', async () => {
    const { ask, type, results } = setUp();
    type('ab');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ask).not.toHaveBeenCalled();
    type('ana');
    // 599 ms pass twice, 1198 ms in all, yet nothing is asked: typing "ana.p" cancels the pause
    // begun for "ana". One more millisecond completes the 600 for the new name.
    await vi.advanceTimersByTimeAsync(599);
    type('ana.p');
    await vi.advanceTimersByTimeAsync(599);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask.mock.calls).toEqual([['ana.p']]);
    // Every change resets the result at once.
    expect(results.every((r) => r === UNKNOWN_AVAILABILITY)).toBe(true);
  });

  it('drops a slow answer for an older name, even when it arrives after the newer one', async () => {
    const { answers, type, results, checking } = setUp();
    type('ana');
    await vi.advanceTimersByTimeAsync(600);
    type('anabel');
    await vi.advanceTimersByTimeAsync(600);
    answers.get('anabel')!({ available: true, suggestion: null });
    // Advancing by zero fires no later timer but lets the promise continuations run, so the answer
    // is handled before the next step.
    await vi.advanceTimersByTimeAsync(0);
    answers.get('ana')!({ available: false, suggestion: 'ana1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(results.filter((r) => r.username !== null)).toEqual([
      { username: 'anabel', available: true, suggestion: null },
    ]);
    // Both checks overlap, so the flag may fall only when the count of running checks returns to
    // zero, after the older answer.
    expect(checking.at(-1)).toBe(false);
  });

  it('a check that fails leaves the result unknown and raises nothing', async () => {
    const results: UsernameAvailability[] = [];
    const checking: boolean[] = [];
    const checker = new UsernameAvailabilityChecker(
      () => Promise.reject(new Error('sin conexión')),
      () => 'ana',
      (r) => results.push(r),
      (c) => checking.push(c),
    );
    checker.schedule('ana');
    await vi.advanceTimersByTimeAsync(600);
    // The single unknown result comes from the reset in `schedule`; the rejection adds none, but
    // the checking flag still falls.
    expect(results).toEqual([UNKNOWN_AVAILABILITY]);
    expect(checking).toEqual([true, false]);
  });

  it('changes nothing once disposed', async () => {
    const { answers, type, results, checker } = setUp();
    type('ana');
    await vi.advanceTimersByTimeAsync(600);
    // The question is already under way, so cancelling the pause cannot stop it; the disposed flag
    // is what keeps its answer out.
    checker.dispose();
    answers.get('ana')!({ available: true, suggestion: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(results.filter((r) => r.username !== null)).toEqual([]);
  });
});
