/*
 * Answers the streak and achievement routes from one source, the live day → kind map that marksOf
 * returns for a user. Run lengths, the calendar and the restart flag are never stored: they are
 * worked out again for each answer. What is kept besides the marks is when an achievement was
 * earned and whether it was seen. noteEarned fills in the earned times, so the routes that answer
 * with the streak or the achievements call it before building their answer. Replacing a user's
 * days drops that record too, so earning starts over.
 */
import type { Hono } from 'hono';
import { extOf, nowIso, type DevState, type Json } from '../state';
import { isIsoDay, rawJson, refuse, userOf } from './ledger';
import { announceEarnedAccessories, forgetAnnouncedAccessories, lookJson } from './mascot';
import { marksOf, shiftDay, streakNow } from './streak_days';

// The streak of marked days with its calendar, the marks (a repeated day and kind counts
// once), and the achievements those marks earn.

const KINDS = new Set(['LOGGED', 'NO_SPEND']);

/** The run of marked days ending on `day`. */
function runEndingOn(marks: Map<string, string>, day: string): number {
  // Counting begins at `day` itself, so an unmarked `day` gives 0. With the 3rd, 4th and 5th
  // marked, the 5th gives 3 and the 6th gives 0.
  let length = 0;
  while (marks.has(shiftDay(day, -length))) length++;
  return length;
}

function bestRun(marks: Map<string, string>): number {
  let best = 0;
  // Only a day whose eve is unmarked begins a run, so each run is measured once. With days 1, 2, 3
  // and 5 marked, day 1 leads to day 3 and a length of 3, days 2 and 3 are skipped, and day 5
  // gives 1: the best is 3. No marks give 0.
  for (const day of marks.keys())
    if (!marks.has(shiftDay(day, -1))) best = Math.max(best, runEndingOn(marks, lastOfRun(marks, day)));
  return best;
}

function lastOfRun(marks: Map<string, string>, first: string): string {
  let day = first;
  while (marks.has(shiftDay(day, 1))) day = shiftDay(day, 1);
  return day;
}

const dayJson = (marks: Map<string, string>, day: string) => ({ day, kind: marks.get(day) ?? null });

function streakJson(state: DevState, userId: string): Json {
  const marks = marksOf(state, userId);
  const now = streakNow(state);
  const { today } = now;
  const yesterday = shiftDay(today, -1);
  // An unmarked today doesn't end the run yet: it is counted up to yesterday instead, and is 0
  // only when yesterday is unmarked too.
  const current = marks.has(today) ? runEndingOn(marks, today) : runEndingOn(marks, yesterday);
  // Despite the name, this is the day before the run's first day. A run of 4 ending on the 10th
  // covers the 7th to the 10th and gives the 6th, which is unmarked, so a mark before it belongs
  // to a former run.
  const runStart = shiftDay(marks.has(today) ? today : yesterday, -current);
  // ISO days sort by date as plain strings, so `<` is enough.
  const earlier = [...marks.keys()].some((day) => day < runStart);
  // The week begins on the Monday on or before today, so it may include days still to come, whose
  // kind is usually null.
  const monday = shiftDay(today, -now.weekdayFromMonday);
  const first = `${today.slice(0, 8)}01`;
  const month: string[] = [];
  // Steps forward until the year and month prefix changes, which yields 28 to 31 days with no
  // table of month lengths.
  for (let day = first; day.slice(0, 7) === today.slice(0, 7); day = shiftDay(day, 1)) month.push(day);
  return {
    current,
    best: Math.max(bestRun(marks), current),
    logged_days: marks.size,
    today: dayJson(marks, today),
    yesterday_open: !marks.has(yesterday) && now.hour < 12,
    restarted: current >= 1 && earlier,
    week: Array.from({ length: 7 }, (_, i) => dayJson(marks, shiftDay(monday, i))),
    month: month.map((day) => dayJson(marks, day)),
    tavu: lookJson(state, userId),
  };
}

interface Achievement {
  key: string;
  group: string;
  title: string;
  description: string;
  /**
   * `best` is the longest run among the marks, so a run that has since been broken still counts.
   */
  earned: (marks: Map<string, string>, best: number) => boolean;
  missing: string;
}

const ACHIEVEMENTS: Achievement[] = [
  {
    key: 'primer_dia',
    group: 'constancia',
    title: 'Primer día',
    description: 'Anotaste tu primer día.',
    earned: (marks) => marks.size >= 1,
    missing: 'Anotá un movimiento o marcá «Hoy no gasté».',
  },
  {
    key: 'racha_3',
    group: 'constancia',
    title: 'Tres días seguidos',
    description: 'Llevaste tu racha a 3 días.',
    earned: (_marks, best) => best >= 3,
    missing: 'Llegá a 3 días seguidos.',
  },
  {
    key: 'racha_7',
    group: 'constancia',
    title: 'Una semana',
    description: 'Llevaste tu racha a 7 días.',
    earned: (_marks, best) => best >= 7,
    missing: 'Llegá a 7 días seguidos.',
  },
];

