/*
 * Keeps one mutable memory object per user inside the dev state and serves it over HTTP. A request
 * is first resolved to its user's memory or to an error response, which the handler returns
 * untouched. Handlers that change something check the input before writing, edit the stored object
 * in place and then add a history entry, so a refused request leaves no trace. Goals carry a
 * version number that a change must quote, which keeps two editors from overwriting each other.
 */
import type { Context, Hono } from 'hono';
import { extOf, newId, nowIso, type DevState, type Json } from '../state';
import { isIsoDay, isText, rawJson, refuse, userOf } from './ledger';

// The assistant's memory of each user under "/tavu/": personalization consent, advice
// settings, advice topics, category stances, goals ("intents") with their versions, the advice
// seen and a history of changes, newest first.

export interface TavuMemory {
  preferences: Json;
  /**
   * One entry per fixed topic, present from the start; the routes change an entry's state but do
   * not add or remove entries.
   */
  topics: Json[];
  /**
   * An entry may name a goal in "intent_id"; deleting that goal removes the entry too.
   */
  categories: Json[];
  intents: Json[];
  advice: Json[];
  history: Json[];
}

const TOPICS: [string, string][] = [
  ['gastos_hormiga', 'Gastos hormiga'],
  ['presupuestos', 'Presupuestos'],
  ['ahorro', 'Ahorro'],
  ['deudas', 'Deudas'],
];
const INTENT_KINDS = ['goal', 'moderate', 'prioritize', 'preference'];
const INTENT_STATUSES = ['active', 'paused', 'completed'];
const TOPIC_STATES = ['muted', 'snoozed', 'boosted'];
const FREQUENCIES = ['low', 'normal', 'high'];
const REVIEW_MONTHS = [0, 3, 6, 12];
/**
 * Unsigned digits with an optional dot and fraction: "3000000" and "120.5" pass, while "-5", "1,5"
 * and "5." do not.
 */
const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

/**
 * Builds new objects and arrays on each call, topics included, because the routes edit them in
 * place and a shared constant would leak one user's changes to another.
 */
function freshMemory(): TavuMemory {
  return {
    preferences: {
      personalization_consent: false,
      personalization_consent_version: null,
      personalization_consent_at: null,
      current_consent_version: '2026-01',
      advice_frequency: 'normal',
      priority_review_months: 3,
      profile_version: 1,
      memory_cleared_at: null,
    },
    topics: TOPICS.map(([topic, name]) => ({ topic, name, state: null, until: null })),
    categories: [],
    intents: [],
    advice: [],
    history: [],
  };
}

/** The memory of one user, made empty on first use. */
export function tavuMemoryOf(state: DevState, userId: string): TavuMemory {
  const book = extOf(state, 'tavu_memory', () => new Map<string, TavuMemory>());
  let memory = book.get(userId);
  if (!memory) {
    memory = freshMemory();
    // Callers edit the returned object directly, so it has to be in the map before it is handed
    // out.
    book.set(userId, memory);
  }
  return memory;
}

/**
 * Inserts at the front, which is what keeps the history newest first. Call it after the change has
 * succeeded.
 */
export function recordChange(memory: TavuMemory, entity: string, action: string): void {
  memory.history.unshift({ entity, action, created_at: nowIso() });
}

/** A goal's fields checked as a new goal or a change would set them; the refusal text or null. */
export function intentFieldsProblem(fields: Json): string | null {
  // Tests presence, not value: a key that is present but undefined is refused, while an absent one
  // is skipped. Creation relies on this to make kind and title required, and a partial change
  // relies on it to leave fields out.
  if ('kind' in fields && !INTENT_KINDS.includes(fields.kind as string))
    return 'Ese tipo de objetivo no existe.';
  if ('title' in fields && !isText(fields.title)) return 'Poné un nombre al objetivo.';
  if ('status' in fields && !INTENT_STATUSES.includes(fields.status as string))
    return 'Ese estado de objetivo no existe.';
  // The comparison is strict, so the text "1" is refused, as is an explicit null.
  if ('priority' in fields && ![1, 2, 3].includes(fields.priority as number))
    return 'La prioridad debe ser alta, media o baja.';
  // Null and undefined both pass, so a change can clear the amount by sending null. Any other
  // value must be text: the number 3000000 is refused, "3000000" is accepted.
  const amount = fields.target_amount;
  if (amount != null && !(typeof amount === 'string' && DECIMAL_TEXT.test(amount)))
    return 'El monto del objetivo no es válido.';
  if (fields.target_date != null && !isIsoDay(fields.target_date))
    return 'La fecha del objetivo no es válida.';
  return null;
}

/**
 * The fields a client may write both on creation and on change. "kind" is left out, so it is fixed
 * once the goal exists; "status" is let through separately when changing a goal.
 */
const INTENT_KEYS = [
  'title',
  'description',
  'priority',
  'target_amount',
  'currency',
  'target_date',
  'savings_goal_id',
  'horizon',
  'flexibility',
];

