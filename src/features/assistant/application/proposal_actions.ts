import type { ProviderContainer } from '../../../core/providers';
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

/**
 * Records what the proposal holds; while the screen still takes the answer, every list the new
 * records may show in is refreshed before it is returned.
 */
export async function confirmProposal(
  container: ProviderContainer,
  proposal: Json,
  stillCurrent: StillCurrent,
): Promise<Json> {
  const result = await repository(container).confirm(proposal);
  if (stillCurrent()) refreshAfterConfirmedProposal(container);
  return result;
}
