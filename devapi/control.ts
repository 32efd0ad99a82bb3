import type { Hono } from 'hono';
import type { Fault } from './faults';
import { hashPassword } from './passwords';
import { expireAccessTokens } from './auth_tokens';
import { createState } from './create_state';
import { newId, nowIso, recordsOf, type DevState } from './state';
import { ratesOf, seedOwnHistory } from './routes/exchange_rates';
import { marksOf, setStreakNow } from './routes/streak_days';
import { markAchievementUnseen, replaceStreakDays } from './routes/streak';
import { markAccessoryNew } from './routes/mascot';
import { moneyPlanBookOf } from './routes/money_plan';
import { budgetsOf } from './routes/budgets';
import { purchaseDecisionsBookOf } from './routes/purchase_decisions';
import { seedTavuInsights, tavuAdviceBookOf } from './routes/tavu_advice';
import { seedTavuReports, tavuReportsOf } from './routes/tavu_reports';
import { registerTavuTipsControl } from './routes/tavu_tips';
import { registerAssistantChatsControl } from './routes/assistant_chats';
import { registerRecommendationsControl } from './routes/recommendations';
import { setAssistantControls } from './routes/assistant_book';
import { tavuMemoryOf } from './routes/tavu_memory';
import { seedSharedSpace, type SharedSpaceSeed } from './routes/shared';
import { setReviewFlags } from './routes/settlements';
import { completeSavingsGoal, matureSavingsGoal } from './routes/savings';
import { seedDiagnosisMonth } from './routes/diagnosis';
import { seedDebt, seedDebtPayment } from './routes/debtors';
import { outboxListing } from './outbox';
import { addEverydayOffers } from './routes/benefits';
import { makeTemplateDueToday } from './routes/recurring';
import { userAwaitingEmail } from './routes/profile';
import {
  addNotification,
  pushConfigOf,
  pushDevicesOf,
  reminderSettingsFor,
  reminderSettingsOf,
  type DevReminderSettings,
  type NewNotification,
} from './routes/notifications';

/** Back to a freshly seeded server: a new demo user, space and records; no faults, no sessions. */
export function resetState(state: DevState): void {
  Object.assign(state, createState({ printCodes: state.printCodes, seed: true }));
}

