import type { ReactNode } from 'react';
import { useWatch } from '../../core/providers';
import { mostrarTavuProvider, tavuOutfitProvider } from '../../core/theme/appearance_preferences';
import { useTextScale } from '../../core/theme/text_scale';
import { TavuAparienciaProvider } from './tavu_apariencia';

/** Fills the mascot views' appearance from the app: the show-mascot switch, the outfit, the text scale. */
export function TavuAparienciaBinding({ children }: { children: ReactNode }) {
  const mostrarTavu = useWatch(mostrarTavuProvider);
  const outfit = useWatch(tavuOutfitProvider);
  const textScale = useTextScale();
  return (
    <TavuAparienciaProvider value={{ mostrarTavu, outfit, textScale }}>{children}</TavuAparienciaProvider>
  );
}
