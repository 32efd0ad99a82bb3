import type { Hono } from 'hono';
import { extOf, newId, type DevState, type Json } from '../state';
import { rawJson, readableSpace, refuse, userOf } from './ledger';
import { assistantBookOf, oncePerRequestId } from './assistant_book';
import { analysisFor, registerAssistantProposals } from './assistant_proposals';

// The assistant's preferences of each user, its capabilities, and lean answers of the model's
// calls in the shapes the client reads.

const PREFERENCE_KEYS = [
  'advice_enabled',
  'full_text_chat_consent',
  'numeric_analysis_consent',
  'personality',
];

export function assistantPreferencesOf(state: DevState, userId: string): Json {
  const all = extOf(state, 'assistant.preferences', () => new Map<string, Json>());
  let prefs = all.get(userId);
  if (!prefs) {
    prefs = {
      advice_enabled: false,
      // The demo user can chat at once; everyone else consents first.
      full_text_chat_consent: userId === state.demo.userId,
      numeric_analysis_consent: false,
      personality: 'friendly',
    };
    all.set(userId, prefs);
  }
  return prefs;
}

export function registerAssistant(api: Hono, state: DevState): void {
  api.get('/assistant/preferences', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(assistantPreferencesOf(state, user.id));
  });

  api.put('/assistant/preferences', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'Revisá tus preferencias.');
    const prefs = assistantPreferencesOf(state, user.id);
    for (const key of PREFERENCE_KEYS) {
      if (!(key in body)) continue;
      const value = body[key];
      const ok = key === 'personality' ? typeof value === 'string' : typeof value === 'boolean';
      if (!ok) return refuse(c, 422, 'Revisá tus preferencias.');
    }
    for (const key of PREFERENCE_KEYS) if (key in body) prefs[key] = body[key];
    return c.json(prefs);
  });
  api.get('/assistant/capabilities', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(assistantBookOf(state).capabilities);
  });
  registerChatPrepare(api, state);
  registerAssistantProposals(api, state);
  registerAssistantChat(api, state);
}

function registerAssistantChat(api: Hono, state: DevState): void {
  const book = () => assistantBookOf(state);
  api.post('/assistant/chat', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return oncePerRequestId(c, state, user.id, async () => {
      const { body } = await rawJson(c);
      if (typeof body?.message !== 'string') return refuse(c, 422, 'Escribí tu mensaje.');
      const conversationId = conversationOf(state, user.id, body);
      const answer = `Te leo: «${body.message}». Contame más cuando quieras.`;
      const register = registerModeOf(body.message);
      return c.json({
        conversation_id: conversationId,
        answer,
        ...(register === null ? {} : { register }),
        reply: 'Te escucho.',
        proposal: null,
      });
    });
  });
  api.get('/assistant/chat/history', (c) => {
    const user = userOf(c, state);
    return user instanceof Response ? user : c.json({ messages: [] });
  });
  api.delete('/assistant/chat/history', (c) => {
    const user = userOf(c, state);
    return user instanceof Response ? user : c.body(null, 204);
  });
  api.get('/assistant/chats', (c) => {
    const user = userOf(c, state);
    return user instanceof Response ? user : c.json({ items: [], total: 0 });
  });
  // Before "/assistant/chats/:id", which would take "retention" for an id.
  api.get('/assistant/chats/retention', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json({ retention_days: book().retention.get(user.id) ?? null });
  });
  api.put('/assistant/chats/retention', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const days = body?.days;
    if (days !== null && !(Number.isInteger(days) && (days as number) > 0))
      return refuse(c, 422, 'Elegí cuántos días guardar tus chats.');
    book().retention.set(user.id, days as number | null);
    return c.json({ retention_days: days });
  });
  for (const method of ['get', 'patch', 'delete'] as const) {
    api[method]('/assistant/chats/:id', (c) => {
      const user = userOf(c, state);
      return user instanceof Response ? user : refuse(c, 404, 'No encontramos ese chat.');
    });
  }
  api.post('/assistant/reports', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body || typeof body.content !== 'string') return refuse(c, 422, 'Falta la respuesta.');
    // A repeated send of one report (the same "id") is kept once.
    const known = book().reports.some((r) => r.user_id === user.id && r.id === body.id);
    if (!known) book().reports.push({ ...body, user_id: user.id });
    return c.body(null, 204);
  });
}

/**
 * The conversation a chat call belongs to: the one it names, else a new one; either becomes the
 * space's latest conversation.
 */
function conversationOf(state: DevState, userId: string, body: Json): string {
  const latest = extOf(state, 'assistant.conversations', () => new Map<string, string>());
  const id = typeof body.conversation_id === 'string' ? body.conversation_id : newId();
  latest.set(`${userId} ${String(body.space_id)}`, id);
  return id;
}

/** The register mode the stand-in names for a chat message; expenses are left to the phone. */
function registerModeOf(message: string): string | null {
  if (/cobr|sueldo|recib/i.test(message)) return 'income';
  if (/ahorr/i.test(message)) return 'saving';
  return null;
}

/**
 * A prepare sent from the chat: a text asking for the month's summary or for advice gets that
 * answer instead of a proposal; every answer names its conversation.
 */
function registerChatPrepare(api: Hono, state: DevState): void {
  api.post('/assistant/prepare', async (c, next) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (body?.from_chat !== true || typeof body.text !== 'string') return next();
    const advice = /consej/i.test(body.text);
    if (advice || /resumen/i.test(body.text)) {
      return oncePerRequestId(c, state, user.id, () => {
        const space = readableSpace(c, state, user, body.space_id);
        if (space instanceof Response) return space;
        const key = advice ? 'advice_result' : 'query_results';
        return c.json({ [key]: analysisFor(advice), conversation_id: conversationOf(state, user.id, body) });
      });
    }
    await next();
    if (!c.res.ok) return;
    const proposal = (await c.res.clone().json()) as Json;
    c.res = new Response(
      JSON.stringify({ ...proposal, conversation_id: conversationOf(state, user.id, body) }),
      {
        status: c.res.status,
        headers: { 'Content-Type': 'application/json' },
      },
    );
  });
}
