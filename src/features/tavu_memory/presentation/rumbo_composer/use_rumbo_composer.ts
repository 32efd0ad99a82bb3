/*
 * Holds the composer's state and its two actions. The text sits in a container provider, not in
 * component state, and the transcript enters through the same setText as typing. Reading sends the
 * trimmed text, stores the draft and opens the confirmation page; the voice only fills the box, so
 * its text is sent when the user continues.
 */
import { useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { assistantCapabilitiesProvider } from '@/features/assistant/application/assistant_providers';
import { interpretRumboText } from '../../application/rumbo_actions';
import { rumboComposerTextProvider, RumboDraftHolder } from '../../application/rumbo_providers';
import { rumboViewsProvider } from '../../application/rumbo_views';
import { showVoiceDialog } from './voice_dialog';

/**
 * Compared with the trimmed length: '  ab ' counts as 2 and is refused without a request.
 */
const MIN_TEXT = 3;

/**
 * The composer's controller: the text kept while the user moves around, its reading by Tavu
 * (then the draft's confirmation page), and the voice where the server takes audio.
 */
export function useRumboComposer(disabled: boolean) {
  const ui = useUiContext();
  const router = useAppNavigation();
  const mounted = useMounted();
  const capabilities = useWatch(assistantCapabilitiesProvider);
  const text = useWatch(rumboComposerTextProvider);
  const setText = (next: string) => ui.container.set(rumboComposerTextProvider, next);
  const sheet = useOperationSheet();
  const { busy, error } = sheet;

  const interpret = async () => {
    const trimmed = text.trim();
    if (trimmed.length < MIN_TEXT) {
      sheet.showNotice('Contame un poco más para poder entenderte.');
      return;
    }
    await sheet.run(async () => {
      const draft = await interpretRumboText(ui.container, trimmed);
      // A reading that ends after the sheet has closed is dropped, so it neither replaces the held
      // draft nor moves the user to another page.
      if (!sheet.isOpen()) return;
      // Stored before the push, so the confirmation page finds the new draft when it opens.
      RumboDraftHolder.replace(ui.container, draft);
      router?.push('/mi-rumbo/confirmar');
    });
  };

  const voice = async () => {
    if (!(await ui.container.get(rumboViewsProvider).ensureAudioConsent(ui))) return;
    // The consent question may outlast the composer, and then no dialog may open for it.
    if (!mounted.current) return;
    // A closed dialog gives null and a silent recording may give blanks; both end as '' and leave
    // the box as it was.
    const heard = (await showVoiceDialog(ui))?.trim() ?? '';
    if (heard !== '' && mounted.current) setText(heard);
  };

  return {
    text,
    setText,
    busy,
    error,
    voiceAvailable:
      !disabled &&
      capabilities.hasValue &&
      (capabilities.value as Record<string, unknown> | null)?.audio_enabled === true,
    /** Busy reading, or nothing can be sent. */
    locked: busy || disabled,
    interpret: () => void interpret(),
    voice: () => void voice(),
  };
}

export type RumboComposerModel = ReturnType<typeof useRumboComposer>;