/**
 * A key is reported as unseen while it is in `earnedAt` and not in `seen`.
 */
interface AchievementState {
  earnedAt: Map<string, string>;
  seen: Set<string>;
}

function achievementStateOf(state: DevState, userId: string): AchievementState {
  const all = extOf(state, 'achievements', () => new Map<string, AchievementState>());
  let mine = all.get(userId);
  if (!mine) {
    mine = { earnedAt: new Map(), seen: new Set() };
    all.set(userId, mine);
  }
  return mine;
}

/** Shows an earned achievement as not seen again (a control route). */
export function markAchievementUnseen(state: DevState, userId: string, key: string): void {
  // `earnedAt` keeps its time, so only the celebration returns. A key that isn't earned stays out
  // of `unseen`.
  achievementStateOf(state, userId).seen.delete(key);
}

/**
 * The user's marked days replaced by these (day → kind), with the achievements and the
 * accessories computed afresh from them: what was earned before goes, and what they earn is
 * new, still to be celebrated.
 */
export function replaceStreakDays(state: DevState, userId: string, days: ReadonlyMap<string, string>): void {
  const marks = marksOf(state, userId);
  // The stored map is emptied in place, so `days` must not be that same map: it would be empty
  // before it is copied.
  marks.clear();
  for (const [day, kind] of days) marks.set(day, kind);
  extOf(state, 'achievements', () => new Map<string, AchievementState>()).delete(userId);
  forgetAnnouncedAccessories(state, userId);
}

/** Days the user logged long since: what they earned is already celebrated, as after use. */
export function seedUsedStreak(state: DevState, userId: string, days: readonly string[]): void {
  replaceStreakDays(state, userId, new Map(days.map((day) => [day, 'LOGGED'])));
  // Has to follow the replacement, which dropped the old record: this builds the new one, and the
  // loop below marks everything in it as seen.
  const mine = noteEarned(state, userId);
  for (const key of mine.earnedAt.keys()) mine.seen.add(key);
  announceEarnedAccessories(state, userId);
}

function noteEarned(state: DevState, userId: string): AchievementState {
  const marks = marksOf(state, userId);
  const best = bestRun(marks);
  const mine = achievementStateOf(state, userId);
  // An achievement already noted keeps its first time, and none is withdrawn here when the marks
  // no longer earn it.
  for (const a of ACHIEVEMENTS)
    if (a.earned(marks, best) && !mine.earnedAt.has(a.key)) mine.earnedAt.set(a.key, nowIso());
  return mine;
}

export function registerStreak(api: Hono, state: DevState): void {
  api.get('/streak', (c) => {
    const user = userOf(c, state);
    // userOf gives either the user or a ready refusal, which goes out as it is.
    if (user instanceof Response) return user;
    noteEarned(state, user.id);
    return c.json(streakJson(state, user.id));
  });

  api.post('/streak/marks', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body || !isIsoDay(body.day) || !KINDS.has(String(body.kind)) || typeof body.recorded_at !== 'string')
      return refuse(c, 422, 'Revisá el día que querés marcar.');
    // Tomorrow is still accepted. With today 2026-05-15, the 16th passes and the 17th is refused.
    if (body.day > shiftDay(streakNow(state).today, 1)) return refuse(c, 422, 'Ese día todavía no llegó.');
    const marks = marksOf(state, user.id);
    // A day with a movement stays a movement day whatever else is marked.
    if (marks.get(body.day) !== 'LOGGED') marks.set(body.day, String(body.kind));
    noteEarned(state, user.id);
    return c.json(streakJson(state, user.id));
  });

  api.get('/achievements', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // Reading notes what was earned too, so days put straight into the state count without a visit
    // to `/streak`.
    const mine = noteEarned(state, user.id);
    const best = bestRun(marksOf(state, user.id));
    const marks = marksOf(state, user.id);
    return c.json({
      items: ACHIEVEMENTS.map((a) => ({
        key: a.key,
        group: a.group,
        title: a.title,
        description: a.description,
        available: true,
        seen: mine.seen.has(a.key),
        earned_at: mine.earnedAt.get(a.key) ?? null,
        missing: a.earned(marks, best) ? null : a.missing,
      })),
      unseen: ACHIEVEMENTS.filter((a) => mine.earnedAt.has(a.key) && !mine.seen.has(a.key)).map((a) => a.key),
    });
  });

  api.post('/achievements/:key/seen', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const key = c.req.param('key');
    if (!ACHIEVEMENTS.some((a) => a.key === key)) return refuse(c, 404, 'No encontramos ese logro.');
    // Adding to a set, so repeating the call changes nothing.
    achievementStateOf(state, user.id).seen.add(key);
    return c.json({ ok: true });
  });
}
