import { invalidate, type ProviderContainer } from '@/core/providers';
import { tavuOutfitProvider } from '@/core/theme/appearance_preferences';
import { streakProvider } from '../../streak/application/streak_providers';
import { mascotRepositoryProvider } from '../data/mascot_repository';
import type { MascotSlot, MascotState } from '../domain/mascot_state';
import { mascotProvider } from './mascot_providers';

/** Saves the chosen accessories and the seasonal switch; the phone then wears the answered outfit. */
export async function saveOutfit(
  container: ProviderContainer,
  chosen: Readonly<Record<MascotSlot, string | null>>,
  seasonal: boolean,
): Promise<MascotState> {
  const answer = await container.get(mascotRepositoryProvider).save(chosen, seasonal);
  await container.set(tavuOutfitProvider, answer.look.outfit);
  return answer;
}

/**
 * The answer to a new accessory's celebration: worn at once (the phone then wears the answered
 * outfit), or only seen. Failures reach the caller.
 */
export async function answerNewAccessory(
  container: ProviderContainer,
  key: string,
  wear: boolean,
): Promise<void> {
  const repository = container.get(mascotRepositoryProvider);
  if (wear) {
    const answer = await repository.wear(key);
    await container.set(tavuOutfitProvider, answer.look.outfit);
  } else await repository.seen(key);
  // The streak carries the look too: a read of it sent before the answer would dress the mascot
  // as it was, so it is read again.
  invalidate(container, streakProvider);
}

/** The wardrobe's retry. */
export function reloadWardrobe(container: ProviderContainer): void {
  invalidate(container, mascotProvider);
}

/** Back online: only a wardrobe that failed loads again. */
export function reloadFailedWardrobe(container: ProviderContainer): void {
  if (container.get(mascotProvider).hasError) reloadWardrobe(container);
}
