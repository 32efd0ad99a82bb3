import { createContext, useContext, type ReactNode } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { TavuOutfit } from '../../core/theme/appearance_preferences';

// What the mascot views read from the rest of the app: the show-mascot switch and the
// outfit preferences, the text scale, reduced motion, the clock and the achievement haptic.
// The app root fills it from its providers; tests and the gallery set it directly.
export interface TavuApariencia {
  mostrarTavu: boolean;
  outfit: TavuOutfit;
  /** App text scale (1 = normal). */
  textScale: number;
  /** Screen width in logical pixels when the host knows it; else CSS decides. */
  screenWidth?: number;
  /** Forces reduced motion on or off; unset follows the platform. */
  reducedMotion?: boolean;
  /** Device-local "now"; the new-year accessory reads its year from it. */
  ahora: () => Date;
  hapticoLogro: () => void;
}

const DEFAULTS: TavuApariencia = {
  mostrarTavu: true,
  outfit: {},
  textScale: 1,
  ahora: () => new Date(),
  hapticoLogro: () => {},
};

const TavuAparienciaContext = createContext<TavuApariencia>(DEFAULTS);

export function TavuAparienciaProvider({
  value,
  children,
}: {
  value: Partial<TavuApariencia>;
  children: ReactNode;
}) {
  const parent = useContext(TavuAparienciaContext);
  return (
    <TavuAparienciaContext.Provider value={{ ...parent, ...value }}>
      {children}
    </TavuAparienciaContext.Provider>
  );
}

export function useTavuApariencia(): TavuApariencia {
  return useContext(TavuAparienciaContext);
}

export function useTavuReducedMotion(): boolean {
  const { reducedMotion } = useTavuApariencia();
  const platform = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  return reducedMotion ?? platform;
}
