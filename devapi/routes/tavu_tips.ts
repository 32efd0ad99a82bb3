/*
 * Serves the tips catalogue with one user's marks laid over copies of its entries. The marks live
 * in a book keyed by user id, while the tip events and the tip of the period are held in the
 * advice book. A posted event is logged there first, and a rating or an opening then also updates
 * the user's marks. The control routes read that log and can reset it together with the marks.
 */
import type { Hono } from 'hono';
import { DEMO_TIP_CATEGORIES, DEMO_TIPS } from '../demo_tips';
import { extOf, type DevState, type Json } from '../state';
import { rawJson, refuse, userOf } from './ledger';
import { tavuAdviceBookOf } from './tavu_advice';

// The tips of "/tavu/tips": a fixed catalogue, each user's favourites, ratings and recently
// opened tips. The events go to the advice book, beside the insights' ones.

const RATINGS = new Set(['useful', 'not_useful']);
/**
 * Opening a sixth different tip pushes the oldest one off the list.
 */
const RECENT_MAX = 5;

/**
 * One user's marks, all keyed by tip id.
 */
interface TipsUser {
  favorites: Set<string>;
  /**
   * Holds the rating event's own name. A tip has one rating, so a later one replaces it.
   */
  ratings: Map<string, string>;
  /** Most recently opened first. */
  recent: string[];
}

export interface TavuTipsBook {
  users: Map<string, TipsUser>;
}

/**
 * Handlers change the returned book in place, and later requests read those changes back through
 * this call.
 */
export function tavuTipsBookOf(state: DevState): TavuTipsBook {
  return extOf(state, 'tavu_tips', () => ({ users: new Map() }));
}

/**
 * Creates the user's empty entry on first use, reads included, so callers need no check for a new
 * user.
 */
function tipsUserOf(state: DevState, userId: string): TipsUser {
  const users = tavuTipsBookOf(state).users;
  let user = users.get(userId);
  if (!user) {
    user = { favorites: new Set(), ratings: new Map(), recent: [] };
    users.set(userId, user);
  }
  return user;
}

/** A catalogue tip as this user sees it. */
function shownTip(tip: Json, user: TipsUser): Json {
  // The marks are keyed by text, so the id is converted before the lookups.
  const id = String(tip.id);
  return {
    ...tip,
    is_favorite: user.favorites.has(id),
    rating: user.ratings.get(id) ?? null,
    last_opened_at: null,
  };
}

const catalogueTip = (id: string): Json | undefined => DEMO_TIPS.find((t) => t.id === id);

/** The events the app sent about tips, as tests count them. */
export function registerTavuTipsControl(app: Hono, state: DevState): void {
  app.get('/__devapi/tips/events', (c) =>
    c.json(tavuAdviceBookOf(state).events.filter((event) => event.kind === 'tip')),
  );
  app.delete('/__devapi/tips', (c) => {
    tavuTipsBookOf(state).users.clear();
    const events = tavuAdviceBookOf(state).events;
    const kept = events.filter((event) => event.kind !== 'tip');
    // Refills the same array instead of replacing it, because the advice book holds that one.
    // Events of other kinds stay in order: of three events with two about tips, one remains.
    events.splice(0, events.length, ...kept);
    return c.json({ cleared: true });
  });
}

export function registerTavuTips(api: Hono, state: DevState): void {
  api.get('/tavu/tips', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const tips = tipsUserOf(state, user.id);
    return c.json({ items: DEMO_TIPS.map((tip) => shownTip(tip, tips)), total: DEMO_TIPS.length });
  });
  api.get('/tavu/tips/recent', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const tips = tipsUserOf(state, user.id);
    return c.json(
      tips.recent.flatMap((id) => {
        // The events route records ids without looking them up, so one that is not in the
        // catalogue is dropped here.
        const tip = catalogueTip(id);
        return tip ? [shownTip(tip, tips)] : [];
      }),
    );
  });
  api.get('/tavu/tips/categories', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // The counts are taken from the catalogue at each request; a category without tips shows 0.
    return c.json(
      DEMO_TIP_CATEGORIES.map((category) => ({
        ...category,
        tip_count: DEMO_TIPS.filter((tip) => tip.category_code === category.code).length,
      })),
    );
  });
  api.get('/tavu/tips/today', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const chosen = tavuAdviceBookOf(state).tipOfPeriod;
    // The catalogue's entry is preferred, and a chosen tip it does not hold is shown as it was
    // chosen. With no choice the answer carries a null tip.
    const tip = chosen && (catalogueTip(String(chosen.id)) ?? chosen);
    return c.json({
      tip: tip ? shownTip(tip, tipsUserOf(state, user.id)) : null,
      next_change_on: null,
      rotation_days: 7,
    });
  });
  // Both methods share one handler. Repeating either gives 204 again, since adding or removing
  // twice leaves the set the same.
  for (const method of ['put', 'delete'] as const) {
    api[method]('/tavu/tips/:id/favorite', (c) => {
      const user = userOf(c, state);
      if (user instanceof Response) return user;
      const id = c.req.param('id');
      if (!catalogueTip(id)) return refuse(c, 404, 'Ese consejo ya no existe.');
      const favorites = tipsUserOf(state, user.id).favorites;
      if (method === 'put') favorites.add(id);
      else favorites.delete(id);
      return c.body(null, 204);
    });
  }
  api.post('/tavu/tips/:id/events', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const event = body?.event;
    if (typeof event !== 'string') return refuse(c, 422, 'Falta el evento.');
    const id = c.req.param('id');
    // Any text is logged as an event, not just the ones that change marks below.
    tavuAdviceBookOf(state).events.push({ kind: 'tip', id, event });
    const tips = tipsUserOf(state, user.id);
    if (RATINGS.has(event)) tips.ratings.set(id, event);
    // A reopened tip moves to the front without a duplicate: with [a, b, c], opening c gives [c,
    // a, b].
    if (event === 'opened')
      tips.recent = [id, ...tips.recent.filter((other) => other !== id)].slice(0, RECENT_MAX);
    return c.body(null, 204);
  });
}
