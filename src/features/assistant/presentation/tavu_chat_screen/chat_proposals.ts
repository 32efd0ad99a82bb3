import { routerProvider } from '../../../../core/router/router_provider';
import { assistantRepositoryProvider } from '../../application/assistant_providers';
import type { Json } from '../../data/assistant_repository';
import { openTavuProposalForm, TavuFormOutcome } from '../open_tavu_proposal_form';
import { intentOf, mapsOf } from '../proposal/proposal_rules';
import { refreshAfterConfirmedProposal } from '../tavu_screen/confirmed_proposal_refresh';
import { tavuScreenSlotsProvider } from '../tavu_screen/tavu_screen_slots';
import { _Entry } from './chat_entry';
import { endStep } from './chat_messages';
import { CONFIRM_FAILED_TEXT, FORM_FAILED_TEXT, INSIGHT_INTRO, SAVING_LABEL } from './chat_texts';
import { failureText } from './chat_failure_text';
import type { _TavuChatScreenState } from './tavu_chat_screen_state';

// What the buttons of a proposal card do: save it as it is, drop it, or continue it in a form
// or on the review screen. None checks `_busy`: the card's buttons are disabled while busy.

type State = _TavuChatScreenState;

export const Outcome = {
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

const proposalIdOf = (proposal: Json | null): string | null =>
  typeof proposal?.id === 'string' ? proposal.id : null;

/** Drops the proposal on the server; the card is already closed, so a failure changes nothing. */
async function discardQuietly(s: State, proposal: Json | null): Promise<void> {
  const id = proposalIdOf(proposal);
  if (id === null) return;
  try {
    await s.container.get(assistantRepositoryProvider).discard(id);
  } catch {
    // The server lets an abandoned proposal expire.
  }
}

export async function confirm(s: State, entry: _Entry): Promise<void> {
  const generation = s._generation;
  s.setState(() => {
    s._busy = true;
    s._typingLabel = SAVING_LABEL;
  });
  try {
    const answer = await s.container.get(assistantRepositoryProvider).confirm(entry.data ?? {});
    if (!s.isCurrent(generation)) return;
    refreshAfterConfirmedProposal(s.container);
    s.setState(() => {
      entry.data = answer;
      entry.outcome = Outcome.registered;
    });
    void offerInsight(s, answer, generation);
  } catch (error) {
    if (s.isCurrent(generation)) s._reply(failureText(s, error, CONFIRM_FAILED_TEXT));
  } finally {
    endStep(s, generation);
  }
}

export async function cancel(s: State, entry: _Entry): Promise<void> {
  s.setState(() => {
    entry.outcome = Outcome.cancelled;
  });
  await discardQuietly(s, entry.data);
}

export async function edit(s: State, entry: _Entry): Promise<void> {
  const proposal = entry.data ?? {};
  const items = mapsOf(proposal.items);
  const candidate = items.length === 1 ? items[0]! : null;
  const intent = candidate === null ? null : intentOf(candidate);
  if (candidate !== null && typeof intent === 'string' && FORM_INTENTS.has(intent)) {
    const inputMode = typeof proposal.input_mode === 'string' ? proposal.input_mode : null;
    let outcome: TavuFormOutcome;
    try {
      outcome = await openTavuProposalForm(
        { container: s.container, sheet: s._sheet(), mounted: () => s.mounted },
        candidate,
        inputMode,
      );
    } catch (error) {
      if (s.mounted) s._reply(failureText(s, error, FORM_FAILED_TEXT));
      return;
    }
    if (outcome === TavuFormOutcome.saved) {
      s.setState(() => {
        entry.outcome = Outcome.savedWithForm;
      });
      // The form recorded the movement itself, so the proposal goes also when the chat left
      // meanwhile (the form's page replaces it): kept, it would come back as a pending card.
      await discardQuietly(s, proposal);
      return;
    }
    if (!s.mounted || outcome === TavuFormOutcome.cancelled) return;
  }
  await s.container.get(routerProvider).push('/tavu/registro', proposal);
  s.setState(() => {
    entry.outcome = Outcome.continuedInReview;
  });
}

/** One insight about the expenses a confirm recorded, added under the card when it comes in time. */
export async function offerInsight(s: State, result: Json, generation: number): Promise<void> {
  const insight = await s.container
    .get(tavuScreenSlotsProvider)
    .offerInsight(s.container, result)
    .catch(() => null);
  if (insight === null || !s.isCurrent(generation)) return;
  s.setState(() => {
    s._entries.push(_Entry.tavu(INSIGHT_INTRO, { time: s.now() }), _Entry.insightCard(insight, s.now()));
  });
  s._scrollToEnd({ force: true });
}
