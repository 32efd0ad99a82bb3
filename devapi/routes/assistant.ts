import type { Hono } from 'hono';
import { extOf, newId, type DevState, type Json } from '../state';
import { rawJson, refuse, userOf } from './ledger';
import { assistantBookOf, oncePerRequestId } from './assistant_book';
import { registerAssistantProposals } from './assistant_proposals';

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
      full_text_chat_consent: false,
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
      const conversationId = typeof body.conversation_id === 'string' ? body.conversation_id : newId();
      return c.json({ conversation_id: conversationId, reply: 'Te escucho.', proposal: null });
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
    book().reports.push({ ...body, user_id: user.id });
    return c.body(null, 204);
  });
}