/** A new goal from the fields the client sent; the caller checked them. */
export function newIntent(fields: Json, source: string): Json {
  const now = nowIso();
  const intent: Json = {
    id: newId(),
    kind: fields.kind,
    status: 'active',
    priority: 2,
    version: 1,
    title: null,
    description: null,
    target_amount: null,
    currency: null,
    target_date: null,
    savings_goal_id: null,
    horizon: null,
    flexibility: null,
    needs_review: false,
    unreadable: false,
    source,
    confirmed_at: now,
    reviewed_at: null,
  };
  // Undefined is skipped so the defaults above survive: without a priority the goal keeps 2. Since
  // only the listed keys are copied, a body cannot set the id, version or review flags.
  for (const key of INTENT_KEYS) if (fields[key] !== undefined) intent[key] = fields[key];
  return intent;
}

/** What a change did, for the history. */
function changeAction(intent: Json, body: Json): string {
  // A status change names the entry even when other fields change along with it.
  if (body.status === 'paused') return 'paused';
  if (body.status === 'completed') return 'completed';
  // Compares with the stored status, so this has to run before the change is merged. Sending
  // "active" for a goal that is already active counts as a plain update.
  if (body.status === 'active' && intent.status !== 'active') return 'reactivated';
  // With version 1 and "reviewed" true alone the result is "reviewed"; add a title and it becomes
  // "updated".
  const changed = Object.keys(body).some((key) => key !== 'version' && key !== 'reviewed');
  return !changed && body.reviewed === true ? 'reviewed' : 'updated';
}

/**
 * Callers must test for a Response before using the result as a memory.
 */
function memoryOfRequest(c: Context, state: DevState): TavuMemory | Response {
  const user = userOf(c, state);
  return user instanceof Response ? user : tavuMemoryOf(state, user.id);
}

export function registerTavuMemory(api: Hono, state: DevState): void {
  registerPreferences(api, state);
  registerTopicsAndCategories(api, state);
  registerIntents(api, state);
  api.get('/tavu/memory', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    return c.json(memory);
  });
  api.delete('/tavu/memory', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const fresh = freshMemory();
    // Copies the blank values into the existing object, because the map keeps pointing at that
    // object. Consent, topics and goals all fall back to their defaults.
    Object.assign(memory, fresh, {
      preferences: { ...fresh.preferences, memory_cleared_at: nowIso() },
    });
    // Comes after the reset, which empties the history; recorded earlier, the entry would be
    // wiped. It ends up as the sole entry.
    recordChange(memory, 'memory', 'cleared');
    return c.body(null, 204);
  });
}

function registerPreferences(api: Hono, state: DevState): void {
  api.get('/tavu/preferences', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    return c.json(memory.preferences);
  });
  api.put('/tavu/preferences', async (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const { body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'Faltan las preferencias.');
    const { advice_frequency: frequency, priority_review_months: months } = body;
    // Both fields are checked before either is stored, so one bad value leaves the other
    // unchanged. Only undefined means "not sent"; null is refused.
    if (frequency !== undefined && !FREQUENCIES.includes(frequency as string))
      return refuse(c, 422, 'Elegí cada cuánto querés consejos.');
    if (months !== undefined && !REVIEW_MONTHS.includes(months as number))
      return refuse(c, 422, 'Elegí cada cuántos meses revisar tus objetivos.');
    if (frequency !== undefined) memory.preferences.advice_frequency = frequency;
    if (months !== undefined) memory.preferences.priority_review_months = months;
    recordChange(memory, 'preferences', 'updated');
    return c.json(memory.preferences);
  });
  api.put('/tavu/consent', async (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const { body } = await rawJson(c);
    if (typeof body?.personalization !== 'boolean') return refuse(c, 422, 'Falta tu elección.');
    const prefs = memory.preferences;
    prefs.personalization_consent = body.personalization;
    // A grant is tied to the consent version current at that moment, and a withdrawal clears it.
    // The time below is stamped in both cases.
    prefs.personalization_consent_version = body.personalization ? prefs.current_consent_version : null;
    prefs.personalization_consent_at = nowIso();
    recordChange(memory, 'consent', body.personalization ? 'granted' : 'revoked');
    return c.json(prefs);
  });
}

