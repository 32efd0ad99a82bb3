import { createContext, useCallback, useContext, type ReactNode } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import { clockProvider } from '../../core/platform_access/platform_providers';
import { useWatch } from '../../core/providers';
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
  /** Device-local "now"; the new-year accessory reads its year from it. The container's clock unless set. */
  ahora?: () => Date;
  hapticoLogro: () => void;
}

const DEFAULTS: TavuApariencia = {
  mostrarTavu: true,
  outfit: {},
  textScale: 1,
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

export function useTavuApariencia(): TavuApariencia & { ahora: () => Date } {
  const value = useContext(TavuAparienciaContext);
  const clock = useWatch(clockProvider);
  const clockNow = useCallback(() => clock.now(), [clock]);
  return { ...value, ahora: value.ahora ?? clockNow };
}

export function useTavuReducedMotion(): boolean {
  const { reducedMotion } = useTavuApariencia();
  const platform = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  return reducedMotion ?? platform;
}
