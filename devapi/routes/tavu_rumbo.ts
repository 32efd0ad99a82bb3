/*
 * Turns a user's own words into goals and spending stances, and shows them with their savings
 * progress. Interpreting only drafts: it splits the text into sentences, reads each one and
 * returns the result without storing it. Confirming takes goals and stances from the client,
 * checks them all, and only then writes to the user's memory. Reading, confirming and skipping all
 * answer with the same view, rebuilt from the current state. Besides that memory, the code keeps a
 * set of user ids that have already passed the welcome.
 */
import type { Hono } from 'hono';
import { extOf, newId, recordsOf, type DevState, type DevUser, type Json } from '../state';
import { rawJson, refuse, userOf } from './ledger';
import { goalJson, savingsGoalsOf } from './savings';
import { intentFieldsProblem, newIntent, recordChange, tavuMemoryOf } from './tavu_memory';

// "Mi rumbo" over the memory family's state: the view of the goals and stances, a
// deterministic reading of the user's words (amounts, dates, stances, what is left for later),
// the confirmation that creates goals and stances, and the skip of the welcome.

const welcomedOf = (state: DevState) => extOf(state, 'tavu_rumbo.welcomed', () => new Set<string>());

/**
 * The position is the zero-based month number that Date uses, so the order matters: 'marzo' at
 * index 2 is March.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/**
 * Matches the whole name, ignoring case and outer spaces. When several categories share a name,
 * the first in the map's order wins.
 */
function categoryNamed(state: DevState, name: string): Json | undefined {
  const wanted = name.trim().toLowerCase();
  return [...recordsOf(state, 'categories').values()].find((c) => String(c.name).toLowerCase() === wanted);
}

/**
 * Builds the answer from live state at each call, so progress follows the savings goals without
 * being stored on the intents.
 */
function viewOf(state: DevState, user: DevUser): Json {
  const memory = tavuMemoryOf(state, user.id);
  // An intent linked to a goal outside this list, such as one that is no longer active, is shown
  // with null progress.
  const goals = [...savingsGoalsOf(state).values()].filter(
    (g) => g.created_by === user.id && g.status === 'ACTIVE',
  );
  const progressOf = (intent: Json): Json | null => {
    const goal = goals.find((g) => g.id === intent.savings_goal_id);
    if (!goal) return null;
    const json = goalJson(goal, user.id);
    // The numbers serve only the arithmetic; the amounts go out as goalJson gave them. With 1200
    // saved of 1000, pending stops at "0" and reached is true.
    const [saved, target] = [Number(json.current_amount), Number(json.target_amount)];
    return {
      savings_goal_id: goal.id,
      savings_name: goal.name,
      currency: goal.currency_code,
      saved: json.current_amount,
      target: json.target_amount,
      pending: String(Math.max(0, target - saved)),
      percent: json.progress_percentage,
      deadline: goal.deadline,
      reached: saved >= target,
    };
  };
  // The welcome stays pending only while the user has neither confirmed nor skipped it and has no
  // intents.
  return {
    welcome_pending: !welcomedOf(state).has(user.id) && memory.intents.length === 0,
    preferences: memory.preferences,
    intents: memory.intents.map((intent) => ({
      ...intent,
      progress: progressOf(intent),
      categories: memory.categories.filter((p) => p.intent_id === intent.id),
    })),
    categories: memory.categories,
    savings_options: goals.map((g) => ({
      id: g.id,
      name: g.name,
      currency: g.currency_code,
      current_amount: goalJson(g, user.id).current_amount,
      target_amount: goalJson(g, user.id).target_amount,
    })),
    pending_review: memory.intents.filter((i) => i.needs_review === true).length,
  };
}

