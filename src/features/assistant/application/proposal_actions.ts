import { sendWriteInDoubt } from '@/core/network/write_in_doubt';
import type { ProviderContainer } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import type { Json } from '../data/assistant_repository';
import { assistantRepositoryProvider } from './assistant_providers';
import { refreshAfterConfirmedProposal } from './confirmed_proposal_refresh';

// What the review screen does with a proposal: prepared from a text, revised, dropped or
// confirmed. Confirming is the chat's too.

/** Whether the screen that sent a request still takes its answer. */
export type StillCurrent = () => boolean;

const repository = (container: ProviderContainer) => container.get(assistantRepositoryProvider);

/** The proposal a text makes (or continues `proposal` with), prepared with care for the review. */
export function prepareForReview(
  container: ProviderContainer,
  spaceId: string,
  text: string,
  proposal: Json | null,
): Promise<Json> {
  return repository(container).prepare(spaceId, text, 'text', proposal, { effort: 'medium' });
}

export function reviseProposal(container: ProviderContainer, proposal: Json, operations: readonly Json[]) {
  return repository(container).edit(proposal, operations);
}

export function discardProposal(container: ProviderContainer, proposalId: string): Promise<void> {
  return repository(container).discard(proposalId);
}

/** Said when a confirm finds its proposal already recorded by an earlier try whose answer was lost. */
export const ALREADY_RECORDED_TEXT =
  'Ya habíamos guardado estos movimientos: no se guardaron dos veces. No hace falta confirmarlos otra vez.';

/** A confirm's answer, or the proposal marked executed when an earlier try had recorded it. */
export interface ConfirmedProposal {
  readonly result: Json;
  readonly alreadyRecorded: boolean;
}

/** Whether the server still holds the proposal as pending; a failed look-up counts as pending. */
async function stillPending(container: ProviderContainer, proposal: Json): Promise<boolean> {
  const spaceId =
    typeof proposal.space_id === 'string' ? proposal.space_id : container.get(activeSpaceIdProvider);
  if (spaceId === null) return true;
  try {
    const pending = await repository(container).pending(spaceId);
    return pending.some((p) => p.id === proposal.id);
  } catch {
    return true;
  }
}

/**
 * Records what the proposal holds; while the screen still takes the answer, every list the new
 * records may show in is refreshed before it is returned. A confirm whose outcome is unknown
 * refreshes them too and asks whether the proposal is still pending: gone, it was recorded, and
 * so is a retry's "not found" after such a try.
 */
export async function confirmProposal(
  container: ProviderContainer,
  proposal: Json,
  stillCurrent: StillCurrent,
): Promise<ConfirmedProposal> {
  const outcome = await sendWriteInDoubt(container, {
    key: `proposal-confirm:${String(proposal.id)}`,
    send: () => repository(container).confirm(proposal),
    doneRefusal: (failure) => failure.statusCode === 404,
    stillToDo: async () => {
      if (stillCurrent()) refreshAfterConfirmedProposal(container);
      return stillPending(container, proposal);
    },
  });
  if (outcome.doneBefore) return { result: { ...proposal, status: 'executed' }, alreadyRecorded: true };
  if (stillCurrent()) refreshAfterConfirmedProposal(container);
  return { result: outcome.value, alreadyRecorded: false };
}
