/*
 * Checks what opening a notice leads to and whether its dialog offers a way there. `opened` runs
 * `openNoticeTarget` against an in-memory navigation and openers that log their calls, and returns
 * one list of effects to compare with a table row. The same table then goes through
 * `noticeHasTarget`, so the offer and the effect are held to one set of expectations. A second
 * table covers the offer alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNotification, NotificationType } from '../domain/app_notification';
import { noticeHasTarget, openNoticeTarget } from './notice_target';

const MINE = 'space-mine';

/**
 * The defaults leave space, kind and id null, so a row names just what its rule reads. The default
 * date is 2 March 2026 in local time, as `Date` counts months from 0.
 */
function notice(
  type: NotificationType,
  fields: { spaceId?: string | null; kind?: string | null; id?: string | null; at?: Date } = {},
): AppNotification {
  return new AppNotification(
    'n1',
    fields.spaceId ?? null,
    type,
    'Título',
    'Mensaje',
    fields.kind ?? null,
    fields.id ?? null,
    null,
    fields.at ?? new Date(2026, 2, 2, 10),
  );
}

/** Opens the notice's target from "/notifications" and tells what happened. */
async function opened(target: AppNotification) {
  const navigation = new MemoryAppNavigation('/');
  navigation.push('/notifications');
  const calls: string[] = [];
  await openNoticeTarget(target, {
    navigation,
    // Only this space is the user's: rows with 'other' or 'foreign' fail the membership check, so
    // they log no space change.
    userSpaceIds: () => [MINE],
    setActiveSpace: (id) => calls.push(`space ${id}`),
    // The month is 1-based here: a notice from March 2026 has `getMonth()` 2 and logs 'month
    // 2/2026', February, while one from January 2027 has 0 and wraps to 'month 12/2026'.
    chooseReportMonth: (year, month) => calls.push(`month ${month}/${year}`),
    offerUndo: async (id) => void calls.push(`undo ${id}`),
    showInvitation: async (id) => void calls.push(`invitation ${id}`),
  });
  // Still being at '/notifications' counts as no move, so a dialog or a missing target adds no
  // place. The place is appended after the logged calls and stands last in an expected list.
  const moved = navigation.location === '/notifications' ? [] : [navigation.location];
  return [...calls, ...moved];
}

const T = NotificationType;

const OPENING: [string, AppNotification, string[]][] = [
  [
    'a weekly summary of a space',
    notice(T.weeklySummary, { spaceId: MINE }),
    [`/resumen-semanal?space=${MINE}`],
  ],
  [
    'a weekly summary without a space, whatever it names',
    notice(T.weeklySummary, { kind: 'route:/savings' }),
    [],
  ],
  [
    'an automatic recurring movement',
    notice(T.recurringDue, { kind: 'recurring_auto', id: 'o1' }),
    ['undo o1'],
  ],
  [
    'an automatic recurring movement without an id, on to its type',
    notice(T.lowBalance, { kind: 'recurring_auto' }),
    ['/accounts'],
  ],
  ['an upcoming recurring movement', notice(T.recurringDue, { kind: 'recurring_upcoming' }), ['/recurring']],
  ['an app route', notice(T.announcement, { kind: 'route:/savings' }), ['/savings']],
  ['a route to another host', notice(T.lowBalance, { kind: 'route://example.org' }), []],
  ['a route with a backslash', notice(T.announcement, { kind: 'route:/\\example.org' }), []],
  ['a route with a scheme', notice(T.announcement, { kind: 'route:https://example.org' }), []],
  ['an invitation', notice(T.sharedMovement, { kind: 'space_invitation', id: 'i1' }), ['invitation i1']],
  ['an invitation without an id', notice(T.sharedMovement, { kind: 'space_invitation' }), []],
  [
    'an occurrence in one of the spaces',
    notice(T.recurringDue, { kind: 'recurring_occurrence', spaceId: MINE }),
    [`space ${MINE}`, '/recurring'],
  ],
  [
    'an occurrence elsewhere',
    notice(T.recurringDue, { kind: 'recurring_occurrence', spaceId: 'other' }),
    ['/recurring'],
  ],
  ['an assistant report', notice(T.tavuWeekly, { kind: 'tavu_report', id: 'r1' }), ['/tavu/informes/r1']],
  ['an assistant report without an id', notice(T.tavuWeekly, { kind: 'tavu_report' }), []],
  ['a goal of the assistant', notice(T.tavuDaily, { kind: 'tavu_rumbo' }), ['/mi-rumbo']],
  ['an intent of the assistant', notice(T.tavuDaily, { kind: 'tavu_intent' }), ['/mi-rumbo']],
  ['a low balance', notice(T.lowBalance), ['/accounts']],
  ["the day's benefits", notice(T.benefitsToday), ['/discounts']],
  ['a reminder to record', notice(T.registrationReminder), ['/add-transaction']],
  [
    "a monthly summary of one of the spaces: that space's previous month",
    notice(T.monthlySummary, { spaceId: MINE }),
    [`space ${MINE}`, 'month 2/2026', '/reports?scope=shared'],
  ],
  [
    'a monthly summary that came in January: December before',
    notice(T.monthlySummary, { spaceId: MINE, at: new Date(2027, 0, 1, 9) }),
    [`space ${MINE}`, 'month 12/2026', '/reports?scope=shared'],
  ],
  [
    'a monthly summary of a foreign space: every space',
    notice(T.monthlySummary, { spaceId: 'foreign' }),
    ['month 2/2026', '/reports'],
  ],
  ['a loan due, with an unknown kind', notice(T.loanDue, { kind: 'loan' }), []],
];