/** "1.500.000", "5 millones", "300 mil": the amount in units, as text; null without one. */
function amountIn(sentence: string): string | null {
  // The first number in the sentence counts. The longer words must stand before "mil" in the
  // pattern, or "5 millones" would match as "mil" and give 5000.
  const match = /(\d[\d.]*(?:,\d+)?)\s*(millones|millón|millon|mil)?/i.exec(sentence);
  if (!match) return null;
  // Points group thousands and the comma marks decimals, so "1.500" is 1500 and "2,5 millones"
  // becomes 2.5 times 1,000,000, which is "2500000".
  const base = Number(match[1].replace(/\./g, '').replace(',', '.'));
  const word = (match[2] ?? '').toLowerCase();
  const factor = word.startsWith('mill') ? 1_000_000 : word === 'mil' ? 1000 : 1;
  return base > 0 ? String(Math.round(base * factor)) : null;
}

/** "para diciembre" or "en marzo de 2027": the month's last day, this year or the next. */
function dateIn(sentence: string): string | null {
  const lower = sentence.toLowerCase();
  const month = MONTHS.findIndex((name) => lower.includes(name));
  if (month < 0) return null;
  const now = new Date();
  const yearMatch = /\b(20\d\d)\b/.exec(lower);
  // A written year wins. Without one, the current UTC month or a later one stays in this year and
  // an earlier one moves to the next: said in October, "marzo" means next March.
  const year = yearMatch
    ? Number(yearMatch[1])
    : month >= now.getUTCMonth()
      ? now.getUTCFullYear()
      : now.getUTCFullYear() + 1;
  // Day 0 of the following month is the last day of the wanted one: "marzo de 2027" asks for day 0
  // of April and gives "2027-03-31". December rolls over correctly too.
  return new Date(Date.UTC(year, month + 1, 0)).toISOString().slice(0, 10);
}

function stanceIn(state: DevState, sentence: string): Json | null {
  // An article after the phrase is skipped and the name runs over letters and spaces, so "gastar
  // menos en la comida, ya" yields "comida".
  const match =
    /(gastar menos en|menos gasto en|priorizar|prioridad a|prioridad en)\s+(?:la |el |los |las )?([\p{L} ]+)/iu.exec(
      sentence,
    );
  if (!match) return null;
  // The capital is for showing a name that has no category; the lookup ignores case anyway.
  const name = match[2].trim().replace(/^\p{L}/u, (c) => c.toUpperCase());
  const category = categoryNamed(state, name);
  return {
    name: category ? category.name : name,
    stance: match[1].toLowerCase().startsWith('prior') ? 'prioritize' : 'moderate',
    system_key: category?.system_key ?? null,
    category_id: category?.id ?? null,
  };
}

/** The draft the server reads in the text, one sentence at a time; the points of "1.500.000" end none. */
function interpretRumbo(state: DevState, text: string): Json {
  const intents: Json[] = [];
  const pending: string[] = [];
  // Adjacent marks count as one cut, and pieces left blank after trimming are dropped.
  for (const sentence of text
    .split(/(?:\.(?=\s|$)|[;\n])+/)
    .map((s) => s.trim())
    .filter(Boolean)) {
    const stance = stanceIn(state, sentence);
    const amount = amountIn(sentence);
    // The stance is tried first, so a sentence with both a stance and an amount becomes a stance
    // and its amount is not used.
    if (stance) {
      intents.push({ kind: stance.stance, title: sentence, priority: 2, categories: [stance] });
    } else if (amount) {
      // "Quiero ahorrar 5 millones para diciembre" gives the title "Ahorrar 5 millones para
      // diciembre", target "5000000", currency PYG and the last day of this year's December.
      intents.push({
        kind: 'goal',
        title: sentence.replace(/^(quiero|me gustaría)\s+/i, '').replace(/^\p{L}/u, (c) => c.toUpperCase()),
        priority: 1,
        target_amount: amount,
        currency: /d[oó]lar|usd|us\$/i.test(sentence) ? 'USD' : 'PYG',
        target_date: dateIn(sentence),
        source: 'interpreted',
        categories: [],
      });
    } else {
      // With neither stance nor amount, the sentence goes back word for word instead of being
      // dropped.
      pending.push(sentence);
    }
  }
  // Stances sit in the same list and are counted too; zero takes the plural.
  const goals = intents.length === 1 ? '1 objetivo' : `${intents.length} objetivos`;
  return { summary: `Entendí ${goals} en lo que contaste.`, intents, categories: [], pending };
}