/** Test and demo controls at the origin; never part of the API the app calls. */
export function registerControl(app: Hono, state: DevState): void {
  app.post('/__devapi/faults', async (c) => {
    const fault = (await c.req.json()) as Fault;
    state.faults.push(fault);
    return c.json({ faults: state.faults.length });
  });
  app.delete('/__devapi/faults', (c) => {
    state.faults.length = 0;
    return c.json({ faults: 0 });
  });
  // More benefit offers valid every day, for flows that page through the catalogue.
  app.post('/__devapi/benefits/extra', async (c) => {
    const body = (await c.req.json()) as { count?: number };
    addEverydayOffers(state, Math.max(0, Math.min(200, Number(body.count ?? 0))));
    return c.json({ added: body.count ?? 0 });
  });
  // A settlement's review flags: older expenses to check, or a split the owner must confirm.
  app.post('/__devapi/settlement-review', async (c) => {
    const body = (await c.req.json()) as {
      space_id: string;
      review_required?: boolean;
      shares_review_required?: boolean;
    };
    const { space_id: spaceId, ...flags } = body;
    setReviewFlags(state, spaceId, flags);
    return c.json({ space_id: spaceId });
  });
  // A recurring template whose next date comes today, so its occurrence waits in the pending list.
  app.post('/__devapi/recurring/due', async (c) => {
    const body = (await c.req.json()) as { template_id?: string };
    const done = makeTemplateDueToday(state, body.template_id ?? '');
    return c.json({ due: done }, done ? 200 : 404);
  });
  // The user's reminder settings as another device left them: the fields given replace the stored ones.
  app.post('/__devapi/reminder-settings', async (c) => {
    const { user_id: userId, ...fields } = (await c.req.json()) as {
      user_id: string;
    } & Partial<DevReminderSettings>;
    const settings = { ...reminderSettingsFor(state, userId), ...fields };
    reminderSettingsOf(state).set(userId, settings);
    return c.json(settings);
  });
  // A notice for a user (by id or user name), as the server would send one; unread unless "read_at" says otherwise.
  app.post('/__devapi/notifications', async (c) => {
    const {
      user_id: userId,
      username,
      ...fields
    } = (await c.req.json()) as NewNotification & {
      user_id?: string;
      username?: string;
    };
    const user = userId
      ? state.users.get(userId)
      : [...state.users.values()].find((u) => u.nombre_usuario === (username ?? state.demo.username));
    if (!user || typeof fields.title !== 'string') return c.json({ detail: 'user and title' }, 422);
    return c.json(addNotification(state, user.id, fields), 201);
  });
  // Whether the server sends push at all ("enabled": false refuses every registration).
  app.post('/__devapi/push/config', async (c) => {
    const body = (await c.req.json()) as { enabled?: unknown };
    pushConfigOf(state).enabled = body.enabled !== false;
    return c.json(pushConfigOf(state));
  });
  // The push records of every installation, with their owners.
  app.get('/__devapi/push/devices', (c) => c.json([...pushDevicesOf(state).values()]));
  // A savings goal finished elsewhere (another phone of its creator, say), now or at "closed_at".
  app.post('/__devapi/savings/complete', async (c) => {
    const body = (await c.req.json()) as { goal_id?: string; closed_at?: string };
    if (body.closed_at !== undefined && Number.isNaN(Date.parse(body.closed_at)))
      return c.json({ detail: 'closed_at' }, 422);
    const done = completeSavingsGoal(state, body.goal_id ?? '', body.closed_at);
    return c.json({ completed: done }, done ? 200 : 404);
  });
  // A bank or cooperative goal whose term ends today.
  app.post('/__devapi/savings/mature', async (c) => {
    const body = (await c.req.json()) as { goal_id?: string };
    const done = matureSavingsGoal(state, body.goal_id ?? '');
    return c.json({ matured: done }, done ? 200 : 404);
  });
  // A month of expenses for a user's diagnosis, some already tagged as leaks.
  app.post('/__devapi/diagnosis/month', async (c) => {
    const body = (await c.req.json()) as { username?: string };
    const user = [...state.users.values()].find((u) => u.nombre_usuario === body.username);
    if (!user) return c.json({ detail: 'No user' }, 404);
    return c.json({ expenses: seedDiagnosisMonth(state, user) });
  });
  // Debts and collections recorded elsewhere; amounts in major units.
  app.post('/__devapi/debtors/debts', async (c) => {
    const debt = seedDebt(state, (await c.req.json()) as Record<string, unknown>);
    return debt ? c.json({ id: debt.id }) : c.json({ detail: 'Deuda no válida' }, 422);
  });
  app.post('/__devapi/debts/payments', async (c) => {
    const payment = seedDebtPayment(state, (await c.req.json()) as Record<string, unknown>);
    return payment ? c.json({ id: payment.id }) : c.json({ detail: 'Cobro no válido' }, 422);
  });
  // The assistant's switches ("configured", "enabled", "audio_enabled") and what it transcribes.
  app.post('/__devapi/assistant', async (c) => {
    return c.json(setAssistantControls(state, (await c.req.json()) as Record<string, unknown>));
  });
  app.post('/__devapi/reset', (c) => {
    resetState(state);
    return c.json({ user_id: state.demo.userId, personal_space_id: state.demo.personalSpaceId });
  });
  // The browser suite names the test file each flow belongs to: the first flow of another file
  // starts on a freshly seeded server, so no file sees what another one left, whichever ran before.
  let currentTestFile: string | null = null;
  app.post('/__devapi/test-file', async (c) => {
    const { file } = (await c.req.json()) as { file?: unknown };
    if (typeof file !== 'string' || file.length === 0) return c.json({ detail: 'Falta el nombre' }, 422);
    const fresh = file !== currentTestFile;
    if (fresh) resetState(state);
    currentTestFile = file;
    return c.json({ fresh });
  });
  // Sessions that lapse now, as an access token that expires in the middle of a run.
  app.post('/__devapi/tokens/expire', (c) => {
    expireAccessTokens(state);
    return c.json({ expired: state.accessTokens.size });
  });
  app.get('/__devapi/logs', (c) => c.json(state.logs));
  app.get('/__devapi/requests', (c) => c.json(state.requests));
  app.delete('/__devapi/requests', (c) => {
    state.requests.length = 0;
    return c.json({ requests: 0 });
  });
  app.get('/__devapi/demo', (c) => c.json(state.demo));
  // A family's stored records of one space (the ledger's accounts, categories and movements
  // have no listing by space on the API), as tests count what a flow made.
  app.get('/__devapi/records/:family', (c) => {
    const spaceId = c.req.query('space_id');
    const records = [...recordsOf(state, c.req.param('family')).values()];
    return c.json(records.filter((record) => record.space_id === spaceId));
  });
  // Every mail the server sent (exports and reports), oldest first, attachments by name and size.
  app.get('/__devapi/outbox', (c) => c.json(outboxListing(state)));
  // An older category nobody claimed yet in a user's personal space, as the migration left them.
  app.post('/__devapi/legacy-categories', async (c) => {
    const body = (await c.req.json()) as { username?: string; name?: string; parent_id?: string | null };
    const user = [...state.users.values()].find((u) => u.nombre_usuario === body.username);
    const space = [...state.spaces.values()].find((s) => s.type === 'PERSONAL' && s.owner_id === user?.id);
    if (!user || !space || typeof body.name !== 'string') return c.json({ detail: 'Usuario o nombre' }, 400);
    const id = newId();
    const at = nowIso();
    recordsOf(state, 'categories').set(id, {
      id,
      space_id: space.id,
      name: body.name,
      kind: 'EXPENSE',
      icon: null,
      color: null,
      parent_id: body.parent_id ?? null,
      created_by: null,
      system_key: null,
      requires_review: true,
      is_active: true,
      created_at: at,
      updated_at: at,
    });
    return c.json({ id });
  });
  // A shared space of the demo user with a role, members and a history of the given length.
  app.post('/__devapi/shared/spaces', async (c) => {
    const space = seedSharedSpace(state, (await c.req.json()) as SharedSpaceSeed);
    return c.json({ id: space.id, name: space.name });
  });
  // A shared space whose new split waits for its owner's confirmation, as its members read it.
  app.post('/__devapi/shared/shares-review', async (c) => {
    const body = (await c.req.json()) as { space_id?: string; required?: boolean };
    const space = state.spaces.get(body.space_id ?? '');
    if (!space) return c.json({ detail: 'No existe ese espacio.' }, 404);
    space.shares_review_required = body.required ?? true;
    return c.json({ space_id: space.id, shares_review_required: space.shares_review_required });
  });
  // The exchange houses paused by an administrator, or served again.
  app.post('/__devapi/exchange-houses', async (c) => {
    const body = (await c.req.json()) as { available?: boolean };
    ratesOf(state).housesAvailable = body.available !== false;
    return c.json({ available: ratesOf(state).housesAvailable });
  });
  // The user's marked days replaced by these ("LOGGED" unless a kind is given), as after weeks of use.
  // The budgets stored for a space, as kept (limits in minor units).
  app.get('/__devapi/budgets', (c) => {
    const spaceId = c.req.query('space_id') ?? state.demo.personalSpaceId;
    return c.json([...budgetsOf(state).values()].filter((b) => b.space_id === spaceId));
  });
  // A general monthly budget in guaraníes for a space, as its owner would have made it.
  app.post('/__devapi/budgets', async (c) => {
    const body = (await c.req.json()) as { space_id?: string; limit?: number };
    if (typeof body.space_id !== 'string' || !state.spaces.has(body.space_id))
      return c.json({ detail: 'Espacio' }, 400);
    const id = newId();
    budgetsOf(state).set(id, {
      id,
      space_id: body.space_id,
      category_id: null,
      limit_minor: body.limit ?? 1_000_000,
      currency_code: 'PYG',
      period: 'MONTHLY',
      warning_threshold: 80,
      created_at: nowIso(),
    });
    return c.json({ id });
  });
  app.get('/__devapi/money-plan', (c) => {
    const book = moneyPlanBookOf(state);
    const userId = c.req.query('user_id') ?? state.demo.userId;
    return c.json({
      profile: book.profiles.get(userId) ?? null,
      fixed: [...(book.fixed.get(userId)?.values() ?? [])],
    });
  });

  // The decisions recorded after purchase checks, each with its body as sent, and the reminders.
  app.get('/__devapi/purchase-decisions', (c) => {
    const book = purchaseDecisionsBookOf(state);
    return c.json({
      decisions: [...book.decisions.values()].map(({ id, userId, decision, raw }) => ({
        id,
        user_id: userId,
        decision,
        body: JSON.parse(raw) as unknown,
      })),
      reminders: [...book.reminders.values()],
    });
  });
  // A purchase the user put off until payday; the plan then carries it as its reminder.
  app.post('/__devapi/purchase-reminders', async (c) => {
    const body = (await c.req.json()) as { user_id?: string; description: string; amount: string };
    const id = newId();
    purchaseDecisionsBookOf(state).reminders.set(id, {
      id,
      userId: body.user_id ?? state.demo.userId,
      description: body.description,
      amount: body.amount,
      stillWants: null,
    });
    return c.json({ id });
  });
  registerTavuTipsControl(app, state);
  registerAssistantChatsControl(app, state);
  registerRecommendationsControl(app, state);
  // A user's insights (by id or user name; the demo user without either): the objects
  // "/tavu/insights" lists, or the demo's sample with its reports; whether the server still
  // writes new ones ("can_generate"); and the insight a contextual request is answered with.
  app.post('/__devapi/insights', async (c) => {
    const body = (await c.req.json()) as {
      user_id?: string;
      username?: string;
      items?: Record<string, unknown>[];
      sample?: boolean;
      can_generate?: boolean;
      contextual?: Record<string, unknown> | null;
    };
    const userId =
      body.username === undefined
        ? (body.user_id ?? state.demo.userId)
        : [...state.users.values()].find((u) => u.nombre_usuario === body.username)?.id;
    if (userId === undefined) return c.json({ detail: 'No existe ese usuario.' }, 404);
    const book = tavuAdviceBookOf(state);
    if (body.sample) {
      seedTavuInsights(state, userId);
      tavuReportsOf(state, userId).length = 0;
      seedTavuReports(state, userId);
    }
    if (body.items !== undefined) book.insights.set(userId, body.items);
    if (body.can_generate === false) book.cannotGenerate.add(userId);
    if (body.can_generate === true) book.cannotGenerate.delete(userId);
    if (body.contextual === null) book.contextual.delete(userId);
    else if (body.contextual !== undefined) book.contextual.set(userId, body.contextual);
    return c.json({ insights: book.insights.get(userId)?.length ?? 0 });
  });
  // The insight "/tavu/insights/contextual" offers a user (by user name) after a confirm.
  app.post('/__devapi/contextual-insight', async (c) => {
    const body = (await c.req.json()) as { username?: string; insight: Record<string, unknown> };
    const user = [...state.users.values()].find((u) => u.nombre_usuario === body.username);
    tavuAdviceBookOf(state).contextual.set(user?.id ?? state.demo.userId, body.insight);
    return c.json({ ok: true });
  });
  // What only the server's reading sets on a goal: that it could not be read, or waits for review.
  app.post('/__devapi/tavu/intent-flags', async (c) => {
    const body = (await c.req.json()) as {
      user_id?: string;
      intent_id: string;
      unreadable?: boolean;
      needs_review?: boolean;
    };
    const memory = tavuMemoryOf(state, body.user_id ?? state.demo.userId);
    const intent = memory.intents.find((item) => item.id === body.intent_id);
    if (!intent) return c.json({ detail: 'No existe ese objetivo' }, 404);
    if (body.unreadable !== undefined) intent.unreadable = body.unreadable;
    if (body.needs_review !== undefined) intent.needs_review = body.needs_review;
    return c.json(intent);
  });
  app.post('/__devapi/streak/days', async (c) => {
    const body = (await c.req.json()) as { user_id?: string; days?: string[]; kind?: string };
    const userId = body.user_id ?? state.demo.userId;
    replaceStreakDays(state, userId, new Map((body.days ?? []).map((day) => [day, body.kind ?? 'LOGGED'])));
    return c.json({ logged_days: marksOf(state, userId).size });
  });
  // The instant the streak reads as now ("at": ISO date-time; null: the real clock again).
  app.post('/__devapi/streak/now', async (c) => {
    const body = (await c.req.json()) as { at?: string | null };
    if (body.at != null && Number.isNaN(Date.parse(body.at))) return c.json({ detail: 'at' }, 422);
    setStreakNow(state, body.at == null ? null : new Date(body.at));
    return c.json({ at: body.at ?? null });
  });
  app.post('/__devapi/achievements/unseen', async (c) => {
    const body = (await c.req.json()) as { user_id?: string; key: string };
    markAchievementUnseen(state, body.user_id ?? state.demo.userId, body.key);
    return c.json({ unseen: body.key });
  });
  app.post('/__devapi/mascot/new', async (c) => {
    const body = (await c.req.json()) as { user_id?: string; key: string };
    markAccessoryNew(state, body.user_id ?? state.demo.userId, body.key);
    return c.json({ new: body.key });
  });
  // A user's own quote with a long history, as if it had been updated for months.
  app.post('/__devapi/exchange-rates/own-history', async (c) => {
    const body = (await c.req.json()) as {
      username?: string;
      currency_code?: string;
      count?: number;
      every_days?: number;
    };
    const user = [...state.users.values()].find((u) => u.nombre_usuario === body.username);
    if (!user) return c.json({ detail: 'No existe ese usuario.' }, 404);
    const rows = seedOwnHistory(
      state,
      user.id,
      body.currency_code ?? 'USD',
      body.count ?? 35,
      body.every_days ?? 1,
    );
    return c.json({ rows });
  });
  // The one-time codes last sent to an address ("reset", "verify", "email-change" to the new
  // address), as a mail box would show them.
  app.get('/__devapi/codes', (c) => {
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    const user =
      [...state.users.values()].find((u) => u.email.toLowerCase() === email) ??
      userAwaitingEmail(state, email);
    const codes: Record<string, string> = {};
    if (user)
      for (const [key, code] of state.codes)
        if (key.endsWith(`:${user.id}`)) codes[key.slice(0, key.indexOf(':'))] = code;
    return c.json(codes);
  });
  // What support does after a reset: the account must choose a new password, here the given one.
  app.post('/__devapi/users/must-change-password', async (c) => {
    const body = (await c.req.json()) as { identifier?: string; temporary_password?: string };
    const wanted = (body.identifier ?? '').trim().toLowerCase();
    const user = [...state.users.values()].find(
      (u) => u.nombre_usuario.toLowerCase() === wanted || u.email.toLowerCase() === wanted,
    );
    if (!user) return c.json({ detail: 'No existe ese usuario.' }, 404);
    user.must_change_password = true;
    if (typeof body.temporary_password === 'string' && body.temporary_password.length > 0)
      user.passwordHash = hashPassword(body.temporary_password);
    return c.json({ id: user.id, must_change_password: true });
  });
}
