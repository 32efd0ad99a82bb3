/*
 * Checks the rumbo view as it is read from JSON, and the draft goals that are read, edited and
 * sent back. The view cases cover defaults, goal progress, grouping by status and the inputs that
 * must throw. The draft cases follow a goal from the interpreted answer to its request body,
 * including what drops out when a field is cleared.
 */
import { describe, expect, it } from 'vitest';
import {
  DraftIntent,
  draftCategoryToJson,
  progressFraction,
  rumboDraftFromJson,
  rumboIntentsWithStatus,
  rumboViewFromJson,
  type GoalProgress,
} from './rumbo_models';

const goal = (extra: Record<string, unknown> = {}) => ({
  id: 'g1',
  kind: 'goal',
  status: 'active',
  ...extra,
});
const view = (extra: Record<string, unknown> = {}) => ({ preferences: {}, ...extra });
/**
 * Mixes numbers with a decimal text so that one read shows both ending up as text. It leaves out
 * `reached`, which must then read as false.
 */
const progress = {
  savings_goal_id: 's1',
  savings_name: 'Viaje',
  currency: 'PYG',
  saved: 450000,
  target: '1000000',
  pending: 550000,
  percent: 45,
};

describe('reading the rumbo view', () => {
  // A fraction is cut, so 2.7 pending reviews count as 2.
  it.each([
    [undefined, 0],
    [null, 0],
    [2.7, 2],
  ])('reads "pending_review" %j as %i', (pending, count) => {
    expect(rumboViewFromJson(view({ pending_review: pending })).pendingReview).toBe(count);
  });

  // Each row is a list of arguments, so `[[progress]]` passes an array holding a valid progress.
  // Even that must count as no progress, because an array is not the object expected.
  it.each([[null], [40], [[progress]], ['45']])(
    'gives a goal whose "progress" is %j no progress',
    (value) => {
      expect(
        rumboViewFromJson(view({ intents: [goal({ progress: value })] })).intents[0].progress,
      ).toBeNull();
    },
  );

  it('reads an object progress, amounts as the text they came as, and groups goals by status', () => {
    const read = rumboViewFromJson(
      view({
        welcome_pending: 'true',
        intents: [
          goal({ progress, categories: [{ id: 'c1', stance: 'moderate' }] }),
          goal({ id: 'g2', status: 'paused' }),
        ],
      }),
      { offline: true },
    );
    expect(read.intents[0].progress).toMatchObject({
      saved: '450000',
      target: '1000000',
      percent: '45',
      reached: false,
    });
    expect(read.intents[0].categories[0].stance).toBe('moderate');
    expect(read).toMatchObject({ welcomePending: false, offline: true, savingsOptions: [], categories: [] });
    // Only the paused goal is returned; the active one in the same view is filtered out.
    expect(rumboIntentsWithStatus(read, 'paused').map((g) => g.intent.id)).toEqual(['g2']);
  });

  // Here a progress object that is present but malformed fails the view, in contrast to the
  // non-object values above, which are read as none.
  it.each([
    ['no preferences', { intents: [] }],
    [
      'a progress without its savings goal id',
      view({ intents: [goal({ progress: { ...progress, savings_goal_id: 1 } })] }),
    ],
    ['a savings option without a name', view({ savings_options: [{ id: 's', currency: 'PYG' }] })],
    ['a "pending_review" that is no number', view({ pending_review: '2' })],
  ])('fails on %s', (_, json) => {
    expect(() => rumboViewFromJson(json)).toThrow(TypeError);
  });

  // The percent is divided by 100 and held between 0 and 1: '45.5' gives 0.455, '130' stops at 1
  // and '-5' at 0. Unreadable or null gives 0.
  it.each([
    ['45.5', 0.455],
    ['130', 1],
    ['-5', 0],
    ['casi', 0],
    [null, 0],
  ])('makes the percent %j a fraction of %d', (percent, fraction) => {
    // The cast lets the case give the percent alone, and the closeness check allows for
    // floating-point division.
    expect(progressFraction({ percent } as GoalProgress)).toBeCloseTo(fraction, 10);
  });
});

describe('the draft', () => {
  it('reads every goal as interpreted, with priority 2 by default, and pending texts', () => {
    const draft = rumboDraftFromJson({
      summary: 'Entendí',
      intents: [{ kind: 'goal', title: 'Viaje', source: 'declared', target_amount: 1500000 }],
      pending: ['Invertir', 5],
    });
    // The answer says 'declared', but a goal read from a draft is marked 'interpreted' whatever it
    // claims.
    expect(draft.intents[0]).toMatchObject({ source: 'interpreted', priority: 2, targetAmount: '1500000' });
    expect(draft.pending).toEqual(['Invertir', '5']);
    // Compares identity, not content: goals sharing one default array would see each other's
    // category edits.
    expect(draft.intents[0].categories).not.toBe(new DraftIntent('goal', 'x').categories);
  });

  it('sends a goal with its amount as text, in its key order, the stances without their names', () => {
    const goalOfDraft = rumboDraftFromJson({
      summary: 's',
      intents: [
        {
          kind: 'goal',
          title: '  Viaje ',
          description: 'Con la familia',
          target_amount: 1500000,
          currency: 'PYG',
          target_date: '2026-03-05',
          categories: [{ name: 'Comida', stance: 'moderate', category_id: 'c1' }],
        },
      ],
    }).intents[0];
    const json = goalOfDraft.toJson();
    // The title loses its outer spaces, the numeric amount goes out as text, and the category
    // keeps its id and stance without the name.
    expect(json).toEqual({
      kind: 'goal',
      title: 'Viaje',
      priority: 2,
      source: 'interpreted',
      description: 'Con la familia',
      target_amount: '1500000',
      currency: 'PYG',
      target_date: '2026-03-05',
      categories: [{ category_id: 'c1', stance: 'moderate' }],
    });
    // `toEqual` does not look at key order, so the order is checked separately.
    expect(Object.keys(json)).toEqual([
      'kind',
      'title',
      'priority',
      'source',
      'description',
      'target_amount',
      'currency',
      'target_date',
      'categories',
    ]);
  });

  it('drops the amount with its currency once removed, and a blank description', () => {
    const edited = new DraftIntent('goal', 'Moto', {
      targetAmount: '900',
      currency: 'USD',
      description: '  ',
      source: 'declared',
    });
    // Only the amount is cleared; the currency is still 'USD' on the draft, and must be left out
    // because it means nothing without an amount.
    edited.targetAmount = null;
    expect(edited.toJson()).toEqual({
      kind: 'goal',
      title: 'Moto',
      priority: 2,
      source: 'declared',
      categories: [],
    });
    // A category known by its system key sends that key, and its null `categoryId` is left out
    // instead of being sent as null.
    expect(
      draftCategoryToJson({ name: 'Casa', stance: 'prioritize', systemKey: 'home', categoryId: null }),
    ).toEqual({
      system_key: 'home',
      stance: 'prioritize',
    });
  });
});