/**
 * Builds a stored preference from a stance. A null intentId marks one that belongs to no goal. The
 * name comes from the category record, so without a known category id it is null.
 */
function preferenceOf(state: DevState, stance: Json, intentId: string | null): Json {
  const category =
    typeof stance.category_id === 'string'
      ? recordsOf(state, 'categories').get(stance.category_id)
      : undefined;
  return {
    id: newId(),
    stance: stance.stance,
    system_key: stance.system_key ?? null,
    category_id: stance.category_id ?? null,
    category_name: category?.name ?? null,
    intent_id: intentId,
  };
}

/**
 * Checks only the stance word; preferenceOf turns the absent ids into null.
 */
const isStance = (value: unknown): value is Json =>
  typeof value === 'object' &&
  value !== null &&
  ['moderate', 'prioritize'].includes((value as Json).stance as string);

/**
 * In each handler userOf gives either the user or a finished refusal, which must be returned as it
 * is before anything else runs.
 */
export function registerTavuRumbo(api: Hono, state: DevState): void {
  api.get('/tavu/rumbo', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(viewOf(state, user));
  });
  api.post('/tavu/rumbo/interpret', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (typeof body?.text !== 'string' || body.text.trim() === '')
      return refuse(c, 422, 'Contanos qué querés lograr.');
    return c.json(interpretRumbo(state, body.text));
  });
  api.post('/tavu/rumbo/confirm', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const intents = body?.intents;
    const stances = body?.categories;
    if (!Array.isArray(intents) || !Array.isArray(stances)) return refuse(c, 422, 'Faltan tus objetivos.');
    const goals = intents as Json[];
    // Every goal and stance is checked before the first write, so one bad entry leaves the memory
    // untouched.
    for (const goal of goals) {
      // Naming kind and title before the spread makes both keys present even when the goal omits
      // them; the goal's own values then take their place.
      const problem =
        typeof goal !== 'object' || goal === null
          ? 'Faltan los datos del objetivo.'
          : intentFieldsProblem({ kind: goal.kind, title: goal.title, ...goal });
      if (problem) return refuse(c, 422, problem);
      if (!Array.isArray(goal.categories ?? []) || !((goal.categories ?? []) as unknown[]).every(isStance))
        return refuse(c, 422, 'Una de las categorías no es válida.');
    }
    if (!(stances as unknown[]).every(isStance)) return refuse(c, 422, 'Una de las categorías no es válida.');
    const memory = tavuMemoryOf(state, user.id);
    for (const goal of goals) {
      const intent = newIntent(goal, typeof goal.source === 'string' ? goal.source : 'interpreted');
      // The goal's stances carry the new intent's id, which is how viewOf groups them under it.
      memory.intents.push(intent);
      for (const stance of (goal.categories ?? []) as Json[])
        memory.categories.push(preferenceOf(state, stance, intent.id as string));
      recordChange(memory, 'intent', 'created');
    }
    for (const stance of stances as Json[]) memory.categories.push(preferenceOf(state, stance, null));
    // Loose stances share one change note however many there are, while each goal above gets its
    // own.
    if ((stances as unknown[]).length > 0) recordChange(memory, 'category_preference', 'created');
    // Two empty lists pass the checks as well, and they still end the welcome.
    welcomedOf(state).add(user.id);
    return c.json(viewOf(state, user));
  });
  api.post('/tavu/rumbo/skip', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    welcomedOf(state).add(user.id);
    return c.json(viewOf(state, user));
  });
}
