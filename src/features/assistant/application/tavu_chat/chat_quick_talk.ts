import { v4 as uuidv4 } from 'uuid';
import type { CalendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { formatMoneyAlways } from '@/core/format/money_format';
import { invalidate } from '@/core/providers';
import { routerProvider } from '@/core/router/router_provider';
import { freeToSpendProvider } from '@/features/money_plan/application/free_to_spend_provider';
import { payProfileProvider } from '@/features/money_plan/application/money_plan_providers';
import { savingsGoalsProvider } from '@/features/savings/application/savings_providers';
import { savingsRepositoryProvider } from '@/features/savings/data/savings_repository';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { MovementDraft } from '@/features/transactions/domain/movement_draft';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { parsePurchaseAsk } from '../../domain/purchase_ask';
import { ChatEntries, ChatEntryKind, type ChatEntry, type ChatTextEntry } from '../../domain/tavu_chat_entry';
import { assistantChatConsentProvider } from '../assistant_providers';
import {
  purchaseTalkSeamProvider,
  type PurchaseTalkCheck,
  type PurchaseTalkDecision,
} from '../purchase_talk_seam';
import { readsTrue } from '../reads_true';
import type { ChatCore } from './chat_core';

// The chips under the newest answer and the "¿Lo compro?" talk: what and how much, checked
// against the money plan as a cash payment, on the phone, and one of four decisions kept on
// the server. Amounts are written in full; the bubbles mask them when amounts are hidden.

type State = ChatCore;

const PURCHASE_CHIP = '¿Lo compro?';
export const PURCHASE_ASK_TEXT =
  'Contame qué querés comprar y cuánto sale. Por ejemplo: «auriculares 350.000».';
export const PURCHASE_NO_AMOUNT_TEXT = 'No vi el monto. ¿Cuánto sale? Por ejemplo: «350.000».';
export const PURCHASE_NO_PLAN_TEXT =
  'Para decirte si te da necesito tu plan hasta el cobro. Abrí «¿Lo compro?» en el menú y cargá tu cobro.';
export const PURCHASE_SAVE_FAILED_TEXT = 'No pudimos guardarlo. Revisá tu conexión y probá de nuevo.';

/** The value of an entry's "purchase" while its verdict waits for a decision. */
const PENDING = 'pending' as const;

/** The decision chips in their order; "wait" only when the verdict is not ok. */
const DECISION_CHIPS: readonly { label: string; decision: PurchaseTalkDecision }[] = [
  { label: 'Lo compro', decision: 'bought' },
  { label: 'Espero al cobro', decision: 'wait' },
  { label: 'Ahorrar para esto', decision: 'save' },
  { label: 'No lo compro', decision: 'skip' },
];

/** The replies offered after a text: answers to a question, else the usual starters. */
export function tavuQuickReplies(text: string): readonly string[] {
  return text.trim().endsWith('?')
    ? ['Sí', 'No', 'Explicame más']
    : ['¿Cómo voy este mes?', '¿En qué gasto más?', PURCHASE_CHIP];
}

/** "07/03" for the 7th of March. */
function _day(date: CalendarDate): string {
  return `${String(date.day).padStart(2, '0')}/${String(date.month).padStart(2, '0')}`;
}

const money = (amount: number) => formatMoneyAlways(amount, 'PYG');

export function purchaseTalkText(check: PurchaseTalkCheck, item: string): string {
  const horizon = check.planConfigured ? `hasta el cobro del ${_day(check.nextPayDate)}` : 'hasta fin de mes';
  switch (check.verdict) {
    case 'no':
      return (
        `Hoy no te da: te faltarían ${money(check.shortfall)} ${horizon}. ` +
        `Si querés, lo juntás con ${money(check.savePlan.monthly)} por mes.`
      );
    case 'tight':
      return (
        `Te da, pero queda justo: bajás de ${money(check.perDayBefore)} a ` +
        `${money(check.perDayAfter)} por día ${horizon}.`
      );
    case 'ok':
      return (
        `Te da: después de ${item} te quedan ${money(check.freeAfter)} libres ${horizon}, ` +
        `${money(check.perDayAfter)} por día.`
      );
  }
}

/** What a quick reply does when tapped. */
type QuickReplyAction =
  | { readonly send: string }
  | { readonly startPurchaseTalk: true }
  | { readonly decide: PurchaseTalkDecision };

/** A chip of the row under an entry. */
export interface QuickReply {
  readonly key: string;
  readonly label: string;
  readonly action: QuickReplyAction;
}

const purchaseOf = (entry: ChatEntry): unknown =>
  entry.kind === ChatEntryKind.text ? entry.purchase : undefined;

/** The quick replies under an entry (under the welcome with null), or null for none. */
export function quickRepliesFor(s: State, entry: ChatEntry | null): QuickReply[] | null {
  if (!readsTrue(s.container.get(assistantChatConsentProvider))) return null;
  if (entry !== null && s.entries[s.entries.length - 1]?.id !== entry.id) return null;
  const current = entry === null ? null : (s.current(entry) ?? entry);
  const purchase = s.purchase;
  if (current !== null && purchaseOf(current) === PENDING && purchase !== null) {
    const ok = purchase.check.verdict === 'ok';
    return DECISION_CHIPS.filter((chip) => !(ok && chip.decision === 'wait')).map((chip) => ({
      key: `purchase-${chip.decision}`,
      label: chip.label,
      action: { decide: chip.decision },
    }));
  }
  if ((current !== null && purchaseOf(current) != null) || s.awaitingPurchase) return null;
  return tavuQuickReplies(current?.kind === ChatEntryKind.text ? current.text : '').map((text) => ({
    key: `quick-${text}`,
    label: text,
    action: text === PURCHASE_CHIP ? { startPurchaseTalk: true } : { send: text },
  }));
}

export function startPurchaseTalk(s: State): void {
  if (s.busy) return;
  s.update(() => {
    s.push(ChatEntries.user(PURCHASE_CHIP, { time: s.now() }));
    s.push(ChatEntries.tavu(PURCHASE_ASK_TEXT, { time: s.now() }));
    s.awaitingPurchase = true;
  });
  s.scrollToEnd({ force: true });
}

/** Takes the message while the talk waits for what and how much; false otherwise. */
export function answerPurchase(s: State, text: string): boolean {
  if (!s.awaitingPurchase) return false;
  const ask = parsePurchaseAsk(text);
  s.update(() => s.push(ChatEntries.user(text, { time: s.now() })));
  if (ask === null) {
    s.reply(PURCHASE_NO_AMOUNT_TEXT);
  } else {
    s.awaitingPurchase = false;
    const free = s.container.get(freeToSpendProvider);
    if (free === null || free.state !== 'ready') {
      s.reply(PURCHASE_NO_PLAN_TEXT);
    } else {
      const payAmount = s.container.get(payProfileProvider).value?.amount ?? null;
      const today = paraguayToday({ now: s.now() });
      const check = s.container.get(purchaseTalkSeamProvider).checkCash(free, payAmount, today, ask.amount);
      const verdict = pendingVerdict(purchaseTalkText(check, ask.item), s.now());
      s.update(() => {
        s.purchase = { check, item: ask.item };
        s.purchaseId = uuidv4();
        s.purchaseGoalId = uuidv4();
        s.purchaseGoalSaved = false;
        s.push(verdict);
      });
    }
  }
  s.scrollToEnd({ force: true });
  return true;
}

/** An answer of the talk that carries the pending check: its chips stand under it. */
const pendingVerdict = (text: string, time: Date): ChatTextEntry => ({
  ...ChatEntries.tavu(text, { time }),
  purchase: PENDING,
});

/** What the chat answers once a decision is kept. */
function decidedText(decision: PurchaseTalkDecision, check: PurchaseTalkCheck, item: string): string {
  switch (decision) {
    case 'bought':
      return 'Dale. Anotalo y queda en tus movimientos.';
    case 'wait':
      return `Listo: te lo recuerdo el ${_day(check.nextPayDate)}.`;
    case 'save':
      return `Armé la meta «${item}»: ${money(check.savePlan.monthly)} por mes.`;
    case 'skip':
      return 'Bien ahí: lo dejamos pasar.';
  }
}

export async function decidePurchaseTalk(s: State, entry: ChatEntry, decision: PurchaseTalkDecision) {
  const pending = s.purchase;
  const id = s.purchaseId;
  const goalId = s.purchaseGoalId;
  if (pending === null || id === null || goalId === null || s.busy || entry.kind !== ChatEntryKind.text)
    return;
  const { check, item } = pending;
  const router = s.container.get(routerProvider);
  const generation = s.generation;
  const { container } = s;
  s.update(() => {
    s.change(entry, { purchase: decision });
    s.busy = true;
  });
  try {
    if (decision === 'save' && !s.purchaseGoalSaved) {
      const spaceId = container.get(activeSpaceIdProvider);
      if (spaceId === null) throw new Error('Sin espacio activo');
      await container.get(savingsRepositoryProvider).create({
        name: item,
        spaceId,
        currencyCode: 'PYG',
        targetAmount: check.amount,
        deadline: check.savePlan.month,
        monthlyContribution: check.savePlan.monthly,
        clientId: goalId,
      });
      // Kept even when the chat moved on: the goal exists, and a retry must not make another.
      if (s.purchaseId === id) s.purchaseGoalSaved = true;
      invalidate(container, savingsGoalsProvider);
      if (!s.isCurrent(generation)) return;
    }
    await container.get(purchaseTalkSeamProvider).decide(container, {
      id,
      description: item,
      amount: check.amount,
      verdict: check.verdict,
      decision,
      remindOn: decision === 'wait' ? check.nextPayDate : null,
    });
    if (!s.isCurrent(generation)) return;
    s.update(() => (s.purchase = null));
    s.reply(decidedText(decision, check, item));
    if (decision === 'bought') {
      const draft = new MovementDraft({
        type: MovementType.expense,
        amount: String(Math.round(check.amount)),
        description: item,
      });
      void router.push('/add-transaction', draft);
    }
  } catch {
    if (!s.isCurrent(generation)) return;
    // The failure becomes the newest entry, and the chips stand under the newest entry only:
    // it carries the pending check too, so the decision can be tried again right there.
    const failure = pendingVerdict(PURCHASE_SAVE_FAILED_TEXT, s.now());
    s.update(() => {
      s.change(entry, { purchase: PENDING });
      s.push(failure);
    });
  }
  if (!s.isCurrent(generation)) return;
  s.update(() => (s.busy = false));
  s.scrollToEnd({ force: true });
}