function registerTopicsAndCategories(api: Hono, state: DevState): void {
  api.get('/tavu/topics', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    return c.json(memory.topics);
  });
  const topicOf = (c: Context, memory: TavuMemory) =>
    memory.topics.find((t) => t.topic === c.req.param('topic'));
  api.put('/tavu/topics/:topic', async (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const topic = topicOf(c, memory);
    if (!topic) return refuse(c, 404, 'No encontramos ese tema.');
    const { body } = await rawJson(c);
    // Also catches a missing body, which is why the lines below can assert that it exists. Null is
    // not an accepted state; clearing goes through the delete route.
    if (!TOPIC_STATES.includes(body?.state as string)) return refuse(c, 422, 'Ese estado de tema no existe.');
    topic.state = body!.state;
    // A snooze ends 7 × 86,400,000 = 604,800,000 ms from now, that is, seven days. The other
    // states drop an end time left by an earlier snooze.
    topic.until = body!.state === 'snoozed' ? new Date(Date.now() + 7 * 86_400_000).toISOString() : null;
    recordChange(memory, 'topic', String(body!.state));
    return c.json(topic);
  });
  api.delete('/tavu/topics/:topic', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const topic = topicOf(c, memory);
    if (!topic) return refuse(c, 404, 'No encontramos ese tema.');
    // The topic itself stays in the list; only its state is reset.
    Object.assign(topic, { state: null, until: null });
    recordChange(memory, 'topic', 'cleared');
    return c.body(null, 204);
  });
  api.get('/tavu/category-preferences', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    return c.json(memory.categories);
  });
  api.delete('/tavu/category-preferences/:id', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const index = memory.categories.findIndex((p) => p.id === c.req.param('id'));
    // Needed before the splice, where an index of -1 would remove the last entry.
    if (index < 0) return refuse(c, 404, 'No encontramos esa preferencia.');
    memory.categories.splice(index, 1);
    recordChange(memory, 'category_preference', 'deleted');
    return c.body(null, 204);
  });
}

function registerIntents(api: Hono, state: DevState): void {
  api.get('/tavu/intents', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    return c.json(memory.intents);
  });
  api.post('/tavu/intents', async (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const { body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'Faltan los datos del objetivo.');
    // Naming kind and title first puts both keys in the object even when the body lacks them, so
    // the presence checks run and refuse the gap. The spread then restores whatever the body did
    // send.
    const problem = intentFieldsProblem({ kind: body.kind, title: body.title, ...body });
    if (problem) return refuse(c, 422, problem);
    const intent = newIntent(body, typeof body.source === 'string' ? body.source : 'declared');
    memory.intents.push(intent);
    recordChange(memory, 'intent', 'created');
    return c.json(intent, 201);
  });
  const intentOf = (c: Context, memory: TavuMemory) => memory.intents.find((i) => i.id === c.req.param('id'));
  api.patch('/tavu/intents/:id', async (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const intent = intentOf(c, memory);
    if (!intent) return refuse(c, 404, 'No encontramos ese objetivo.');
    const { body } = await rawJson(c);
    if (typeof body?.version !== 'number') return refuse(c, 422, 'Falta la versión del objetivo.');
    // Two screens load version 1; the first save moves the goal to 2, and the second, still
    // sending 1, gets the 409 instead of overwriting. No await follows this test, so no other
    // request can slip in before the write.
    if (body.version !== intent.version)
      return refuse(
        c,
        409,
        'Este objetivo cambió mientras lo editabas. Volvé a cargarlo.',
        'MEMORY_VERSION_CONFLICT',
      );
    // Other keys are dropped silently, "version" among them, so the client's number never reaches
    // the stored goal.
    const changes = Object.fromEntries(
      Object.entries(body).filter(([key]) => key === 'status' || INTENT_KEYS.includes(key)),
    );
    const problem = intentFieldsProblem(changes);
    if (problem) return refuse(c, 422, problem);
    // Taken before the merge because it needs the old status.
    const action = changeAction(intent, body);
    // The version goes up on every accepted change, a bare review included.
    Object.assign(intent, changes, { version: (intent.version as number) + 1 });
    if (body.reviewed === true) Object.assign(intent, { needs_review: false, reviewed_at: nowIso() });
    recordChange(memory, 'intent', action);
    return c.json(intent);
  });
  api.delete('/tavu/intents/:id', (c) => {
    const memory = memoryOfRequest(c, state);
    if (memory instanceof Response) return memory;
    const intent = intentOf(c, memory);
    if (!intent) return refuse(c, 404, 'No encontramos ese objetivo.');
    memory.intents.splice(memory.intents.indexOf(intent), 1);
    // Category stances tied to the goal go with it, so none is left naming a goal that no longer
    // exists.
    memory.categories = memory.categories.filter((p) => p.intent_id !== intent.id);
    recordChange(memory, 'intent', 'deleted');
    return c.body(null, 204);
  });
}

/** The demo user's memory: two goals, one waiting for review, and a category stance. */
export function seedTavuMemory(state: DevState, userId: string): void {
  const memory = tavuMemoryOf(state, userId);
  // The target date falls in January of next year, so it lies ahead whenever the seed runs.
  const trip = newIntent(
    {
      kind: 'goal',
      title: 'Viaje a Encarnación',
      description: 'Unas vacaciones con la familia en verano.',
      priority: 1,
      target_amount: '3000000',
      currency: 'PYG',
      target_date: `${new Date().getUTCFullYear() + 1}-01-15`,
    },
    'declared',
  );
  const eatingOut = newIntent(
    { kind: 'moderate', title: 'Gastar menos en comida afuera', priority: 2 },
    'interpreted',
  );
  // Set afterwards because newIntent starts each goal with this flag off and does not take it from
  // the fields.
  eatingOut.needs_review = true;
  memory.intents.push(trip, eatingOut);
  memory.categories.push({
    id: newId(),
    stance: 'moderate',
    system_key: null,
    category_id: null,
    category_name: 'Comida',
    intent_id: eatingOut.id,
  });
  recordChange(memory, 'intent', 'created');
}
