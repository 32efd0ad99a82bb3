/*
 * Answers the assistant's routes with canned replies: preferences, capabilities, chat, chat
 * retention, reports and the chat's side of preparing a proposal. A chat message is first added to
 * its saved chat, then answered, and calls that carry a request id are replayed instead of run
 * again. The prepare handler here wraps the one registered after it, so the order of registration
 * matters. State is kept per user in the assistant's book and in a map of preferences.
 */
import type { Hono } from 'hono';
import { extOf, type DevState, type Json } from '../state';
import { rawJson, readableSpace, refuse, userOf } from './ledger';
import { assistantBookOf, oncePerRequestId } from './assistant_book';
import { analysisFor, registerAssistantProposals } from './assistant_proposals';
import { chatTurnOf, recordChatAnswer, registerAssistantChats } from './assistant_chats';

// The assistant's preferences of each user, its capabilities, and lean answers of the model's
// calls in the shapes the client reads.

const PREFERENCE_KEYS = [
  'advice_enabled',
  'full_text_chat_consent',
  'numeric_analysis_consent',
  'personality',
];

/**
 * The first read creates the user's defaults and stores them. The object returned is the stored
 * one, so an assignment to it is a saved change.
 */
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
    // All values are checked before the first is written, so one bad value leaves every preference
    // as it was. Absent keys are skipped.
    for (const key of PREFERENCE_KEYS) {
      if (!(key in body)) continue;
      const value = body[key];
      const ok = key === 'personality' ? typeof value === 'string' : typeof value === 'boolean';
      if (!ok) return refuse(c, 422, 'Revisá tus preferencias.');
    }
    // Copies the listed keys only; other keys of the body are ignored.
    for (const key of PREFERENCE_KEYS) if (key in body) prefs[key] = body[key];
    return c.json(prefs);
  });
  api.get('/assistant/capabilities', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(assistantBookOf(state).capabilities);
  });
  // Must come before the proposals: Hono runs matching handlers in the order they were registered,
  // and this one reaches the later prepare handler through next().
  registerChatPrepare(api, state);
  registerAssistantProposals(api, state);
  registerAssistantChat(api, state);
}

function registerAssistantChat(api: Hono, state: DevState): void {
  const book = () => assistantBookOf(state);
  api.post('/assistant/chat', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // The message is added inside this wrapper, so a repeated request id gets the stored answer
    // without adding the message to the chat again.
    return oncePerRequestId(c, state, user.id, async () => {
      const { body } = await rawJson(c);
      if (typeof body?.message !== 'string') return refuse(c, 422, 'Escribí tu mensaje.');
      // Adds the user's message, so it has to run before the answer is recorded for the chat to
      // read in order.
      const conversationId = chatTurnOf(state, user.id, body);
      const answer = `Te leo: «${body.message}». Contame más cuando quieras.`;
      // With no mode found, the "register" key is left out of the answer, not sent as null.
      const register = registerModeOf(body.message);
      recordChatAnswer(state, conversationId, answer);
      return c.json({
        conversation_id: conversationId,
        answer,
        ...(register === null ? {} : { register }),
        reply: 'Te escucho.',
        proposal: null,
      });
    });
  });
  // Before "/assistant/chats/:id", which would take "retention" for an id.
  api.get('/assistant/chats/retention', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // null stands both for a user who has chosen nothing and for one who chose no limit in days.
    return c.json({ retention_days: book().retention.get(user.id) ?? null });
  });
  api.put('/assistant/chats/retention', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const days = body?.days;
    // An explicit null is accepted, but a missing "days" is refused: undefined is neither null nor
    // an integer. 30 passes; 0, -1 and 1.5 do not.
    if (days !== null && !(Number.isInteger(days) && (days as number) > 0))
      return refuse(c, 422, 'Elegí cuántos días guardar tus chats.');
    book().retention.set(user.id, days as number | null);
    return c.json({ retention_days: days });
  });
  registerAssistantChats(api, state);
  api.post('/assistant/reports', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body || typeof body.content !== 'string') return refuse(c, 422, 'Falta la respuesta.');
    // A repeated send of one report (the same "id") is kept once.
    const known = book().reports.some((r) => r.user_id === user.id && r.id === body.id);
    // "user_id" comes after the spread, so the signed-in user replaces any "user_id" sent in the
    // body.
    if (!known) book().reports.push({ ...body, user_id: user.id });
    return c.body(null, 204);
  });
}

/** The register mode the stand-in names for a chat message; expenses are left to the phone. */
function registerModeOf(message: string): string | null {
  // Matches parts of words in any case, and income is tried first: "Cobré y quiero ahorrar" gives
  // 'income', "Quiero ahorrar" gives 'saving', and "Gasté 5000" gives null.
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
    // Requests that do not come from the chat go to the next handler, and their answer is left as
    // it is.
    if (body?.from_chat !== true || typeof body.text !== 'string') return next();
    // Advice wins when both words appear: "un consejo sobre mi resumen" is answered under
    // "advice_result".
    const advice = /consej/i.test(body.text);
    if (advice || /resumen/i.test(body.text)) {
      return oncePerRequestId(c, state, user.id, () => {
        const space = readableSpace(c, state, user, body.space_id);
        if (space instanceof Response) return space;
        const key = advice ? 'advice_result' : 'query_results';
        return c.json({ [key]: analysisFor(advice), conversation_id: chatTurnOf(state, user.id, body) });
      });
    }
    // Lets the later handler make the proposal first; the lines below then work on its finished
    // answer.
    await next();
    // A failed prepare passes through unchanged and adds no message to the chat.
    if (!c.res.ok) return;
    // A response body can be read only once, so a clone is read and the original stays usable.
    const proposal = (await c.res.clone().json()) as Json;
    const conversationId = chatTurnOf(state, user.id, body);
    // Kept with the proposal, so its confirmation leaves an event in this chat.
    const stored = assistantBookOf(state).proposals.get(String(proposal.id));
    if (stored) stored.conversation_id = conversationId;
    // The body cannot be edited in place, so a new response replaces it, with the same status and
    // the conversation id added.
    c.res = new Response(JSON.stringify({ ...proposal, conversation_id: conversationId }), {
      status: c.res.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}