describe('opening what a notice is about', () => {
  it.each(OPENING)('%s', async (_case, target, expected) => {
    expect(await opened(target)).toEqual(expected);
  });

  // A "Ver detalle" that does nothing would be a failure shown as an action.
  it.each(OPENING)('%s: "Ver detalle" only when something opens', async (_case, target, expected) => {
    // An empty effect list stands for no target, so a rule that returns a target with no visible
    // effect fails here.
    expect(noticeHasTarget(target)).toBe(expected.length > 0);
  });

  it('goes back instead of stacking a place that lies just below', async () => {
    // The stack is '/accounts' then '/notifications' when the low balance asks for '/accounts'.
    // One entry must remain; a plain push would leave three.
    const navigation = new MemoryAppNavigation('/accounts');
    navigation.push('/notifications');
    await openNoticeTarget(notice(T.lowBalance), {
      navigation,
      userSpaceIds: () => [],
      setActiveSpace: () => undefined,
      chooseReportMonth: () => undefined,
      offerUndo: async () => undefined,
      showInvitation: async () => undefined,
    });
    expect(navigation.entries).toEqual(['/accounts']);
  });
});

describe('whether "Ver detalle" is offered', () => {
  // Loan due has no rule of its own, so the invitation rows depend on kind and id alone. An
  // occurrence and a monthly summary are offered without a space, which matters just for the
  // switch and the report's scope.
  it.each<[string, AppNotification, boolean]>([
    ['an invitation', notice(T.loanDue, { kind: 'space_invitation', id: 'i1' }), true],
    ['an invitation without an id', notice(T.loanDue, { kind: 'space_invitation' }), false],
    ['a monthly summary', notice(T.monthlySummary), true],
    ['a reminder to record', notice(T.registrationReminder), true],
    ['the benefits', notice(T.benefitsToday), true],
    ['a low balance', notice(T.lowBalance), true],
    ['an occurrence', notice(T.recurringDue, { kind: 'recurring_occurrence' }), true],
    ['an automatic movement with an id', notice(T.recurringDue, { kind: 'recurring_auto', id: 'o1' }), true],
    ['an automatic movement without one', notice(T.recurringDue, { kind: 'recurring_auto' }), false],
    ['an upcoming movement', notice(T.recurringDue, { kind: 'recurring_upcoming' }), true],
    ['a route', notice(T.announcement, { kind: 'route:/savings' }), true],
    ['a weekly summary with a space', notice(T.weeklySummary, { spaceId: MINE }), true],
    ['a weekly summary without one', notice(T.weeklySummary), false],
    [
      'a weekly summary without one, naming a route',
      notice(T.weeklySummary, { kind: 'route:/savings' }),
      false,
    ],
    ['a route out of the app', notice(T.announcement, { kind: 'route://example.org' }), false],
    ['an assistant report', notice(T.tavuWeekly, { kind: 'tavu_report', id: 'r1' }), true],
    ['a plain announcement', notice(T.announcement), false],
  ])('%s: %s', (_case, target, expected) => {
    expect(noticeHasTarget(target)).toBe(expected);
  });
});
