import type { ProviderContainer } from '@/core/providers';
import { assistantRepositoryProvider } from '../../assistant/application/assistant_providers';
import { wavFromPcm } from '../../assistant/domain/wav_from_pcm';
import type { DraftCategory, DraftIntent, RumboDraft } from '../domain/rumbo_models';
import {
  invalidateRumbo,
  rumboComposerTextProvider,
  RumboDraftHolder,
  rumboRepositoryProvider,
} from './rumbo_providers';

// What "Mi rumbo" sends: the told text to read, the reading's confirmation and the skipped welcome.

/** Asks the server to read goals and stances out of what the user told; nothing is stored yet. */
export function interpretRumboText(container: ProviderContainer, text: string): Promise<RumboDraft> {
  return container.get(rumboRepositoryProvider).interpret(text);
}

/** The spoken goal as text: the recorded audio goes to the assistant's transcription. */
export function transcribeRumboVoice(
  container: ProviderContainer,
  pcm: readonly Uint8Array[],
): Promise<string> {
  return container.get(assistantRepositoryProvider).transcribe(wavFromPcm(pcm));
}

/** Stores the confirmed goals and stances; the goals reload, and the draft and the told text are gone. */
export async function confirmRumboDraft(
  container: ProviderContainer,
  intents: readonly DraftIntent[],
  categories: readonly DraftCategory[],
): Promise<void> {
  await container.get(rumboRepositoryProvider).confirm(intents, categories);
  invalidateRumbo(container);
  RumboDraftHolder.clear(container);
  container.set(rumboComposerTextProvider, '');
}

/** "Mi rumbo" stops offering its welcome; the goals reload only once the server agreed. */
export async function skipRumboWelcome(container: ProviderContainer): Promise<void> {
  await container.get(rumboRepositoryProvider).skipWelcome();
  invalidateRumbo(container);
}
