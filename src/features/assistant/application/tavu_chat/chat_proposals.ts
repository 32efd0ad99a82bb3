import { routerProvider } from '@/core/router/router_provider';
import { ChatEntries, type ChatProposalEntry } from '../../domain/tavu_chat_entry';
import { intentOf, proposalOf, type ChatProposal } from '../../domain/tavu_chat_replies';
import { assistantRepositoryProvider } from '../assistant_providers';
import { ALREADY_RECORDED_TEXT, confirmProposal } from '../proposal_actions';
import { tavuScreenSlotsProvider } from '../tavu_screen_slots';
import type { ChatCore } from './chat_core';
import { CONFIRM_FAILED_TEXT, FORM_FAILED_TEXT, INSIGHT_INTRO, SAVING_LABEL } from './chat_texts';

// What the buttons of a proposal card do: save it as it is, drop it, or continue it in a form
// or on the review screen. None checks `busy`: the card's buttons are disabled while busy.

type State = ChatCore;

const Outcome = {
  registered: 'Registrado',
  cancelled: 'Cancelado',
  savedWithForm: 'Registrado con el formulario',
  continuedInReview: 'Continuado en el registro detallado',
} as const;

/** The intents whose single item a form or sheet of the app can take over. */
const FORM_INTENTS: ReadonlySet<string> = new Set([
  'expense',
  'income',
  'transfer',
  'saving_contribute',
  'loan_pay',
  'debt_create',
  'debt_collect',
]);

/** Drops the proposal on the server; the card is already closed, so a failure changes nothing. */
async function discardQuietly(s: State, proposal: ChatProposal): Promise<void> {
  if (proposal.id === null) return;
  try {
    await s.container.get(assistantRepositoryProvider).discard(proposal.id);
  } catch {
    // The server lets an abandoned proposal expire.
  }
}

/** The card as it stands now: the view may hold an older version of it. */
const proposalNow = (s: State, card: ChatProposalEntry): ChatProposal => (s.current(card) ?? card).proposal;

export async function confirm(s: State, card: ChatProposalEntry): Promise<void> {
  const generation = s.generation;
  s.update(() => {
    s.busy = true;
    s.typingLabel = SAVING_LABEL;
  });
  try {
    const current = () => s.isCurrent(generation);
    const confirmed = await confirmProposal(s.container, proposalNow(s, card).raw, current);
    if (!current()) return;
    const answer = confirmed.result;
    s.update(() => s.change(card, { proposal: proposalOf(answer), outcome: Outcome.registered }));
    if (confirmed.alreadyRecorded) s.reply(ALREADY_RECORDED_TEXT);
    else void offerInsight(s, answer, generation);
  } catch (error) {
    if (s.isCurrent(generation)) s.reply(s.failureText(error, CONFIRM_FAILED_TEXT));
  } finally {
    s.endStep(generation);
  }
}

export async function cancel(s: State, card: ChatProposalEntry): Promise<void> {
  const proposal = proposalNow(s, card);
  s.update(() => s.change(card, { outcome: Outcome.cancelled }));
  await discardQuietly(s, proposal);
}

export async function edit(s: State, card: ChatProposalEntry): Promise<void> {
  const proposal = proposalNow(s, card);
  const { items } = proposal;
  const candidate = items.length === 1 ? items[0]! : null;
  const intent = candidate === null ? null : intentOf(candidate);
  if (candidate !== null && typeof intent === 'string' && FORM_INTENTS.has(intent)) {
    let outcome;
    try {
      outcome = await s.view.continueInForm(candidate, proposal.inputMode, () => s.shown);
    } catch (error) {
      if (s.shown) s.reply(s.failureText(error, FORM_FAILED_TEXT));
      return;
    }
    if (outcome === 'saved') {
      s.update(() => s.change(card, { outcome: Outcome.savedWithForm }));
      // The form recorded the movement itself, so the proposal goes also when the chat left
      // meanwhile (the form's page replaces it): kept, it would come back as a pending card.
      await discardQuietly(s, proposal);
      return;
    }
    if (!s.shown || outcome === 'cancelled') return;
  }
  await s.container.get(routerProvider).push('/tavu/registro', proposal.raw);
  s.update(() => s.change(card, { outcome: Outcome.continuedInReview }));
}

/** One insight about the expenses a confirm recorded, added under the card when it comes in time. */
async function offerInsight(s: State, result: Record<string, unknown>, generation: number): Promise<void> {
  const insight = await s.container
    .get(tavuScreenSlotsProvider)
    .offerInsight(s.container, result)
    .catch(() => null);
  if (insight === null || !s.isCurrent(generation)) return;
  s.update(() =>
    s.push(ChatEntries.tavu(INSIGHT_INTRO, { time: s.now() }), ChatEntries.insight(insight, s.now())),
  );
  s.scrollToEnd({ force: true });
}
