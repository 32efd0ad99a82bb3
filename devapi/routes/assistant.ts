import type { Hono } from 'hono';
import { extOf, type DevState, type Json } from '../state';
import { rawJson, refuse, userOf } from './ledger';

// The assistant's preferences of each user; the model itself is not stood in for.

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
}
