import type { Hono } from 'hono';
import { extOf, type DevState, type Json } from '../state';
import { DEMO_TIPS } from '../demo_tips';
import { rawJson, refuse, userOf } from './ledger';

// The assistant's insights of "/tavu": the insights a test sets (none by default), the tip of
// the period, and the events the app reports about insights and tips (routes/tavu_tips.ts).

export interface TavuAdviceBook {
  /** user id → the insight objects "/tavu/insights" lists. */
  insights: Map<string, Json[]>;
  /** user id → the insight "/tavu/insights/contextual" offers after a confirm; none by default. */
  contextual: Map<string, Json>;
  /** Users for whom the server writes no new insights or reports ("can_generate" false). */
  cannotGenerate: Set<string>;
  /** The movement ids each contextual request asked about. */
  contextualAsked: string[][];
  /** The tip of the period (a catalogue tip, found by its id); null answers without one. */
  tipOfPeriod: Json | null;
  events: { kind: 'insight' | 'tip'; id: string; event: string }[];
}

export function tavuAdviceBookOf(state: DevState): TavuAdviceBook {
  return extOf(state, 'tavu_advice', () => ({
    insights: new Map(),
    contextual: new Map(),
    cannotGenerate: new Set(),
    contextualAsked: [],
    tipOfPeriod: DEMO_TIPS[0],
    events: [],
  }));
}

export function registerTavuAdvice(api: Hono, state: DevState): void {
  const book = () => tavuAdviceBookOf(state);
  const list = (userId: string) => ({
    items: book().insights.get(userId) ?? [],
    can_generate: canGenerateFor(state, userId),
  });

  api.get('/tavu/insights', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(list(user.id));
  });
  api.post('/tavu/insights/refresh', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(list(user.id));
  });
  api.post('/tavu/insights/contextual', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!Array.isArray(body?.transaction_ids)) return refuse(c, 422, 'Faltan los movimientos.');
    book().contextualAsked.push((body.transaction_ids as unknown[]).map(String));
    return c.json({ insight: book().contextual.get(user.id) ?? null });
  });
  api.post('/tavu/insights/:id/events', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (typeof body?.event !== 'string') return refuse(c, 422, 'Falta el evento.');
    book().events.push({ kind: 'insight', id: c.req.param('id'), event: body.event });
    rateInsight(book().insights.get(user.id) ?? [], c.req.param('id'), body.event);
    return c.body(null, 204);
  });
}

/** Whether the server still writes new insights and reports for the user. */
export function canGenerateFor(state: DevState, userId: string): boolean {
  return !tavuAdviceBookOf(state).cannotGenerate.has(userId);
}

/** A reaction shows as the insight's rating; hiding it, or muting its topic, takes it off the list. */
function rateInsight(list: Json[], id: string, event: string): void {
  const index = list.findIndex((insight) => insight.id === id);
  if (index < 0) return;
  if (event === 'useful' || event === 'not_useful') list[index] = { ...list[index], rating: event };
  if (event === 'dismissed') list.splice(index, 1);
  if (event !== 'muted_topic') return;
  const { topic } = list[index];
  for (let at = list.length - 1; at >= 0; at--) if (list[at].topic === topic) list.splice(at, 1);
}

/** The demo user's insights: one of every kind the card knows and of every action, a warning first. */
export function seedTavuInsights(state: DevState, userId: string): void {
  const created = new Date().toISOString();
  const insight = (id: string, kind: string, topic: string, fields: Json): Json => ({
    id,
    kind,
    topic,
    source: 'rule',
    evidence: {},
    action: null,
    rating: null,
    created_at: created,
    ...fields,
  });
  tavuAdviceBookOf(state).insights.set(userId, [
    insight('consejo-comida', 'preventive', 'gastos_hormiga', {
      title: 'La comida viene subiendo',
      fact: 'Esta semana gastaste Gs. 135.000 en comida.',
      suggestion: 'Probá llevar el almuerzo dos días.',
      action: { type: 'open_budget' },
    }),
    insight('consejo-sueldo', 'positive', 'ahorro', {
      title: 'Cobraste tu sueldo',
      content:
        'Tus ingresos del mes ya cubren tus gastos fijos. Un presupuesto de comida te ayuda a cuidarlo.',
      action: { type: 'create_budget', category: 'Comida', currency: 'PYG' },
    }),
    insight('consejo-viaje', 'goal', 'ahorro', {
      title: 'Tu viaje a Encarnación',
      content: 'Vas por el 40 % de lo que querés juntar.',
      action: { type: 'open_rumbo' },
    }),
    insight('consejo-cuota', 'informative', 'deudas', {
      title: 'Tu cuota vence el 20',
      content: 'La cuota de tu préstamo es de Gs. 180.000 este mes.',
      source: 'ai',
      action: { type: 'open_loans' },
    }),
    insight('consejo-fondo', 'educational', 'fondo_emergencia', {
      title: 'Qué es un fondo de emergencia',
      content: 'Es la plata que apartás para imprevistos, de tres a seis meses de gastos.',
      action: { type: 'open_reports' },
    }),
    insight('consejo-alquiler', 'followup', 'repeticiones', {
      title: '¿Seguís pagando el alquiler el 5?',
      content: 'Tu alquiler se repite cada mes: revisá que siga al día.',
      action: { type: 'open_recurring' },
    }),
  ]);
}
